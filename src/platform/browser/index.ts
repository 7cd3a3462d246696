import { Capacitor } from '@capacitor/core';
import { loadedOnFirstUse } from '../on-first-use';
import type { Browsers } from './definitions';
import { webBrowsers } from './web';

export const browsers: Browsers = Capacitor.isNativePlatform()
  ? loadedOnFirstUse(() => import('./native').then((m) => m.nativeBrowsers))
  : webBrowsers;
