import { accessPages } from './access/pages.ts';
import { portal } from './account/portal.ts';
import { pushRegistration } from './account/push-registration.ts';
import type { FeaturePages } from './core/feature-pages.ts';
import { documents } from './finance/documents.ts';
import { paymentPages } from './finance/payment-pages.ts';
import { providerPortal } from './provider/portal-pages.ts';

/** Every feature's addresses beside the operations; each feature adds its pages to this list. */
export const pageTable: readonly FeaturePages[] = [
  pushRegistration,
  portal,
  documents,
  paymentPages,
  accessPages,
  providerPortal,
];
