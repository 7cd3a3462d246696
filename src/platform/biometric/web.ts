import { BiometricError, type BiometricSecrets } from './definitions';

/** Browsers hold no biometric secret. */
export const webBiometric: BiometricSecrets = {
  async isAvailable() {
    return false;
  },
  async setSecret() {
    throw new BiometricError('BIOMETRIC_HARDWARE_NOT_SUPPORTED');
  },
  async getSecret() {
    throw new BiometricError('BIOMETRIC_HARDWARE_NOT_SUPPORTED');
  },
};
