/*
 * Gathers the device facilities into one object, typed by interfaces so that callers depend on
 * contracts and not on a browser or native half. No platform is tested here: links, orientation,
 * push, rating and secure storage have it settled in their own index modules, once, when those are
 * first evaluated.
 */
import { biometric } from './biometric';
import type { BiometricSecrets } from './biometric/definitions';
import { browsers } from './browser';
import type { Browsers } from './browser/definitions';
import { camera } from './camera';
import type { CameraPicker } from './camera/definitions';
import { dialogs } from './dialogs';
import type { SystemDialogs } from './dialogs/definitions';
import { files } from './files';
import type { FileChooser } from './files/definitions';
import { http } from './http';
import type { HttpClient } from './http/definitions';
import { links } from './links';
import type { IncomingLinks } from './links/definitions';
import { orientation } from './orientation';
import type { OrientationLock } from './orientation/definitions';
import { push } from './push';
import type { PushMessaging } from './push/definitions';
import { rating } from './rating';
import type { StoreRating } from './rating/definitions';
import { secureStorage } from './secure-storage';
import type { SecureStore } from './secure-storage/definitions';
import { sharing } from './sharing';
import type { Sharing } from './sharing/definitions';
import { storage } from './storage';
import type { KeyValueStore } from './storage/definitions';
import { system } from './system';
import type { SystemServices } from './system/definitions';
import { uploader } from './uploader';
import type { FileUploader } from './uploader/definitions';

/** Every device facility the app uses, each the browser's or the device's own. */
export interface Platform {
  readonly storage: KeyValueStore;
  readonly secureStorage: SecureStore;
  readonly http: HttpClient;
  readonly uploader: FileUploader;
  readonly camera: CameraPicker;
  readonly files: FileChooser;
  readonly system: SystemServices;
  /**
   * In the browser both calls resolve without doing anything, so only `available` tells whether a
   * lock can take effect.
   */
  readonly orientation: OrientationLock;
  readonly dialogs: SystemDialogs;
  readonly browsers: Browsers;
  /**
   * Where `available` is false, requestPermission answers false but getToken rejects, so a caller
   * must check or catch.
   */
  readonly push: PushMessaging;
  readonly biometric: BiometricSecrets;
  /**
   * On a device, taking the shared content empties it, so a second take gives null unless another
   * share arrived; the browser rereads the page address each time.
   */
  readonly links: IncomingLinks;
  readonly rating: StoreRating;
  readonly sharing: Sharing;
}

export const platform: Platform = {
  storage,
  secureStorage,
  http,
  uploader,
  camera,
  files,
  system,
  orientation,
  dialogs,
  browsers,
  push,
  biometric,
  links,
  rating,
  sharing,
};
