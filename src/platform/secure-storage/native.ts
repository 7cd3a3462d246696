import type { SecureStore } from './definitions';

// Loaded on first use to keep the plugin out of the first screen's script.
const plugin = () => import('@aparajita/capacitor-secure-storage');

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export const nativeSecureStore: SecureStore = {
  async entries() {
    const { SecureStorage } = await plugin();
    const keys = await SecureStorage.keys();
    const pairs = await Promise.all(
      keys.map(async (key) => [key, await SecureStorage.getItem(key)] as const),
    );
    return Object.fromEntries(pairs.filter((pair): pair is readonly [string, string] => pair[1] !== null));
  },
  async set(key, value) {
    const { SecureStorage } = await plugin();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await plugin();
    await SecureStorage.removeItem(key);
  },
};
