/*
 * Without a store, a review request simply resolves and shows nothing.
 */
import type { StoreRating } from './definitions';

export const webRating: StoreRating = {
  available: false,
  async requestReview() {},
};
