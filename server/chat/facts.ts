/*
 * Gathers from the database, in one call, the data from which the assistant words its answers. The
 * unit's row is read first, because its building id keys the lookups of the settlement and the
 * publications, while the balance, claims and reservations go by the unit's id. The lookups don't
 * depend on what the question asks, and wording the answer afterwards needs no database.
 */
import type { UserRow } from '../core/credentials.ts';
import { daysFrom } from '../core/dates.ts';
import type { Db } from '../db/database.ts';
import { balanceOf } from '../finance/operations.ts';
import { earlyPayment, latestSettlement } from '../finance/settlements.ts';
import type { UnitFacts } from './assistant.ts';

/** The most reservations and publications an answer lists, the nearest and the latest. */
const LISTED = 5;

interface UnitRow {
  building_id: number;
  first_name: string;
  administration: string;
}

/** Everything the assistant may tell about `unitId`, the asking user's own unit, as it stands at `now`. */
export function factsOf(db: Db, user: UserRow, unitId: number, now: number): UnitFacts {
  // Nothing joins the three tables to each other: each row is picked by its own id, so a row comes
  // back only if all three exist. The cast doesn't check that, and `unit.building_id` is read
  // below, so the unit must exist.
  const unit = db
    .prepared(`SELECT u.building_id, p.first_name, a.name AS administration
     FROM units u, persons p, administrations a WHERE u.id = ? AND p.id = ? AND a.id = ?`)
    .get(unitId, user.person_id, user.administration_id) as UnitRow;
  const { cents, currency } = balanceOf(db, unitId);
  const settlement = latestSettlement(db, unit.building_id);
  // Without a settlement this stays falsy, and the spreads below then add no key at all, so the
  // optional fields are absent.
  const early = settlement && earlyPayment(db, unitId, settlement.id);
  // Reservations are compared by day alone, so one from an earlier hour of the current day is
  // still listed; hour 9 prints as '09:00'. Open claims have no limit, unlike the other two lists.
  return {
    firstName: unit.first_name,
    administration: unit.administration,
    currency,
    balanceCents: cents,
    ...(settlement && {
      settlement: {
        period: settlement.period,
        firstDue: settlement.first_due,
        secondDue: settlement.second_due,
        ...(early && { early: { dueDate: early.due_date, amountCents: early.amount_cents } }),
      },
    }),
    openClaims: db
      .prepared(`SELECT title, state, substr(created_at, 1, 10) AS createdAt FROM claims
       WHERE unit_id = ? AND state IN ('activo', 'pendiente') ORDER BY created_at DESC, id DESC`)
      .all(unitId) as UnitFacts['openClaims'],
    reservations: db
      .prepared(`SELECT s.description || ' (' || r.name || ')' AS space, v.day AS date, printf('%02d:00', v.hour) AS time
       FROM reservations v JOIN reservation_resources r ON r.id = v.resource_id
         JOIN reservation_spaces s ON s.id = r.space_id
       WHERE v.unit_id = ? AND v.state <> 'cancelado' AND v.day >= ?
       ORDER BY v.day, v.hour LIMIT ${LISTED}`)
      .all(unitId, daysFrom(new Date(now), 0)) as UnitFacts['reservations'],
    publications: db
      .prepared(`SELECT description, published_on AS publishedOn FROM publications
       WHERE building_id = ? ORDER BY published_on DESC, id DESC LIMIT ${LISTED}`)
      .all(unit.building_id) as UnitFacts['publications'],
  };
}
