/*
 * Fills the database with a year of finances, every date counted from `today`. Settlements go in
 * first, because charges and the early payment refer to their ids; each unit then gets its
 * movements according to its habit, and some payments get an approved notice. A few hand-written
 * notices and the payment channels close the run. Amounts are whole cents, negative for charges
 * and positive for payments and credits, so a unit's balance is the plain sum of its movements.
 */
import { dayOfMonth, daysFrom, periodName, periodOf } from '../core/dates.ts';
import type { SeedContext } from '../db/seed-context.ts';
import { INTEREST_PREFIX, ORDINARY_PREFIX, PARTICULAR_PREFIX } from './names.ts';
import { SEEDED_RECEIPT, seedPaymentChannels } from './payments-seed.ts';

/**
 * Besides setting how many settlements there are, this turns the offsets -12 to -1 into the
 * exponents 0 to 11 for the monthly rise.
 */
const MONTHS = 12;
/**
 * Compounds month on month: the twelfth month costs 1.03 ** 11, about 1.38 times the first.
 */
const MONTHLY_RISE = 1.03;
const EARLY_PAYMENT_DISCOUNT = 0.05;
const TRANSFER = 'Transferencia bancaria';
/**
 * Chosen by remainder, so reordering or adding entries changes which payments are transfers, and
 * with them which get a notice.
 */
const PAYMENT_METHODS = [TRANSFER, 'Mercado Pago', 'Pago Mis Cuentas', 'Efectivo en administración'];

/**
 * How a unit pays: 'al_dia' every settlement, 'ultima_impaga' all but the last, 'deudora' stopped three months
 * ago, 'a_favor' every settlement and something on account besides.
 */
type Habit = 'al_dia' | 'ultima_impaga' | 'deudora' | 'a_favor';

/**
 * A row waiting to be sorted and inserted. `cents` is below zero for a 'cargo' and above zero for
 * the other kinds; `settlement` is set on charges only, and `receipt` on the other kinds only.
 */
interface Movement {
  date: string;
  kind: 'cargo' | 'pago' | 'nota_credito';
  concept: string;
  cents: number;
  receipt: string | null;
  settlement: number | null;
}

interface Settlement {
  id: number;
  /** Months from today's: -1 is the month just closed. */
  offset: number;
}

// The first month's ordinary expenses of a reference unit, in cents, per building.
const SANTA_FE_BASE = 4_850_000;
const GORRITI_BASE = 3_620_000;
// Letters A to D differ in size; Santa Fe's ground floor holds a shop (UF 1) and a small flat (UF 2).
const LETTER_SHARE = [1, 0.92, 1.08, 0.86];

/**
 * Letters start at unit 3 in Santa Fe and at unit 1 in the other building, then repeat every four:
 * Santa Fe's unit 6 gets 0.86 and unit 7 is back at 1.
 */
function share(number: number, santaFe: boolean): number {
  if (santaFe && number <= 2) return number === 1 ? 1.45 : 0.7;
  const first = santaFe ? 3 : 1;
  return LETTER_SHARE[(number - first) % LETTER_SHARE.length] ?? 1;
}

/**
 * Compares text, which matches calendar order only while both dates are written year first with
 * padded months and days.
 */
const earlier = (a: string, b: string) => (a < b ? a : b);

/** One settlement per building and month of the last year, each due on the 10th and 20th two months on. */
function seedSettlements({ db, today, buildings }: SeedContext): Map<number, Settlement[]> {
  const insert = db.prepare(
    'INSERT INTO settlements (building_id, period, first_due, second_due) VALUES (?, ?, ?, ?)',
  );
  const byBuilding = new Map<number, Settlement[]>();
  for (const building of Object.values(buildings)) {
    const settlements: Settlement[] = [];
    // Runs from the oldest month to the latest, so the last entry of each list is the month just
    // closed; `seedUnit` and the early payment both rely on that order.
    for (let offset = -MONTHS; offset < 0; offset++) {
      const { lastInsertRowid } = insert.run(
        building,
        periodOf(today, offset),
        dayOfMonth(today, offset + 2, 10),
        dayOfMonth(today, offset + 2, 20),
      );
      settlements.push({ id: Number(lastInsertRowid), offset });
    }
    byBuilding.set(building, settlements);
  }
  return byBuilding;
}

export function seedFinance(ctx: SeedContext): void {
  const { db, today, buildings, units } = ctx;
  const settlements = seedSettlements(ctx);
  // Being in this map also marks a unit as one whose recent transfers get notices, so adding a
  // unit here changes more than how it pays.
  const habits = new Map<number, Habit>([
    [ctx.unitOf('1001'), 'deudora'],
    [ctx.unitOf('1002'), 'al_dia'],
    [ctx.unitOf('1003'), 'ultima_impaga'],
    [ctx.unitOf('2001'), 'a_favor'],
    [ctx.unitOf('000123'), 'ultima_impaga'],
    [ctx.unitOf('4001'), 'al_dia'],
  ]);
  const todayIso = daysFrom(today, 0);
  let receiptNumber = 4100;
  // One counter serves all units and rises before use, so the first receipt ends in 00004101.
  // Numbers follow the order in which payments are built, not their dates.
  const receipt = () => `Recibo X 0001-${String(++receiptNumber).padStart(8, '0')}`;

  const insertMovement = db.prepare(
    `INSERT INTO movements (unit_id, date, kind, concept, amount_cents, receipt, settlement_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNotice = db.prepare(
    `INSERT INTO payment_notices (unit_id, notified_at, paid_on, amount_cents, method, reference, status,
       movement_id, attachment, cancel_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** The unit's year of charges and payments; returns what the last settlement charged. */
  function seedUnit({ id: unitId, building, number }: SeedContext['units'][number], habit: Habit): number {
    const santaFe = building === buildings.santaFe;
    const movements: Movement[] = [];
    let lastCharged = 0;
    for (const { id, offset } of settlements.get(building) ?? []) {
      // Charges are issued on the first day after the period closes: offset -1 gives the 1st of
      // the current month.
      const issued = dayOfMonth(today, offset + 1, 1);
      // Santa Fe's unit 3 has a share of 1, so at offset -11 it is charged 4,850,000 * 1.03 =
      // 4,995,500 cents.
      const ordinary = Math.round(
        (santaFe ? SANTA_FE_BASE : GORRITI_BASE) * MONTHLY_RISE ** (offset + MONTHS) * share(number, santaFe),
      );
      const charges = [
        { concept: `${ORDINARY_PREFIX}${periodName(periodOf(today, offset))}`, cents: ordinary },
      ];
      if (santaFe && offset === -4)
        charges.push({
          concept: 'Expensas extraordinarias - Impermeabilización de terraza',
          cents: Math.round(ordinary * 0.18),
        });
      if (habit === 'deudora' && offset === -1)
        charges.push(
          { concept: `${INTEREST_PREFIX}por mora`, cents: Math.round(ordinary * 0.06) },
          { concept: `${PARTICULAR_PREFIX}Reposición de llave de cochera`, cents: 480_000 },
        );
      for (const { concept, cents } of charges)
        movements.push({
          date: issued,
          kind: 'cargo',
          concept,
          cents: -cents,
          receipt: null,
          settlement: id,
        });
      // Sums every charge of the month, extras included, so that a full payment cancels it
      // exactly. After the loop it holds the month just closed.
      lastCharged = charges.reduce((sum, charge) => sum + charge.cents, 0);

      // Skips only the payment, as the charges are already in the list. The debtor therefore owes
      // offsets -2 and -1 whole, and part of -3, where a fixed sum is paid below.
      if ((habit === 'ultima_impaga' && offset === -1) || (habit === 'deudora' && offset >= -2)) continue;
      const method = PAYMENT_METHODS[(unitId + offset + MONTHS) % PAYMENT_METHODS.length] ?? TRANSFER;
      // The day falls between the 6th and the 12th: a sum of 10 leaves 3 and gives the 9th. For
      // offset -1 that lies in the current month and may still be ahead, hence the cap at today.
      movements.push({
        date: earlier(dayOfMonth(today, offset + 1, 6 + ((unitId + offset + MONTHS) % 7)), todayIso),
        kind: 'pago',
        concept: `Pago - ${method}`,
        cents: habit === 'deudora' && offset === -3 ? 2_000_000 : lastCharged,
        receipt: receipt(),
        settlement: null,
      });
    }
    // Every settlement of this unit is paid in full, so these two entries leave a balance of
    // 3,375,000 cents in its favour.
    if (habit === 'a_favor') {
      movements.push(
        {
          date: daysFrom(today, -40),
          kind: 'pago',
          concept: `Pago a cuenta - ${TRANSFER}`,
          cents: 2_500_000,
          receipt: receipt(),
          settlement: null,
        },
        {
          date: dayOfMonth(today, -6, 15),
          kind: 'nota_credito',
          concept: 'Nota de crédito - Reintegro por arreglo de cañería',
          cents: 875_000,
          receipt: 'NC 0001-00000312',
          settlement: null,
        },
      );
    }

    // Row ids then rise with the date within a unit. The sort is stable, so a payment capped to
    // the day of its charge still follows it.
    movements.sort((a, b) => a.date.localeCompare(b.date));
    const noticesSince = daysFrom(today, -90);
    for (const m of movements) {
      // The new row id links a notice to its movement and makes its operation number: row 57 gives
      // 'Op. 48000057'.
      const { lastInsertRowid } = insertMovement.run(
        unitId,
        m.date,
        m.kind,
        m.concept,
        m.cents,
        m.receipt,
        m.settlement,
      );
      // the demo accounts reported their recent transfers with a receipt, and the administration applied them
      if (habits.has(unitId) && m.kind === 'pago' && m.concept.endsWith(TRANSFER) && m.date >= noticesSince)
        insertNotice.run(
          unitId,
          m.date,
          m.date,
          m.cents,
          TRANSFER,
          `Op. ${48_000_000 + Number(lastInsertRowid)}`,
          'aprobado',
          lastInsertRowid,
          null,
          '',
        );
    }
    return lastCharged;
  }

  const earlyPaymentUnit = ctx.unitOf('1003');
  units.forEach((unit, index) => {
    const lastCharged = seedUnit(unit, habits.get(unit.id) ?? (index % 5 === 0 ? 'ultima_impaga' : 'al_dia'));
    // Pairs with `lastCharged`, as both refer to the building's latest settlement; with no
    // settlements there is nothing to discount.
    const latest = settlements.get(unit.building)?.at(-1);
    // This unit leaves its latest settlement unpaid, so the offer is still open. It takes 5% off,
    // 5,000,000 becoming 4,750,000 cents, and ends on the 5th, before the first due date on the
    // 10th of that month.
    if (unit.id === earlyPaymentUnit && latest)
      db.prepare(
        'INSERT INTO early_payments (settlement_id, unit_id, due_date, amount_cents) VALUES (?, ?, ?, ?)',
      ).run(
        latest.id,
        unit.id,
        dayOfMonth(today, 1, 5),
        Math.round(lastCharged * (1 - EARLY_PAYMENT_DISCOUNT)),
      );
  });

  // a transfer the administration has not applied yet, with its receipt, and refused ones with and without reason
  insertNotice.run(
    ctx.unitOf('1001'),
    daysFrom(today, -2),
    daysFrom(today, -2),
    3_000_000,
    TRANSFER,
    'Op. 48213977',
    'pendiente',
    null,
    ctx.asset(SEEDED_RECEIPT),
    '',
  );
  // No movement is inserted or linked for a refused notice, so the unit's balance stays as it was.
  insertNotice.run(
    ctx.unitOf('1001'),
    daysFrom(today, -12),
    daysFrom(today, -13),
    4_500_000,
    TRANSFER,
    'Op. 48207731',
    'rechazado',
    null,
    null,
    'El comprobante no corresponde a una transferencia a la cuenta del consorcio.',
  );
  insertNotice.run(
    ctx.unitOf('000123'),
    daysFrom(today, -25),
    daysFrom(today, -26),
    1_250_000,
    'Mercado Pago',
    'Op. 90211345',
    'rechazado',
    null,
    null,
    '',
  );
  seedPaymentChannels(ctx);
}
