import { Capacitor } from '@capacitor/core';
import { loadedOnFirstUse } from '../on-first-use';
import type { BiometricSecrets } from './definitions';
import { webBiometric } from './web';

export const biometric: BiometricSecrets = Capacitor.isNativePlatform()
  ? loadedOnFirstUse(() => import('./native').then((m) => m.nativeBiometric))
  : webBiometric;
