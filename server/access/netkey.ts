/*
 * Keeps the authorizations of Netkey units as rows of whole periods, and an event log beside them.
 * Granting adds a row, while removing deletes the rows that overlap and inserts what is left of
 * them. Either change writes its event in the same transaction, so authorizations and log cannot
 * disagree. The history reads that log alone and never looks at the authorizations.
 */
import type { Db } from '../db/database.ts';
import { localTime } from './access-mode.ts';
import { cutPeriod, displayDateTime, type Period } from './periods.ts';
import type { Visitor } from './visitor-fields.ts';

/** The Netkey devices of a unit: their authorizations and the events they report. */

export interface NetkeyEventRow {
  full_name: string;
  document: string;
  kind: string;
  /**
   * Local time as YYYY-MM-DD HH:MM:SS, so that comparing the text compares the times.
   */
  happened_at: string;
  details: string;
}

interface NetkeyAuthorizationRow {
  id: number;
  document: string;
  last_name: string;
  first_name: string;
  email: string;
  valid_from: string;
  valid_to: string;
}

const HISTORY_LIMIT = 500;

const periodText = ({ from, to }: Period) => `Del ${displayDateTime(from)} al ${displayDateTime(to)}`;

function recordEvent(db: Db, unitId: number, event: NetkeyEventRow): void {
  db.prepared(`INSERT INTO netkey_events (unit_id, full_name, document, kind, happened_at, details)
     VALUES (?, ?, ?, ?, ?, ?)`).run(
    unitId,
    event.full_name,
    event.document,
    event.kind,
    event.happened_at,
    event.details,
  );
}

function insertAuthorization(
  db: Db,
  unitId: number,
  row: Omit<NetkeyAuthorizationRow, 'id' | 'valid_from' | 'valid_to'>,
  period: Period,
): void {
  db.prepared(`INSERT INTO netkey_authorizations (unit_id, document, last_name, first_name, email, valid_from, valid_to)
     VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    unitId,
    row.document,
    row.last_name,
    row.first_name,
    row.email,
    period.from,
    period.to,
  );
}

export function authorizeOnNetkey(
  db: Db,
  unitId: number,
  visitor: Visitor,
  email: string,
  period: Period,
  now: number,
): void {
  db.transaction(() => {
    insertAuthorization(
      db,
      unitId,
      { document: visitor.document, last_name: visitor.lastName, first_name: visitor.firstName, email },
      period,
    );
    recordEvent(db, unitId, {
      full_name: `${visitor.firstName} ${visitor.lastName}`,
      document: visitor.document,
      kind: 'Alta de autorización',
      happened_at: localTime(now),
      details: periodText(period),
    });
  })();
}

/**
 * Takes the period out of the visitor's authorizations, keeping what lies before and after it;
 * false when the visitor holds no authorization in that period.
 */
export function removeFromNetkey(
  db: Db,
  unitId: number,
  document: string,
  removed: Period,
  now: number,
): boolean {
  return db.transaction(() => {
    // Two periods overlap when each starts no later than the other ends, both end days included.
    // All rows are read before the first write, so the pieces inserted below are not visited
    // again.
    const touched = db
      .prepared(`SELECT id, document, last_name, first_name, email, valid_from, valid_to FROM netkey_authorizations
       WHERE unit_id = ? AND document = ? AND valid_from <= ? AND valid_to >= ? ORDER BY valid_from, id`)
      .all(unitId, document, removed.to, removed.from) as NetkeyAuthorizationRow[];
    const [first] = touched;
    // Leaves before anything is written, so a removal that matches nothing logs no event.
    if (!first) return false;
    for (const row of touched) {
      db.prepared('DELETE FROM netkey_authorizations WHERE id = ?').run(row.id);
      // Each remaining piece becomes a row with a new id and the visitor's old details. Taking
      // days 4 to 5 out of 1 to 10 leaves 1 to 3 and 6 to 10.
      for (const piece of cutPeriod({ from: row.valid_from, to: row.valid_to }, removed)) {
        insertAuthorization(db, unitId, row, piece);
      }
    }
    // One event covers the whole removal however many rows it touched, with the name taken from
    // the earliest one.
    recordEvent(db, unitId, {
      full_name: `${first.first_name} ${first.last_name}`,
      document,
      kind: 'Baja de autorización',
      happened_at: localTime(now),
      details: periodText(removed),
    });
    return true;
  })();
}

/** The events of the period, the latest first. */
export function netkeyEvents(db: Db, unitId: number, period: Period): NetkeyEventRow[] {
  // Events carry a time of day, so the upper bound is the start of the day after the period: up to
  // 2027-03-05 means before 2027-03-06. The id settles the order of events within one second.
  return db
    .prepared(`SELECT full_name, document, kind, happened_at, details FROM netkey_events
     WHERE unit_id = ? AND happened_at >= ? AND happened_at < date(?, '+1 day')
     ORDER BY happened_at DESC, id DESC LIMIT ${HISTORY_LIMIT}`)
    .all(unitId, period.from, period.to) as NetkeyEventRow[];
}
