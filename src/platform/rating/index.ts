/*
 * Picks the store prompt or its inert browser counterpart at module load.
 */
import { Capacitor } from '@capacitor/core';
import type { StoreRating } from './definitions';
import { nativeRating } from './native';
import { webRating } from './web';

export const rating: StoreRating = Capacitor.isNativePlatform() ? nativeRating : webRating;
