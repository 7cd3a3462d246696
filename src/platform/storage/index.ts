/*
 * Chooses the key-value store once, at module load, by the platform.
 */
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './definitions';
import { nativeStorage } from './native';
import { webStorage } from './web';

export const storage: KeyValueStore = Capacitor.isNativePlatform() ? nativeStorage : webStorage;
