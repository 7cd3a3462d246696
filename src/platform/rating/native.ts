import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreRating } from './definitions';

export const nativeRating: StoreRating = {
  available: true,
  // The store decides whether the prompt shows; nothing tells the app either way.
  requestReview: () => InAppReview.requestReview(),
};
