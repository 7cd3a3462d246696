export interface StoreRating {
  /** False where there is no app store (the browser). */
  readonly available: boolean;
  requestReview(): Promise<void>;
}
