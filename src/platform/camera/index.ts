import { Capacitor } from '@capacitor/core';
import { loadedOnFirstUse } from '../on-first-use';
import type { CameraPicker } from './definitions';
import { webCamera } from './web';

export const camera: CameraPicker = Capacitor.isNativePlatform()
  ? loadedOnFirstUse(() => import('./native').then((m) => m.nativeCamera))
  : webCamera;
