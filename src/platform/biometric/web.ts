import { type BiometricSecrets, BiometricUnavailableError } from './definitions';

export const webBiometric: BiometricSecrets = {
  async isAvailable() {
    return false;
  },
  async setSecret() {
    throw new BiometricUnavailableError();
  },
  async getSecret() {
    throw new BiometricUnavailableError();
  },
  async deleteSecret() {
    throw new BiometricUnavailableError();
  },
};
