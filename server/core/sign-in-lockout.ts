import type Database from 'better-sqlite3';
import { BoundedTable } from './bounded-table.ts';
import { HOUR_MS, MINUTE_MS } from './clock.ts';

/** Failures of one user name within WINDOW_MS that lock it. */
export const FAILURES_TO_LOCK = 5;
export const WINDOW_MS = 15 * MINUTE_MS;
/** The first pause; each lockout that follows doubles it, up to LONGEST_PAUSE_MS. */
export const FIRST_PAUSE_MS = MINUTE_MS;
export const LONGEST_PAUSE_MS = HOUR_MS;

interface Failures {
  /** When the recent failures happened. */
  at: number[];
  /** Lockouts in a row; a failure soon after a pause locks again, for longer. */
  lockouts: number;
  lockedUntil: number;
}

const TRACKED_NAMES = 10_000;

// By user name as typed, known or not, so that a lockout tells nothing about which names exist.
const failuresByDb = new WeakMap<Database.Database, BoundedTable<Failures>>();

function tableOf(db: Database.Database): BoundedTable<Failures> {
  let table = failuresByDb.get(db);
  if (!table) {
    table = new BoundedTable(TRACKED_NAMES);
    failuresByDb.set(db, table);
  }
  return table;
}

export function isLockedOut(db: Database.Database, username: string, now: number): boolean {
  const failures = tableOf(db).get(username);
  return failures !== undefined && now < failures.lockedUntil;
}

export function recordFailure(db: Database.Database, username: string, now: number): void {
  const table = tableOf(db);
  const failures = table.get(username) ?? { at: [], lockouts: 0, lockedUntil: 0 };
  // a quiet window after the last pause ends the run of lockouts
  if (failures.lockouts > 0 && now - failures.lockedUntil >= WINDOW_MS) failures.lockouts = 0;
  failures.at = failures.at.filter((at) => now - at < WINDOW_MS);
  failures.at.push(now);
  if (failures.lockouts > 0 || failures.at.length >= FAILURES_TO_LOCK) {
    failures.lockedUntil = now + Math.min(FIRST_PAUSE_MS * 2 ** failures.lockouts, LONGEST_PAUSE_MS);
    failures.lockouts++;
    failures.at = [];
  }
  table.set(username, failures);
}

export function recordSuccess(db: Database.Database, username: string): void {
  tableOf(db).delete(username);
}
