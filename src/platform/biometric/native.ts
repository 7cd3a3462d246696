import { Capacitor } from '@capacitor/core';
import { failureMessage } from '../failure';
import { BiometricError, type BiometricSecrets } from './definitions';
import { reasonOf } from './reasons';

// Loaded on first use to keep the plugin out of the first screen's script.
const plugin = () => import('@capgo/capacitor-native-biometric');

const SECRET_KEY = 'solvanta.biometric-secret';

async function guarded<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw new BiometricError(reasonOf(error), failureMessage(error));
  }
}

/** A secret in the Keychain or Keystore, bound to the enrolled biometrics and released only after a check. */
export const nativeBiometric: BiometricSecrets = {
  async isAvailable() {
    try {
      const { NativeBiometric } = await plugin();
      return (await NativeBiometric.isAvailable({ useFallback: false })).isAvailable;
    } catch {
      return false;
    }
  },
  setSecret: (secret, { title, description }) =>
    guarded(async () => {
      const { NativeBiometric, AccessControl } = await plugin();
      // Android asks for the check while storing, under the title; iOS stores without a prompt, so it asks first.
      if (Capacitor.getPlatform() === 'ios') {
        await NativeBiometric.verifyIdentity({ title, reason: description, useFallback: false });
      }
      await NativeBiometric.setData({
        key: SECRET_KEY,
        value: secret,
        accessControl: AccessControl.BIOMETRY_CURRENT_SET,
        title,
      });
    }),
  getSecret: ({ title, description }) =>
    guarded(async () => {
      const { NativeBiometric } = await plugin();
      const { value } = await NativeBiometric.getSecureData({
        key: SECRET_KEY,
        title,
        reason: description,
        description,
      });
      return value;
    }),
};
