/*
 * Builds the resident's home screen reply (37) and gives the address of the administration's logo
 * (46). For the dashboard, the unit leads to its building, the building to its latest settlement,
 * and the settlement to a possible early payment; notices, related units and badge counts are read
 * alongside. The finished reply is kept serialized under a key of user, person and unit, so
 * anything new that the detail depends on must either be in the database or join that key.
 */
import { unreadClaims, unreadMessages } from '../claims/counts.ts';
import type { UserRow } from '../core/credentials.ts';
import { displayDate, periodName } from '../core/dates.ts';
import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { SerializedJson } from '../core/serialized-json.ts';
import type { Db } from '../db/database.ts';
import { fromCents } from '../finance/money.ts';
import { earlyPayment, hasPendingNotices, latestSettlement } from '../finance/settlements.ts';
import { unansweredSurveys } from '../surveys/counts.ts';

interface UnitSettings {
  building_id: number;
  notes: string;
  access_mode: number;
  expenses_view: number;
  ai_chat: number;
}

/**
 * The names go out in the reply as they are and must match the column aliases of the query that
 * fills them.
 */
interface RelatedUnit {
  userId: string;
  uf_desc: string;
  building_desc: string;
}

/**
 * The reply carries switches as text, not as booleans.
 */
const flag = (on: boolean) => (on ? '1' : '0');

/**
 * The unit's own access mode wins, even when it is 0; only null falls back to the building's. The
 * result is cast without a check, so the unit must exist and belong to a building.
 */
function unitSettings(db: Db, unitId: number): UnitSettings {
  return db
    .prepared(`SELECT b.id AS building_id, b.notes, coalesce(u.access_mode, b.access_mode) AS access_mode,
       b.expenses_view, b.ai_chat
     FROM units u JOIN buildings b ON b.id = u.building_id WHERE u.id = ?`)
    .get(unitId) as UnitSettings;
}

/** Every resident login of the person, this one included; the description as plain text, one line. */
function unitsOfPerson(db: Db, personId: number): RelatedUnit[] {
  // The inner join on units leaves out logins without one. A description such as 'UF 12<br/>Piso 3
  // Dpto B' comes out as 'UF 12 - Piso 3 Dpto B'.
  return db
    .prepared(`SELECT us.username AS userId, replace(u.description, '<br/>', ' - ') AS uf_desc, b.name AS building_desc
     FROM users us JOIN units u ON u.id = us.unit_id JOIN buildings b ON b.id = u.building_id
     WHERE us.person_id = ? AND us.profile IN ('propietario', 'inquilino')
     ORDER BY b.id, u.number`)
    .all(personId) as RelatedUnit[];
}

function dashboardDetail(db: Db, user: UserRow, unitId: number): Record<string, unknown> {
  const unit = unitSettings(db, unitId);
  const settlement = latestSettlement(db, unit.building_id);
  // Without a settlement this stays undefined, just as when the unit has no early payment, and the
  // reply then says hasPP '0', an empty date and 0.
  const early = settlement && earlyPayment(db, unitId, settlement.id);
  // The list includes the current unit, so only a length above 1 means there are others to switch
  // to.
  const related = unitsOfPerson(db, user.person_id);
  return {
    valid: 1,
    detalle: {
      firstEndDate: settlement ? displayDate(settlement.first_due) : '',
      secEndDate: settlement ? displayDate(settlement.second_due) : '',
      lastPeriod: settlement ? periodName(settlement.period) : '',
      notes: unit.notes,
      hasPendings: flag(hasPendingNotices(db, unitId)),
      hasPP: flag(early !== undefined),
      datePP: early ? displayDate(early.due_date) : '',
      valorPP: early ? fromCents(early.amount_cents) : 0,
      accesosAllowed: String(unit.access_mode),
      hasRelatedUfs: related.length > 1 ? '1' : '',
      relatedUfs: related,
      gastosView: flag(unit.expenses_view === 1),
      ai_chat: flag(unit.ai_chat === 1),
      alerts: [
        { id: 'badge_encuestas', value: unansweredSurveys(db, unitId) },
        { id: 'badge_reclamos', value: unreadClaims(db, unitId) },
        { id: 'badge_comunicados', value: unreadMessages(db, user.id, unitId) },
      ],
    },
  };
}

export const dashboardOperations: OperationEntries = {
  owners: {
    // Every dashboard load asks for one: kept until the next write, read in one snapshot when worked out.
    // Besides the data it depends on the user, its person and its unit.
    '37': residentOperation(({ db, state, user }, unitId) =>
      state.keptReplies.read(
        `37 ${user.id} ${user.person_id} ${unitId}`,
        () => new SerializedJson(dashboardDetail(db, user, unitId)),
      ),
    ),
    // Answers the user's own administration: the only one whose logo it may show.
    '46': {
      auth: 'credentials',
      handler: ({ db, user, origin }) => {
        // The stored path is appended directly to the origin, so it has to begin with a slash.
        const path = db
          .prepared('SELECT logo_path FROM administrations WHERE id = ?')
          .get(user.administration_id) as { logo_path: string };
        return { valid: 1, logo_admin: `${origin}${path.logo_path}` };
      },
    },
  },
};
