/*
 * Issues short-lived tickets for entering Passapp and turns them back into a building and unit. A
 * ticket is a stored row holding its own expiry, so checking one is a single query and expired
 * rows simply stop matching.
 */
import { randomBytes } from 'node:crypto';
import { MINUTE_MS } from '../core/clock.ts';
import type { Db } from '../db/database.ts';

/** How long an address into Passapp works once issued. */
export const PASSAPP_TICKET_MS = 10 * MINUTE_MS;

export interface PassappUnitRow {
  building_name: string;
  unit_description: string;
}

export function issuePassappTicket(db: Db, unitId: number, now: number): string {
  // 24 random bytes give 48 hex digits, the exact length passappUnit demands; change both
  // together.
  const token = randomBytes(24).toString('hex');
  db.prepared('INSERT INTO passapp_tickets (token, unit_id, expires_at) VALUES (?, ?, ?)').run(
    token,
    unitId,
    now + PASSAPP_TICKET_MS,
  );
  return token;
}

/** The building and unit of a ticket that still works. */
export function passappUnit(db: Db, token: string, now: number): PassappUnitRow | undefined {
  // Text of any other shape cannot be a ticket, so it is turned away without a query.
  if (!/^[0-9a-f]{48}$/.test(token)) return undefined;
  return db
    .prepared(`SELECT b.name AS building_name, u.description AS unit_description
     FROM passapp_tickets t JOIN units u ON u.id = t.unit_id JOIN buildings b ON b.id = u.building_id
     WHERE t.token = ? AND t.expires_at > ?`)
    .get(token, now) as PassappUnitRow | undefined;
}
