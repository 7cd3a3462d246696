/** One file another app shared into this one. */
export interface SharedFile {
  uri: string;
  type: string;
  name?: string;
}

/** What one share brought: the files it carried, none when it shared only text or a link. */
export interface SharedContent {
  files: readonly SharedFile[];
}

export interface IncomingLinks {
  /** The content shared at start, if any. */
  takeSharedContent(): Promise<SharedContent | null>;
  onSharedContent(handler: (content: SharedContent) => void): void;
  /** Deep links opened while the app runs, and the one that started it. */
  onDeepLink(handler: (url: string) => void): void;
}
