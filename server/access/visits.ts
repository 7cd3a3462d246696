import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { localTime } from './access-mode.ts';
import { endOfDay, type Period } from './periods.ts';
import type { Visitor } from './visitor-fields.ts';

/** Visits in the building's own access system: recurrent visitors, authorizations, links and the entrance log. */

export interface RecurrentVisitorRow {
  document: string;
  last_name: string;
  first_name: string;
  plate: string;
  email: string;
}

export interface AccessLogRow {
  first_name: string;
  last_name: string;
  document: string;
  category: string;
  entered_at: string;
  left_at: string;
}

export interface VisitorLinkRow {
  unit_id: number;
  email: string;
  valid_to: string;
  building_name: string;
  unit_description: string;
}

export interface Visit {
  visitor: Visitor;
  email: string;
  period: Period;
  note: string;
  phoneConfirmation: boolean;
  source: 'app' | 'link';
}

/** The most rows one history answer holds. */
const HISTORY_LIMIT = 500;

export function recurrentVisitors(db: Db, unitId: number): RecurrentVisitorRow[] {
  return db
    .prepared(`SELECT document, last_name, first_name, plate, email FROM recurrent_visitors
     WHERE unit_id = ? ORDER BY first_name, last_name, id`)
    .all(unitId) as RecurrentVisitorRow[];
}

/** Registers the visit and keeps the visitor, with the latest plate and e-mail, for the next one. */
export function authorizeVisit(db: Db, unitId: number, visit: Visit, now: number): void {
  const { visitor, email, period, note, phoneConfirmation, source } = visit;
  db.transaction(() => {
    db.prepared(`INSERT INTO visitor_authorizations (unit_id, document, last_name, first_name, plate, note, email,
         valid_from, valid_to, phone_confirmation, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      unitId,
      visitor.document,
      visitor.lastName,
      visitor.firstName,
      visitor.plate,
      note,
      email,
      period.from,
      period.to,
      phoneConfirmation ? 1 : 0,
      source,
      localTime(now),
    );
    db.prepared(`INSERT INTO recurrent_visitors (unit_id, document, last_name, first_name, plate, email)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (unit_id, document) DO UPDATE SET
         last_name = excluded.last_name, first_name = excluded.first_name, plate = excluded.plate,
         email = excluded.email`).run(
      unitId,
      visitor.document,
      visitor.lastName,
      visitor.firstName,
      visitor.plate,
      email,
    );
  })();
}

/** The entries of the period, the latest first. */
export function accessLog(db: Db, unitId: number, period: Period): AccessLogRow[] {
  return db
    .prepared(`SELECT first_name, last_name, document, category, entered_at, left_at FROM access_log
     WHERE unit_id = ? AND entered_at >= ? AND entered_at < date(?, '+1 day')
     ORDER BY entered_at DESC, id DESC LIMIT ${HISTORY_LIMIT}`)
    .all(unitId, period.from, period.to) as AccessLogRow[];
}

/** A new self-service link for the visitor's e-mail, working until the end of `validTo`; gives its token. */
export function createVisitorLink(db: Db, unitId: number, email: string, validTo: string): string {
  const token = randomBytes(24).toString('hex');
  db.prepared(
    'INSERT INTO visitor_links (token, unit_id, email, valid_to, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(token, unitId, email, validTo, endOfDay(validTo));
  return token;
}

/** Registers the visit through the link of `token`, which it spends: one visitor per link. False when it no longer works. */
export function registerThroughLink(db: Db, token: string, visit: Visit, now: number): boolean {
  return db.transaction(() => {
    const spent = db
      .prepared('DELETE FROM visitor_links WHERE token = ? AND expires_at > ? RETURNING unit_id')
      .pluck()
      .get(token, now) as number | undefined;
    if (spent === undefined) return false;
    authorizeVisit(db, spent, visit, now);
    return true;
  })();
}

/** The link of that token while it works, with the building and unit it lets the visitor into. */
export function visitorLink(db: Db, token: string, now: number): VisitorLinkRow | undefined {
  if (!/^[0-9a-f]{48}$/.test(token)) return undefined;
  return db
    .prepared(`SELECT l.unit_id, l.email, l.valid_to, b.name AS building_name, u.description AS unit_description
     FROM visitor_links l JOIN units u ON u.id = l.unit_id JOIN buildings b ON b.id = u.building_id
     WHERE l.token = ? AND l.expires_at > ?`)
    .get(token, now) as VisitorLinkRow | undefined;
}
