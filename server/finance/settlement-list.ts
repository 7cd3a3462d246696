import { periodName } from '../core/dates.ts';
import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import type { Db } from '../db/database.ts';
import { documentUrl, issueDocument } from './documents.ts';

/** What the real server leaves after the JSON of some settlement addresses. */
export const STRAY_TAIL = '</TD></TD>';

/** '2026-11' → '2026-11-30': a settlement is known by the day its month ends. */
export function monthEnd(period: string): string {
  const [year, month] = period.split('-').map(Number);
  const last = new Date(Date.UTC(year ?? 0, month ?? 0, 0)).getUTCDate();
  return `${period}-${String(last).padStart(2, '0')}`;
}

/** Even months answer with the stray tail, as the real server does for some periods. */
export function hasStrayTail(period: string): boolean {
  return Number(period.slice(5, 7)) % 2 === 0;
}

export function buildingOf(db: Db, unitId: number): number {
  return db.prepared('SELECT building_id FROM units WHERE id = ?').pluck().get(unitId) as number;
}

export function settlementsOf(db: Db, buildingId: number): { id: number; period: string }[] {
  return db
    .prepared('SELECT id, period FROM settlements WHERE building_id = ? ORDER BY period DESC')
    .all(buildingId) as { id: number; period: string }[];
}

export const settlementListOperations: OperationEntries = {
  owners: {
    '24': residentOperation(({ db }, unitId) => ({
      valid: 1,
      monthEnd: settlementsOf(db, buildingOf(db, unitId)).map((s) => ({
        period: periodName(s.period),
        date: monthEnd(s.period),
      })),
    })),
    // Answered as text, like the real server, whose JSON sometimes carries a stray tail.
    '26': residentOperation(({ db, state, fields, origin, now }, unitId) => {
      const settlement = settlementsOf(db, buildingOf(db, unitId)).find(
        (s) => monthEnd(s.period) === fields.date,
      );
      if (!settlement) return JSON.stringify({ valid: 0 });
      const body = JSON.stringify({
        fileLink: documentUrl(state.signingKey, origin, issueDocument(db, 'liquidacion', settlement.id), now),
      });
      return hasStrayTail(settlement.period) ? body + STRAY_TAIL : body;
    }),
  },
};
