import { Capacitor } from '@capacitor/core';
import type { BiometricSecrets } from './definitions';
import { nativeBiometric } from './native';
import { webBiometric } from './web';

export const biometric: BiometricSecrets = Capacitor.isNativePlatform() ? nativeBiometric : webBiometric;
