import { Capacitor } from '@capacitor/core';
import type { FileChooser } from './definitions';
import { nativeFiles } from './native';
import { webFiles } from './web';

export const files: FileChooser = Capacitor.isNativePlatform() ? nativeFiles : webFiles;
