import type Database from 'better-sqlite3';
import { BoundedTable } from '../core/bounded-table.ts';
import { MINUTE_MS } from '../core/clock.ts';

/** The app registers its device for push right after sign-in; within this time it counts as signed in. */
export const SIGNED_IN_REGISTRATION_MS = 10 * MINUTE_MS;

const TRACKED_SIGN_INS = 10_000;

const signInsByDb = new WeakMap<Database.Database, BoundedTable<number>>();

function tableOf(db: Database.Database): BoundedTable<number> {
  let table = signInsByDb.get(db);
  if (!table) {
    table = new BoundedTable(TRACKED_SIGN_INS);
    signInsByDb.set(db, table);
  }
  return table;
}

const keyOf = (username: string, client: string) => `${client}\n${username}`;

export function noteSignIn(db: Database.Database, username: string, client: string, now: number): void {
  tableOf(db).set(keyOf(username, client), now);
}

/** Whether `username` signed in from `client` within SIGNED_IN_REGISTRATION_MS before `now`. */
export function signedInLately(
  db: Database.Database,
  username: string,
  client: string,
  now: number,
): boolean {
  const at = tableOf(db).get(keyOf(username, client));
  return at !== undefined && now - at < SIGNED_IN_REGISTRATION_MS;
}
