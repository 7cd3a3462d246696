import { Capacitor } from '@capacitor/core';
import { loadedOnFirstUse } from '../on-first-use';
import type { FileUploader } from './definitions';

// Only pages that send a file need the uploader.
export const uploader: FileUploader = loadedOnFirstUse(() =>
  Capacitor.isNativePlatform()
    ? import('./native').then((m) => m.nativeUploader)
    : import('./web').then((m) => m.webUploader),
);
