import { SECURE_PREFIX } from '../secure-storage/web';
import type { KeyValueStore } from './definitions';

/** localStorage under the exact key names; the secure store's encrypted entries share it and are left out. */
export const webStorage: KeyValueStore = {
  async entries() {
    const pairs: [string, string][] = [];
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const value = key === null ? null : localStorage.getItem(key);
      if (key !== null && value !== null && !key.startsWith(SECURE_PREFIX)) pairs.push([key, value]);
    }
    return Object.fromEntries(pairs);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
  async remove(key) {
    localStorage.removeItem(key);
  },
};
