import { Capacitor } from '@capacitor/core';
import type { FileUploader } from './definitions';
import { nativeUploader } from './native';
import { webUploader } from './web';

export const uploader: FileUploader = Capacitor.isNativePlatform() ? nativeUploader : webUploader;
