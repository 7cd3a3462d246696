/*
 * Picks native or browser links once, at module load; later calls never re-check.
 */
import { Capacitor } from '@capacitor/core';
import type { IncomingLinks } from './definitions';
import { nativeLinks } from './native';
import { webLinks } from './web';

export const links: IncomingLinks = Capacitor.isNativePlatform() ? nativeLinks : webLinks;
