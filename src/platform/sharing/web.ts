import type { MadeFile, SharedItem, Sharing } from './definitions';

const failedAs = (error: unknown, name: string) => error instanceof DOMException && error.name === name;

async function shareThroughBrowser(item: SharedItem): Promise<boolean> {
  if (typeof navigator.share !== 'function') return false;
  try {
    await navigator.share(item);
  } catch (error) {
    // A browser that lets the sheet open only within the tap refuses it after a reply: the caller falls back.
    if (failedAs(error, 'NotAllowedError')) return false;
    // A dismissed sheet: the share ended, as the user chose.
    if (!failedAs(error, 'AbortError')) throw error;
  }
  return true;
}

/** A download of the file through a link of its own, as the browser would download a document. */
async function saveThroughBrowser(file: MadeFile): Promise<void> {
  const address = URL.createObjectURL(new Blob([file.content], { type: file.type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  // kept out of the document, so that no handler of the page's links takes the click for itself
  link.click();
  // the download has taken the data by the time the click's task ends
  setTimeout(() => URL.revokeObjectURL(address));
}

export const webSharing: Omit<Sharing, 'copy'> = { share: shareThroughBrowser, save: saveThroughBrowser };
