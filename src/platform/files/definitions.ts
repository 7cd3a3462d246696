import type { PickedFile } from '../uploader/definitions';

export interface FileChooser {
  /** Let the user choose one file of the given media types and read it whole; null when nothing was chosen. */
  choose(accept: readonly string[]): Promise<PickedFile | null>;
}
