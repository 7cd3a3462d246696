import { Share } from '@capacitor/share';
import type { Sharing } from './definitions';
import { saveThroughBrowser } from './web';

/** The plugin rejects a dismissed sheet with this message on both platforms. */
const DISMISSED = 'Share canceled';

export const nativeSharing: Omit<Sharing, 'copy'> = {
  async share({ title, text, url }) {
    if (!(await Share.canShare()).value) return false;
    try {
      await Share.share({ title, text, url, dialogTitle: title });
    } catch (error) {
      if (!(error instanceof Error && error.message === DISMISSED)) throw error;
    }
    return true;
  },
  save: saveThroughBrowser,
};
