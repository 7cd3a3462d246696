/*
 * Chooses the encrypted store at module load; the browser's is built only when needed.
 */
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './definitions';
import { nativeSecureStore } from './native';
import { createWebSecureStore } from './web';

export const secureStorage: SecureStore = Capacitor.isNativePlatform()
  ? nativeSecureStore
  : createWebSecureStore();
