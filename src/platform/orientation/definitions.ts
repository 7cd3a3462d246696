export interface OrientationLock {
  /** False where the screen cannot be locked (most browsers). */
  readonly available: boolean;
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
