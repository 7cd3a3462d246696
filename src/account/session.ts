import type { SessionKey } from '../core/session-keys';
import type { KeyValueStore } from '../platform/storage/definitions';

/** Password entries never reach plain storage. */
export function isSecretKey(key: string): boolean {
  return key === 'contrasena' || /^uf/.test(key);
}

/**
 * The signed-in user's record: every entry held in memory for synchronous reads,
 * each write passed through to the device's storage.
 */
export class SessionRecord {
  private readonly values: Map<string, string>;

  private constructor(
    values: Record<string, string>,
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
  ) {
    this.values = new Map(Object.entries(values));
  }

  static async load(plain: KeyValueStore, secure: KeyValueStore): Promise<SessionRecord> {
    const [plainEntries, secureEntries] = await Promise.all([plain.entries(), secure.entries()]);
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(plainEntries)) if (!isSecretKey(key)) values[key] = value;
    for (const [key, value] of Object.entries(secureEntries)) if (isSecretKey(key)) values[key] = value;
    return new SessionRecord(values, plain, secure);
  }

  get(key: SessionKey): string | undefined {
    return this.values.get(key);
  }

  has(key: SessionKey): boolean {
    return this.values.has(key);
  }

  set(key: SessionKey, value: string): Promise<void> {
    this.values.set(key, value);
    return this.storeFor(key).set(key, value);
  }

  remove(key: SessionKey): Promise<void> {
    this.values.delete(key);
    return this.storeFor(key).remove(key);
  }

  /** Signed in: a stored token that is not the text "undefined". */
  isSignedIn(): boolean {
    const token = this.get('tokenSolvanta');
    return token !== undefined && token !== 'undefined';
  }

  private storeFor(key: SessionKey): KeyValueStore {
    return isSecretKey(key) ? this.secure : this.plain;
  }
}
