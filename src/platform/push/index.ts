/*
 * Chooses the push implementation once, at module load, by whether Capacitor runs natively.
 */
import { Capacitor } from '@capacitor/core';
import type { PushMessaging } from './definitions';
import { nativePush } from './native';
import { webPush } from './web';

export const push: PushMessaging = Capacitor.isNativePlatform() ? nativePush : webPush;
