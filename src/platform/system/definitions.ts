/** Events and services of the device itself. */
export interface SystemServices {
  /** Runs once when the device is ready (in the browser: once the page has loaded). */
  onDeviceReady(handler: () => void): void;
  /** The app came back to the foreground (in the browser: the page became visible again). */
  onResume(handler: () => void): void;
  /** The device's back key (in the browser: the Escape key). */
  onBackKey(handler: () => void): void;
  /** Whether the app can close itself; browsers cannot. */
  readonly canExit: boolean;
  exitApp(): void;
  /** Restart the whole app from the given address. */
  restart(address: string): void;
  /** A random version 4 UUID in its 36-character text form. */
  randomUUID(): string;
  /** The device's currency number pattern, e.g. "¤#,##0.00", and its decimal and grouping marks. */
  currencyPattern(): Promise<CurrencyPattern>;
}

export interface CurrencyPattern {
  pattern: string;
  decimalSeparator: string;
  groupingSeparator: string;
  fractionDigits: number;
}
