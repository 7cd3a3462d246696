import { displayDate } from '../core/dates.ts';
import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { SerializedJson } from '../core/serialized-json.ts';
import type { Db } from '../db/database.ts';
import { documentUrl, issueDocument } from './documents.ts';

export interface MovementRow {
  id: number;
  /** 'YYYY-MM-DD' */
  date: string;
  kind: 'cargo' | 'pago' | 'nota_credito' | 'nota_debito';
  concept: string;
  amount_cents: number;
  receipt: string | null;
}

const MOV_TYPES: Record<MovementRow['kind'], string> = {
  cargo: 'cargo',
  pago: 'pay',
  nota_credito: 'note',
  nota_debito: 'note',
};

/** A movement as the statement lists it: amounts as plain decimal text, the side that does not apply empty. */
export function statementLine(row: MovementRow): Record<string, unknown> {
  const amount = (Math.abs(row.amount_cents) / 100).toFixed(2);
  const credit = row.amount_cents > 0;
  const movType = MOV_TYPES[row.kind];
  const hasDocument = movType !== 'cargo' && row.receipt !== null;
  return {
    id: row.id,
    concepto: row.concept,
    date: displayDate(row.date),
    debe: credit ? 0 : amount,
    haber: credit ? amount : '',
    mov_type: movType,
    comprobante_class: hasDocument ? 'comprobanteClass' : 'noComprobanteClass',
  };
}

interface KeptStatement {
  /** The unit's movements revision it was built from. */
  revision: number;
  reply: SerializedJson;
}

/** Per connection, each unit's last statement: rebuilt only once the unit's movements have changed. */
const keptStatements = new WeakMap<Db, Map<number, KeptStatement>>();

const revisionOf = (db: Db, unitId: number) =>
  db.prepared('SELECT movements_revision FROM units WHERE id = ?').pluck().get(unitId) as number;

/** The unit's statement reply, newest first. */
export function statementOf(db: Db, unitId: number): SerializedJson {
  let kept = keptStatements.get(db);
  if (!kept) {
    kept = new Map();
    keptStatements.set(db, kept);
  }
  const last = kept.get(unitId);
  if (last && last.revision === revisionOf(db, unitId)) return last.reply;
  // one read transaction, so that the revision kept is the one of the rows read
  const built = db.reading((): KeptStatement => {
    const rows = db
      .prepared(`SELECT id, date, kind, concept, amount_cents, receipt FROM movements
       WHERE unit_id = ? ORDER BY date DESC, id DESC`)
      .all(unitId) as MovementRow[];
    return {
      revision: revisionOf(db, unitId),
      reply: new SerializedJson({ valid: 1, movimientos: rows.map(statementLine) }),
    };
  });
  kept.set(unitId, built);
  return built.reply;
}

const MODES = {
  pay: { idField: 'pay_id', kinds: ['pago'], document: 'recibo' },
  note: { idField: 'note_id', kinds: ['nota_credito', 'nota_debito'], document: 'nota' },
} as const;

export const statementOperations: OperationEntries = {
  owners: {
    '27': residentOperation(({ db }, unitId) => statementOf(db, unitId)),
    // The receipt of a payment (its id and date as listed) or a note (its id), as a PDF address.
    '60': residentOperation(({ db, state, fields, origin, now }, unitId) => {
      const mode = fields.mode === 'pay' || fields.mode === 'note' ? MODES[fields.mode] : undefined;
      const id = Number(mode ? fields[mode.idField] : Number.NaN);
      if (!mode || !Number.isInteger(id)) return { valid: 0 };
      const row = db
        .prepared(
          'SELECT id, date, kind, concept, amount_cents, receipt FROM movements WHERE id = ? AND unit_id = ?',
        )
        .get(id, unitId) as MovementRow | undefined;
      const found =
        row !== undefined &&
        row.receipt !== null &&
        (mode.kinds as readonly string[]).includes(row.kind) &&
        (fields.mode === 'note' || fields.payDate === displayDate(row.date));
      if (!found) return { valid: 0 };
      return {
        valid: 1,
        url: documentUrl(state.signingKey, origin, issueDocument(db, mode.document, row.id), now),
      };
    }),
  },
};
