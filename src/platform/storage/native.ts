/*
 * Keeps text values by key in Capacitor Preferences.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './definitions';

export const nativeStorage: KeyValueStore = {
  async entries() {
    const { keys } = await Preferences.keys();
    const pairs = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    // A key removed between keys() and its get() reads as null and is dropped, keeping the record
    // string-only.
    return Object.fromEntries(pairs.filter((pair): pair is readonly [string, string] => pair[1] !== null));
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
