import { Capacitor } from '@capacitor/core';
import type { SystemDialogs } from './definitions';
import { nativeDialogs } from './native';
import { webDialogs } from './web';

export const dialogs: SystemDialogs = Capacitor.isNativePlatform() ? nativeDialogs : webDialogs;
