/*
 * Chooses the device services once, at module load, by the platform.
 */
import { Capacitor } from '@capacitor/core';
import type { SystemServices } from './definitions';
import { nativeSystem } from './native';
import { webSystem } from './web';

export const system: SystemServices = Capacitor.isNativePlatform() ? nativeSystem : webSystem;
