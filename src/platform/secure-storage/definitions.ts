import type { KeyValueStore } from '../storage/definitions';

/** Same contract as plain storage; values are encrypted at rest (Keychain, Keystore, or AES-GCM in the browser). */
export type SecureStore = KeyValueStore;
