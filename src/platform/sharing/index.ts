import { Capacitor } from '@capacitor/core';
import { loadedOnFirstUse } from '../on-first-use';
import type { Sharing } from './definitions';
import { copyThroughBrowser, saveThroughBrowser, webSharing } from './web';

const plugin = loadedOnFirstUse(() => import('./native').then(({ nativeShare }) => ({ nativeShare })));

// The web views of both platforms give a page the clipboard within a tap, which a plugin's load would outlast.
export const sharing: Sharing = Capacitor.isNativePlatform()
  ? { share: (item) => plugin.nativeShare(item), copy: copyThroughBrowser, save: saveThroughBrowser }
  : webSharing;
