import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { MadeFile, Sharing } from './definitions';

/** The plugin rejects a dismissed sheet with this message on both platforms. */
const DISMISSED = 'Share canceled';

/** Opens the share sheet; a sheet the user dismissed has done its work. */
async function openSheet(options: Parameters<typeof Share.share>[0]): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (!(error instanceof Error && error.message === DISMISSED)) throw error;
  }
}

/**
 * A download made in the web view goes nowhere on the phone: the file is written to the app's cache, which
 * the system may clear, and handed to the share sheet, where the calendar or the files app takes it.
 */
async function saveThroughSheet({ name, content }: MadeFile): Promise<void> {
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: content,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await openSheet({ files: [uri], dialogTitle: name });
}

export const nativeSharing: Omit<Sharing, 'copy'> = {
  async share({ title, text, url }) {
    if (!(await Share.canShare()).value) return false;
    await openSheet({ title, text, url, dialogTitle: title });
    return true;
  },
  save: saveThroughSheet,
};
