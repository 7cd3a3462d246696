import { dayOfMonth, daysFrom } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';

/** The long statement of the benchmarks, in movements per unit of scale (2,000 at scale 10), above scale 1. */
export const MOVEMENTS_PER_SCALE = 200;

export const longStatementLength = (scale: number): number => Math.round(MOVEMENTS_PER_SCALE * scale);

interface Extra {
  user: string;
  date: string;
  kind: 'pago' | 'nota_credito' | 'nota_debito';
  concept: string;
  cents: number;
  receipt: string | null;
}

/**
 * Notes and a payment without a document beside the year of charges and payments, so that every kind of row
 * of the statement appears; amounts signed as the movements table keeps them.
 */
function extras(today: Date): Extra[] {
  return [
    {
      user: '1001',
      date: dayOfMonth(today, -5, 18),
      kind: 'nota_debito',
      concept: 'Nota de débito - Reposición de vidrio del palier',
      cents: -1_240_000,
      receipt: 'ND 0001-00000087',
    },
    {
      user: '1001',
      date: dayOfMonth(today, -7, 22),
      kind: 'nota_credito',
      concept: 'Nota de crédito - Bonificación por obra en la unidad',
      cents: 350_050,
      receipt: null,
    },
    {
      user: '1001',
      date: dayOfMonth(today, -8, 27),
      kind: 'pago',
      concept: 'Pago a cuenta - Efectivo al encargado',
      cents: 500_000,
      receipt: null,
    },
    {
      user: '2001',
      date: dayOfMonth(today, -3, 12),
      kind: 'nota_debito',
      concept: 'Nota de débito - Gastos de cerrajería',
      cents: -230_050,
      receipt: 'ND 0001-00000091',
    },
  ];
}

export function seedStatementExtras(ctx: SeedContext): void {
  const { db, today } = ctx;
  const insert = db.prepare(
    'INSERT INTO movements (unit_id, date, kind, concept, amount_cents, receipt) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const m of extras(today))
    insert.run(ctx.unitOf(m.user), m.date, m.kind, m.concept, m.cents, m.receipt);
  if (ctx.scale > 1) seedLongStatement(ctx, ctx.unitOf('1001'), longStatementLength(ctx.scale));
}

/** Older paid-up months before the seeded year, one charge and its payment a day, up to the volume. */
function seedLongStatement({ db, today }: SeedContext, unitId: number, length: number): void {
  const existing = db
    .prepare('SELECT count(*) FROM movements WHERE unit_id = ?')
    .pluck()
    .get(unitId) as number;
  const insert = db.prepare(
    'INSERT INTO movements (unit_id, date, kind, concept, amount_cents, receipt) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let receipt = 90_000;
  for (let added = 0, day = -400; existing + added < length; day--) {
    const date = daysFrom(today, day);
    const cents = 150_000 + ((((day * 7919) % 90_000) + 90_000) % 90_000);
    insert.run(unitId, date, 'cargo', `Consumo de agua caliente ${date}`, -cents, null);
    added++;
    if (existing + added >= length) break;
    insert.run(
      unitId,
      date,
      'pago',
      'Pago - Débito automático',
      cents,
      `Recibo X 0002-${String(++receipt).padStart(8, '0')}`,
    );
    added++;
  }
}
