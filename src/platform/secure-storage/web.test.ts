// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { webStorage } from '../storage/web';
import { createWebSecureStore, SECURE_PREFIX } from './web';

/**
 * Reads the key straight from IndexedDB. A store must have created the database first: opened here
 * without an upgrade handler, a new one would lack the `keys` object store.
 */
function storedKey(): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('secure-storage');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const read = opening.result.transaction('keys').objectStore('keys').get('aes-gcm');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        opening.result.close();
        resolve(read.result);
      };
    };
  });
}

beforeEach(() => {
  localStorage.clear();
  // A new factory is an empty IndexedDB, so no key survives from the previous test.
  globalThis.indexedDB = new IDBFactory();
});

describe('web secure store', () => {
  it('reads back what it stored, also after a reload', async () => {
    const store = createWebSecureStore();
    await store.set('token', 'abc');
    await store.set('password', 'contraseña ñ');
    await store.set('token', 'def');
    await store.remove('password');

    expect(await store.entries()).toEqual({ token: 'def' });
    // A second store has no key in memory, so it must find the saved one, as after a reload.
    expect(await createWebSecureStore().entries()).toEqual({ token: 'def' });
  });

  it('keeps no plain text at rest and its key cannot be read out', async () => {
    await webStorage.set('theme', 'dark');
    await createWebSecureStore().set('token', 'secret-token-value');

    const atRest = Object.entries(localStorage).flat().join('\n');
    expect(atRest).not.toContain('secret-token-value');
    expect(localStorage.getItem(`${SECURE_PREFIX}token`)).not.toBeNull();
    expect(await webStorage.entries()).toEqual({ theme: 'dark' });

    const key = await storedKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops values whose key is gone', async () => {
    await createWebSecureStore().set('token', 'abc');
    // Loses the key but leaves the sealed value in localStorage; the next store generates another
    // key, fails to decrypt and removes the entry.
    globalThis.indexedDB = new IDBFactory();

    expect(await createWebSecureStore().entries()).toEqual({});
    expect(localStorage.getItem(`${SECURE_PREFIX}token`)).toBeNull();
  });

  // The copy under `b` fails because the name is authenticated with the value; the damaged one
  // because its closing bytes, part of the GCM tag, change; `%%%` because atob throws before any
  // decryption.
  it.each([
    ['moved to another name', (sealed: string) => sealed],
    ['damaged', (sealed: string) => `${sealed.slice(0, -4)}AAAA`],
    ['not base64', () => '%%%'],
  ])('drops a value %s and keeps the rest', async (_case, alter) => {
    const store = createWebSecureStore();
    await store.set('a', 'one');
    localStorage.setItem(`${SECURE_PREFIX}b`, alter(localStorage.getItem(`${SECURE_PREFIX}a`) ?? ''));

    expect(await store.entries()).toEqual({ a: 'one' });
    expect(localStorage.getItem(`${SECURE_PREFIX}b`)).toBeNull();
  });

  it('applies writes in the order they were made', async () => {
    const store = createWebSecureStore();
    // Started without awaiting each other: the first set still has to load a key and encrypt, so
    // without the queue the remove would run first and `token` would come back.
    const writes = [store.set('token', 'abc'), store.remove('token'), store.set('other', 'x')];
    await Promise.all(writes);

    expect(await store.entries()).toEqual({ other: 'x' });
  });
});
