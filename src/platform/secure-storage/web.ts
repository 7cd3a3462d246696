import type { SecureStore } from './definitions';

/** Prefix of the encrypted entries in localStorage; plain storage leaves these keys out. */
export const SECURE_PREFIX = 'secure:';

const DATABASE = 'secure-storage';
const KEYS = 'keys';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function storedKey(database: IDBDatabase): Promise<unknown> {
  return settled(database.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
}

/** The device's AES key: non-extractable, so script can use it but never read it out. */
async function loadKey(): Promise<CryptoKey> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  const database = await settled(opening);
  try {
    const stored = await storedKey(database);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await settled(database.transaction(KEYS, 'readwrite').objectStore(KEYS).add(created, KEY_ID));
      return created;
    } catch (error) {
      // Another tab stored its key first; use that one so both read the same values.
      const winner = await storedKey(database);
      if (winner instanceof CryptoKey) return winner;
      throw error;
    }
  } finally {
    database.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** IV and ciphertext, with the entry's name as associated data so a value cannot be moved to another name. */
async function seal(key: CryptoKey, name: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  );
  const packed = new Uint8Array(IV_BYTES + sealed.byteLength);
  packed.set(iv);
  packed.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(packed);
}

async function unseal(key: CryptoKey, name: string, packed: string): Promise<string> {
  const bytes = fromBase64(packed);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return decoder.decode(plain);
}

/** Values AES-GCM encrypted in localStorage under a key kept in IndexedDB; needs a secure context. */
export function createWebSecureStore(): SecureStore {
  let key: Promise<CryptoKey> | undefined;
  // Writes run one after another so a remove cannot be overtaken by an earlier, slower set.
  let writes: Promise<unknown> = Promise.resolve();

  function deviceKey(): Promise<CryptoKey> {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  function write(task: () => Promise<void>): Promise<void> {
    const run = writes.then(task);
    writes = run.catch(() => undefined);
    return run;
  }

  return {
    async entries() {
      const names: string[] = [];
      for (let index = 0; index < localStorage.length; index++) {
        const stored = localStorage.key(index);
        if (stored?.startsWith(SECURE_PREFIX)) names.push(stored.slice(SECURE_PREFIX.length));
      }
      if (names.length === 0) return {};
      const current = await deviceKey();
      const pairs = await Promise.all(
        names.map(async (name): Promise<[string, string] | undefined> => {
          try {
            return [name, await unseal(current, name, localStorage.getItem(SECURE_PREFIX + name) ?? '')];
          } catch {
            // Sealed under a key that is gone (site data partly cleared), or damaged: unreadable for good.
            localStorage.removeItem(SECURE_PREFIX + name);
            return undefined;
          }
        }),
      );
      return Object.fromEntries(pairs.filter((pair) => pair !== undefined));
    },
    set(name, value) {
      return write(async () => {
        localStorage.setItem(SECURE_PREFIX + name, await seal(await deviceKey(), name, value));
      });
    },
    remove(name) {
      return write(async () => {
        localStorage.removeItem(SECURE_PREFIX + name);
      });
    },
  };
}
