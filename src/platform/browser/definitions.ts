export interface InAppBrowserOptions {
  zoom: boolean;
  addressBar: boolean;
  clearCookies: boolean;
  /** What the back key does inside the window: go back in its history, or close it. */
  backKey: 'history' | 'close';
}

export interface InAppBrowserWindow {
  close(): void;
}

export interface InAppBrowserHandlers {
  onClose?: () => void;
  /** A message that the page posted to the app. */
  onMessage?: (data: unknown) => void;
}

export interface Browsers {
  /** Hand the address to the device's own browser (or dialler, or mail app). */
  openExternal(url: string): Promise<void>;
  openInApp(
    url: string,
    options: InAppBrowserOptions,
    handlers: InAppBrowserHandlers,
  ): Promise<InAppBrowserWindow>;
}
