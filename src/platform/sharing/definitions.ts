/** What goes to the share sheet: a title and a text, an address, or both. */
export interface SharedItem {
  title: string;
  text?: string;
  url?: string;
}

/** A file the app made itself, handed to the device whole. */
export interface MadeFile {
  name: string;
  type: string;
  content: string;
}

export interface Sharing {
  /**
   * Opens the system's share sheet; false where the device has none, so that the caller falls back.
   * The user dismissing the sheet counts as a share: nothing is to be done about it.
   */
  share(item: SharedItem): Promise<boolean>;
  /** Puts a text on the clipboard; fails where the device keeps the clipboard from the page. */
  copy(text: string): Promise<void>;
  /**
   * Hands over a file the app made: a browser downloads it; a phone offers it through the share sheet to
   * the app that takes its type. Fails when the file could not be written.
   */
  save(file: MadeFile): Promise<void>;
}
