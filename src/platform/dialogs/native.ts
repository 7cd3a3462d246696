import { Dialog } from '@capacitor/dialog';
import type { SystemDialogs } from './definitions';

export const nativeDialogs: SystemDialogs = {
  async alert(message) {
    await Dialog.alert({ message });
  },
  async confirm(message) {
    return (await Dialog.confirm({ message })).value;
  },
};
