/*
 * Gathers the features' page modules into one list, from which the page declarations are flattened
 * here and the shell's controls and pop-ups elsewhere.
 */
import { accessPages } from '../access/pages';
import { accountPages } from '../account/pages';
import { buildingPages } from '../building/pages';
import { claimPages } from '../claims/pages';
import type { PageDeclaration, PageModule } from '../core/page-module';
import { financePages } from '../finance/pages';
import { homePages } from '../home/pages';
import { providerPages } from '../provider/pages';
import { reservationPages } from '../reservations/pages';
import { surveyPages } from '../surveys/pages';

/** Every feature's pages and controls; a new feature adds its line here. */
export const FEATURES: readonly PageModule[] = [
  homePages,
  accountPages,
  financePages,
  claimPages,
  accessPages,
  providerPages,
  reservationPages,
  surveyPages,
  buildingPages,
];

/**
 * Names must be unique across features: the lifecycle's map by name keeps the last of two equal
 * ones.
 */
export const PAGES: readonly PageDeclaration[] = FEATURES.flatMap((feature) => feature.pages ?? []);
