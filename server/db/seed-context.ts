import type Database from 'better-sqlite3';

/** What each subsystem's seed gets, once the buildings, units and users are in. */
export interface SeedContext {
  db: Database.Database;
  /** Seed dates are relative to this day. */
  today: Date;
  /** Multiplies the volume of generated records; 1 is the plain demo building. */
  scale: number;
  buildings: { santaFe: number; gorriti: number };
  /** Every unit, in id order. */
  units: readonly { id: number; building: number; number: number }[];
  /** The id of the unit numbered `number` (its "UF") in `building`. */
  unitAt(building: number, number: number): number;
  /** The unit, user id and provider of a demo account, by its user name. */
  unitOf(username: string): number;
  userOf(username: string): number;
  providerOf(username: string): number;
  /** The address at which the file `name` of server/public is served. */
  asset(name: string): string;
}
