import { seedAccess } from './access/seed.ts';
import { hashDemoPasswords, seedDirectory } from './account/directory-seed.ts';
import { seedProfiles } from './account/profile-seed.ts';
import { seedPublications } from './building/seed.ts';
import { seedMessagesAndClaims } from './claims/seed.ts';
import { type Db, type OpenOptions, openDatabase } from './db/database.ts';
import type { SeedContext } from './db/seed-context.ts';
import { seedExpenses } from './finance/expenses-seed.ts';
import { seedFinance } from './finance/seed.ts';
import { seedStatementExtras } from './finance/statement-seed.ts';
import { seedTasks } from './provider/seed.ts';
import { seedReservations } from './reservations/seed.ts';
import { seedSurveys } from './surveys/seed.ts';

/** Every feature's seed, run in this order on the directory; each feature adds its seed here. */
const FEATURE_SEEDS: readonly ((ctx: SeedContext) => void)[] = [
  seedFinance,
  seedStatementExtras,
  seedExpenses,
  seedMessagesAndClaims,
  seedSurveys,
  seedPublications,
  seedTasks,
  seedAccess,
  seedProfiles,
  seedReservations,
];

export interface SeedOptions {
  /** Multiplies the volume of generated records; 1 is the plain demo building. */
  scale: number;
}

/** Fills an empty database with the demo: the directory of buildings and accounts, then every feature's data. */
export async function seedDemo(db: Db, { scale }: SeedOptions): Promise<void> {
  if (!Number.isFinite(scale) || scale <= 0)
    throw new RangeError(`scale must be a positive number, not ${scale}`);
  const hashes = await hashDemoPasswords();
  db.transaction(() => {
    const context = seedDirectory(db, hashes, scale);
    for (const seed of FEATURE_SEEDS) seed(context);
  })();
}

export interface DemoOpenOptions extends Omit<OpenOptions, 'seed'> {
  scale?: number;
}

/** The demo database at `path`: a new one is seeded with the demo at `scale`. */
export const openDemoDatabase = ({ scale = 1, ...options }: DemoOpenOptions): Promise<Db> =>
  openDatabase({ ...options, seed: (db) => seedDemo(db, { scale }) });
