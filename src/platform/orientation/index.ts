/*
 * Picks the orientation lock at module load: the plugin's on devices, an inert one elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import type { OrientationLock } from './definitions';
import { nativeOrientation } from './native';
import { webOrientation } from './web';

export const orientation: OrientationLock = Capacitor.isNativePlatform() ? nativeOrientation : webOrientation;
