/** Content another app shared into this one. */
export interface SharedContent {
  uri: string;
  type: string;
  name?: string;
}

export interface IncomingLinks {
  /** Whether other apps can share content into this one (Android share intents). */
  readonly sharingAvailable: boolean;
  /** The content shared at start, if any. */
  takeSharedContent(): Promise<SharedContent | null>;
  onSharedContent(handler: (content: SharedContent) => void): void;
  /** Deep links opened while the app runs, and the one that started it. */
  onDeepLink(handler: (url: string) => void): void;
}
