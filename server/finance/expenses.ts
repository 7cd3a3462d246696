/*
 * Answers what a resident sees of the building's expenses: the settlement periods, the expenses of
 * one period, and the addresses of one expense's papers. Each operation starts from the resident's
 * unit and finds its building, and the ids sent by the client are looked up only within that
 * building. Attachment addresses come from the documents module, which makes the PDF when the
 * address is opened.
 */
import { displayDate, periodName } from '../core/dates.ts';
import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { documentUrl, issueDocument } from './documents.ts';
import { buildingOf, settlementsOf } from './settlement-list.ts';

/** '2026-11' → 202611, the number by which links and the proposed period name a settlement. */
export function periodNumber(period: string): number {
  return Number(period.replace('-', ''));
}

interface ExpenseRow {
  id: number;
  date: string;
  rubro: string | null;
  provider_name: string | null;
  description: string;
  amount_cents: number;
  attachments: number;
}

interface AttachmentRow {
  id: number;
  kind: 'factura' | 'ticket';
  description: string;
}

export const expenseOperations: OperationEntries = {
  owners: {
    '55': residentOperation(({ db }, unitId) => {
      // The first settlement is proposed as the latest, so this list has to come newest first. A
      // building without settlements answers null and an empty list.
      const settlements = settlementsOf(db, buildingOf(db, unitId));
      const latest = settlements[0];
      return {
        valid: 1,
        selected_period: latest ? periodNumber(latest.period) : null,
        // the period numbers as text, the proposed one as a number: the app compares them loosely
        monthEnd: settlements.map((s) => ({
          id: s.id,
          period: periodName(s.period),
          period_num: String(periodNumber(s.period)),
        })),
      };
    }),
    '56': residentOperation(({ db, fields }, unitId) => {
      // The building condition keeps out periods of other buildings. A missing, unknown or foreign
      // id matches no row and gives an empty list, not an error.
      const rows = db
        .prepared(`SELECT e.id, e.date, e.rubro, e.provider_name, e.description, e.amount_cents,
           (SELECT count(*) FROM expense_attachments x WHERE x.expense_id = e.id) AS attachments
         FROM expenses e JOIN settlements s ON s.id = e.settlement_id
         WHERE s.building_id = ? AND s.id = ? ORDER BY e.date, e.id`)
        .all(buildingOf(db, unitId), fields.monthEnd_id ?? '') as ExpenseRow[];
      return {
        valid: 1,
        gastos: rows.map((e) => ({
          id: e.id,
          fecha: displayDate(e.date),
          provider_name: e.provider_name,
          rubro: e.rubro,
          descripcion: e.description,
          amount: (e.amount_cents / 100).toFixed(2),
          hasAttachments_class: e.attachments > 0 ? 'hasAttachments' : 'noHasAttachments',
        })),
      };
    }),
    '57': residentOperation(({ db, state, fields, origin, now }, unitId) => {
      // Ties the expense to the resident's building. The attachment query below filters by expense
      // id alone, so it must run only after this check.
      const expense = db
        .prepared(`SELECT e.id FROM expenses e JOIN settlements s ON s.id = e.settlement_id
         WHERE e.id = ? AND s.building_id = ?`)
        .get(fields.outflow_id ?? '', buildingOf(db, unitId));
      if (!expense) return { valid: 0 };
      const rows = db
        .prepared('SELECT id, kind, description FROM expense_attachments WHERE expense_id = ? ORDER BY id')
        .all(fields.outflow_id) as AttachmentRow[];
      // Asking for the list can write to the database: the first request for an attachment stores
      // its token. Later requests reuse the token and renew only the signature.
      const link = (row: AttachmentRow) => ({
        description: row.description,
        url: documentUrl(state.signingKey, origin, issueDocument(db, 'adjunto', row.id), now),
      });
      return {
        valid: 1,
        adjuntos: {
          attachments: rows.filter((r) => r.kind === 'factura').map(link),
          ticket_attachments: rows.filter((r) => r.kind === 'ticket').map(link),
        },
      };
    }),
  },
};
