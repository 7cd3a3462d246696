import type { OrientationLock } from './definitions';

/** Browsers lock the screen only in fullscreen, which the app does not use. */
export const webOrientation: OrientationLock = {
  available: false,
  async lockPortrait() {},
  async unlock() {},
};
