/*
 * Locks and frees the screen through Capacitor's plugin; a plugin failure reaches the caller as a
 * rejection.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './definitions';

export const nativeOrientation: OrientationLock = {
  available: true,
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async unlock() {
    await ScreenOrientation.unlock();
  },
};
