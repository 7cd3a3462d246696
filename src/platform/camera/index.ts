import { Capacitor } from '@capacitor/core';
import type { CameraPicker } from './definitions';
import { nativeCamera } from './native';
import { webCamera } from './web';

export const camera: CameraPicker = Capacitor.isNativePlatform() ? nativeCamera : webCamera;
