import type { CameraErrorCode, MediaResult } from '@capacitor/camera';
import { failureMessage } from '../failure';
import type { PickedFile } from '../uploader/definitions';
import { type CameraPicker, PICKER_ACCESS_REFUSED, PICKER_CANCELLED, PickerError } from './definitions';

// Loaded on first use to keep the plugin out of the first screen's script.
const plugin = () => import('@capacitor/camera');

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

function pickerError(error: unknown, codes: typeof CameraErrorCode): PickerError {
  if (error instanceof PickerError) return error;
  switch (errorCode(error)) {
    case codes.CameraPermissionDenied:
    case codes.GalleryPermissionDenied:
      return new PickerError(PICKER_ACCESS_REFUSED);
    case codes.TakePhotoCancelled:
    case codes.ChooseMediaCancelled:
      return new PickerError(PICKER_CANCELLED);
    default:
      return new PickerError(failureMessage(error));
  }
}

function mediaType(format: string | undefined, name: string): string {
  const dot = name.lastIndexOf('.');
  const kind = (format ?? (dot > 0 ? name.slice(dot + 1) : 'jpeg')).toLowerCase();
  return kind === 'jpg' ? 'image/jpeg' : `image/${kind}`;
}

function picked(result: MediaResult | undefined): PickedFile {
  if (result === undefined) throw new PickerError(PICKER_CANCELLED);
  // webPath, unlike the device path, is an address fetch can read from the web view.
  if (!result.webPath) throw new PickerError('the picture has no file address');
  const name = new URL(result.webPath).pathname.split('/').pop() || 'picture.jpg';
  return { uri: result.webPath, name, type: mediaType(result.metadata?.format, name) };
}

export const nativeCamera: CameraPicker = {
  async capture({ source, quality }) {
    const { Camera, CameraErrorCode, MediaTypeSelection } = await plugin();
    try {
      if (source === 'camera') {
        return picked(await Camera.takePhoto({ quality, editable: 'no', includeMetadata: true }));
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        quality,
        editable: 'no',
        includeMetadata: true,
      });
      return picked(results[0]);
    } catch (error) {
      throw pickerError(error, CameraErrorCode);
    }
  },
  async hasAccess() {
    const { Camera } = await plugin();
    return (await Camera.checkPermissions()).camera === 'granted';
  },
  async requestAccess() {
    const { Camera } = await plugin();
    await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
  },
};
