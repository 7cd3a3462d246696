import { Capacitor } from '@capacitor/core';
import { loadedOnFirstUse } from '../on-first-use';
import { copyToClipboard } from './clipboard';
import type { Sharing } from './definitions';

// Sheets and files wait for their code; the clipboard, which must answer within the tap, does not.
const sheetAndFiles = loadedOnFirstUse(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeSharing)
    : import('./web').then((m) => m.webSharing),
);

export const sharing: Sharing = {
  share: (item) => sheetAndFiles.share(item),
  save: (file) => sheetAndFiles.save(file),
  copy: copyToClipboard,
};
