import { failureMessage } from '../failure';
import { type BiometricSecrets, BiometricUnavailableError } from './definitions';

// Loaded on first use to keep the plugin out of the first screen's script.
const plugin = () => import('@capgo/capacitor-native-biometric');

async function guarded<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw new BiometricUnavailableError(failureMessage(error));
  }
}

/** Credentials in the Keychain or Keystore, released only after the user's biometric check. */
export const nativeBiometric: BiometricSecrets = {
  async isAvailable() {
    try {
      const { NativeBiometric } = await plugin();
      return (await NativeBiometric.isAvailable()).isAvailable;
    } catch {
      return false;
    }
  },
  setSecret: (server, { username, password }) =>
    guarded(async () => {
      const { NativeBiometric } = await plugin();
      await NativeBiometric.setCredentials({ server, username, password });
    }),
  getSecret: (server, reason) =>
    guarded(async () => {
      const { NativeBiometric } = await plugin();
      // The reason is the iOS prompt and the Android dialog's title.
      await NativeBiometric.verifyIdentity({ reason, title: reason });
      const { username, password } = await NativeBiometric.getCredentials({ server });
      return { username, password };
    }),
  deleteSecret: (server) =>
    guarded(async () => {
      const { NativeBiometric } = await plugin();
      await NativeBiometric.deleteCredentials({ server });
    }),
};
