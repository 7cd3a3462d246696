import { chooseWithInput } from '../files/input';
import { type CameraPicker, PICKER_CANCELLED, PickerError } from './definitions';

/** The browser's own picker; it offers no quality setting, so pictures come as taken. */
export const webCamera: CameraPicker = {
  async capture({ source }) {
    const file = await chooseWithInput('image/*', source === 'camera' ? 'environment' : undefined);
    if (file === null) throw new PickerError(PICKER_CANCELLED);
    return file;
  },
  async hasAccess() {
    return true;
  },
  async requestAccess() {},
};
