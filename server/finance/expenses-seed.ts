/*
 * Fills every settlement with plausible expenses and their invoices and payment tickets. It reads
 * the settlements already in the database, so they have to be seeded first. Each settlement gets
 * its own random source, seeded from its id, and that decides how many expenses it has, their
 * kinds, days and amounts. Only the invoice number runs on from one settlement to the next.
 */
import type { SeedContext } from '../db/seed-context.ts';

/** The expenses of the benchmarks' period, per unit of scale (10,000 at scale 10), above scale 1. */
export const EXPENSES_PER_SCALE = 1_000;

/**
 * Rounded because the result is a row count: scale 2.5 gives 2500.
 */
export const largePeriodLength = (scale: number): number => Math.round(EXPENSES_PER_SCALE * scale);

interface ExpenseKind {
  rubro: string | null;
  provider: string | null;
  description: string;
  /** A typical amount in cents for a building like Santa Fe's. */
  cents: number;
  /** How the expense is documented: an invoice, an invoice and its payment ticket, or nothing. */
  papers: 'factura' | 'ambos' | 'ninguno';
}

/**
 * Twenty kinds, fewer than the thirty expenses of the smallest period, so each period holds all of
 * them. That guarantees rows without a category, without a provider and without papers in every
 * period, which the tests of the expenses rely on.
 */
const KINDS: readonly ExpenseKind[] = [
  {
    rubro: 'Sueldos y cargas sociales',
    provider: 'Encargado - Héctor Villalba',
    description: 'Sueldo del encargado',
    cents: 98_500_000,
    papers: 'ninguno',
  },
  {
    rubro: 'Sueldos y cargas sociales',
    provider: 'AFIP',
    description: 'Cargas sociales F.931',
    cents: 31_200_000,
    papers: 'ambos',
  },
  {
    rubro: 'Sueldos y cargas sociales',
    provider: 'SUTERH',
    description: 'Aporte sindical',
    cents: 2_450_000,
    papers: 'factura',
  },
  {
    rubro: 'Servicios públicos',
    provider: 'Edesur S.A.',
    description: 'Luz de espacios comunes',
    cents: 8_740_000,
    papers: 'ambos',
  },
  {
    rubro: 'Servicios públicos',
    provider: 'AySA',
    description: 'Agua y cloacas',
    cents: 5_310_000,
    papers: 'factura',
  },
  {
    rubro: 'Servicios públicos',
    provider: 'Metrogas',
    description: 'Gas de la caldera central',
    cents: 12_880_000,
    papers: 'ambos',
  },
  {
    rubro: 'Abonos de mantenimiento',
    provider: 'Ascensores Benítez S.R.L.',
    description: 'Abono mensual de ascensores',
    cents: 18_600_000,
    papers: 'factura',
  },
  {
    rubro: 'Abonos de mantenimiento',
    provider: 'Matafuegos Donny',
    description: 'Control de matafuegos',
    cents: 1_980_000,
    papers: 'factura',
  },
  {
    rubro: 'Abonos de mantenimiento',
    provider: 'Fumigaciones del Plata',
    description: 'Desinsectación y desratización',
    cents: 2_300_000,
    papers: 'ninguno',
  },
  {
    rubro: 'Mantenimiento y reparaciones',
    provider: 'Plomería Sosa',
    description: 'Cambio de llave de paso en montante',
    cents: 7_450_000,
    papers: 'ambos',
  },
  {
    rubro: 'Mantenimiento y reparaciones',
    provider: 'Electricidad Ledesma',
    description: 'Reparación de luces de emergencia',
    cents: 3_920_000,
    papers: 'factura',
  },
  {
    rubro: 'Mantenimiento y reparaciones',
    provider: null,
    description: 'Compra de lámparas LED para pasillos',
    cents: 860_000,
    papers: 'ninguno',
  },
  {
    rubro: 'Limpieza',
    provider: 'Distribuidora La Esponja',
    description: 'Artículos de limpieza',
    cents: 2_140_000,
    papers: 'factura',
  },
  {
    rubro: 'Seguros',
    provider: 'La Segunda Seguros',
    description: 'Seguro integral de consorcio, cuota',
    cents: 6_780_000,
    papers: 'ambos',
  },
  {
    rubro: 'Gastos bancarios',
    provider: 'Banco de la Nación Argentina',
    description: 'Mantenimiento de cuenta corriente',
    cents: 410_000,
    papers: 'ninguno',
  },
  {
    rubro: 'Administración',
    provider: 'Administración Ríos & Asociados',
    description: 'Honorarios de administración',
    cents: 21_500_000,
    papers: 'factura',
  },
  {
    rubro: 'Administración',
    provider: 'Librería Callao',
    description: '',
    cents: 320_000,
    papers: 'ninguno',
  },
  {
    rubro: 'Impuestos y tasas',
    provider: 'AGIP',
    description: 'Tasa de inspección de ascensores',
    cents: 1_650_000,
    papers: 'ambos',
  },
  {
    rubro: null,
    provider: null,
    description: 'Gastos varios de caja chica',
    cents: 540_000,
    papers: 'ninguno',
  },
  {
    rubro: null,
    provider: 'Cerrajería Express',
    description: 'Copias de llaves',
    cents: 450_000,
    papers: 'factura',
  },
];

/**
 * Kept out of KINDS because only some periods carry it. Its negative amount lowers the sums of its
 * category and period.
 */
const REFUND: ExpenseKind = {
  rubro: 'Seguros',
  provider: 'La Segunda Seguros',
  description: 'Reintegro por siniestro en cochera',
  cents: -4_500_000,
  papers: 'factura',
};

/** A small, repeatable random source, so that every seed gives the same building. */
function randomSource(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number, the range in which the steps below work.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but never reaching,
    // 1. The index and day calculations below need that upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function seedExpenses(ctx: SeedContext): void {
  const { db, buildings, scale } = ctx;
  let invoiceNumber = 12_000;
  const settlements = db
    .prepare('SELECT id, building_id, period FROM settlements ORDER BY building_id, period')
    .all() as { id: number; building_id: number; period: string }[];
  const insertExpense = db.prepare(
    `INSERT INTO expenses (settlement_id, date, rubro, provider_name, description, amount_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertAttachment = db.prepare(
    'INSERT INTO expense_attachments (expense_id, kind, description) VALUES (?, ?, ?)',
  );
  // The query orders by building and then period, so the last settlement left after the filter is
  // the building's latest.
  const latestOfSantaFe = settlements.filter((s) => s.building_id === buildings.santaFe).at(-1)?.id;

  for (const settlement of settlements) {
    // The sequence depends only on the settlement's id. Adding, removing or reordering a draw in
    // the loop changes all later values of that settlement, but not the draws of the others.
    const random = randomSource(settlement.id * 7_919);
    const size = settlement.building_id === buildings.santaFe ? 1 : 0.7;
    // Gives 30 to 60, both included: a draw of 0.5 gives 30 + 15 = 45. The draw happens even when
    // the next line replaces the count, so the later draws stay the same at every scale.
    let count = 30 + Math.floor(random() * 31);
    if (scale > 1 && settlement.id === latestOfSantaFe) count = largePeriodLength(scale);
    // A copy, since pushing the refund onto KINDS itself would give it to all later settlements.
    const kinds = [...KINDS];
    // one period in three carries an insurance refund
    if (settlement.id % 3 === 0) kinds.push(REFUND);
    for (let n = 0; n < count; n++) {
      // every kind once before any repeats, then at random
      const kind = n < kinds.length ? kinds[n] : kinds[Math.floor(random() * kinds.length)];
      if (!kind) continue;
      // Days stop at 28, so the date exists in every month, February included.
      const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
      // The factor runs from 0.85 to just under 1.15. With a draw of 0.5 it is 1, so 98500000
      // cents at size 0.7 become 68950000.
      const cents = Math.round(kind.cents * size * (0.85 + random() * 0.3));
      const { lastInsertRowid } = insertExpense.run(
        settlement.id,
        `${settlement.period}-${day}`,
        kind.rubro,
        kind.provider,
        kind.description,
        cents,
      );
      // better-sqlite3 types the row id as number or bigint; the attachments need a plain number.
      const expenseId = Number(lastInsertRowid);
      if (kind.papers === 'ninguno') continue;
      // Increments before use, so the first invoice is 00012001. Expenses without papers have
      // already been skipped and use up no number.
      const number = String(++invoiceNumber).padStart(8, '0');
      insertAttachment.run(expenseId, 'factura', `Factura B 0003-${number}`);
      // The ticket repeats the number of the invoice it pays.
      if (kind.papers === 'ambos') insertAttachment.run(expenseId, 'ticket', `Comprobante de pago ${number}`);
    }
  }
}
