/** The system's own message boxes, with the platform's default title and buttons. */
export interface SystemDialogs {
  alert(message: string): Promise<void>;
  /** Resolves true when the user pressed the first (confirming) button. */
  confirm(message: string): Promise<boolean>;
}
