import { Capacitor } from '@capacitor/core';
import type { Browsers } from './definitions';
import { nativeBrowsers } from './native';
import { webBrowsers } from './web';

export const browsers: Browsers = Capacitor.isNativePlatform() ? nativeBrowsers : webBrowsers;
