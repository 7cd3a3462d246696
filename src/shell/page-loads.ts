import { buildingLoads } from '../building/loads';
import { claimLoads } from '../claims/loads';
import type { PageLoad } from '../core/page-module';
import { financeLoads } from '../finance/loads';
import { homeLoads } from '../home/loads';
import { providerLoads } from '../provider/loads';
import { reservationLoads } from '../reservations/loads';
import { surveyLoads } from '../surveys/loads';

/** The pages that refresh by a pull and on reconnecting; a feature adds its line here. */
export const PAGE_LOADS: ReadonlyMap<string, PageLoad> = new Map(
  [homeLoads, financeLoads, claimLoads, surveyLoads, reservationLoads, buildingLoads, providerLoads].flatMap(
    (loads) => Object.entries(loads),
  ),
);
