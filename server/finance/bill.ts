import type { Db } from '../db/database.ts';
import { INTEREST_PREFIX, ORDINARY_PREFIX, PARTICULAR_PREFIX } from './names.ts';
import { earlyPayment, latestSettlement } from './settlements.ts';

// Paying by the second due date costs this much more of the month's charges.
const SECOND_DUE_RISE = 0.03;

/** A charge of the settlement, in cents above zero. */
export interface BillCharge {
  concept: string;
  cents: number;
}

/** One item's part of the ordinary expenses, in thousandths. */
export interface BillShare {
  description: string;
  permille: number;
}

/** Every amount in cents, a debt above zero. */
export interface BillAmounts {
  previous: number;
  surcharge: number;
  items: { desc: string; cents: number }[];
  particular: number;
  rounding: number;
  first: number;
  second: number;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
/** Up to the next whole peso. */
const wholePesos = (cents: number) => Math.ceil(cents / 100) * 100;

/** The ordinary expenses in the building's items; the last takes what rounding leaves, so that they add up. */
function split(cents: number, shares: readonly BillShare[]): { desc: string; cents: number }[] {
  const total = sum(shares.map((share) => share.permille));
  let left = cents;
  return shares.map((share, index) => {
    const part = index === shares.length - 1 ? left : Math.round((cents * share.permille) / total);
    left -= part;
    return { desc: share.description, cents: part };
  });
}

/** The bill of a settlement: the debt carried over, the month's charges by kind, and the totals due. */
export function billAmounts(
  previous: number,
  charges: readonly BillCharge[],
  shares: readonly BillShare[],
): BillAmounts {
  const total = (prefix: string) =>
    sum(charges.filter((charge) => charge.concept.startsWith(prefix)).map((charge) => charge.cents));
  // without items of its own, a building's ordinary expenses are listed as they were charged
  const splits = shares.length > 0 ? [ORDINARY_PREFIX] : [];
  const ordinary = splits.length > 0 ? total(ORDINARY_PREFIX) : 0;
  const listed = charges.filter(
    (charge) => ![INTEREST_PREFIX, PARTICULAR_PREFIX, ...splits].some((p) => charge.concept.startsWith(p)),
  );
  const surcharge = total(INTEREST_PREFIX);
  const particular = total(PARTICULAR_PREFIX);
  const items = [
    ...(ordinary > 0 ? split(ordinary, shares) : []),
    ...listed.map((charge) => ({ desc: charge.concept, cents: charge.cents })),
  ];
  const month = sum(items.map((item) => item.cents)) + particular;
  const exact = previous + surcharge + month;
  const first = wholePesos(exact);
  return {
    previous,
    surcharge,
    items,
    particular,
    rounding: first - exact,
    first,
    second: first + wholePesos(month * SECOND_DUE_RISE),
  };
}

export interface UnitBill {
  /** 'YYYY-MM' */
  period: string;
  firstDue: string;
  secondDue: string;
  amounts: BillAmounts;
  early: { due_date: string; amount_cents: number } | undefined;
  /** The electronic payment code, digits; empty when the unit has none. */
  code: string;
  account: { bank: string; holder: string; number: string; cbu: string };
  currency: string;
}

interface UnitRow {
  building_id: number;
  currency: string;
  code: string | null;
  bank: string | null;
  holder: string | null;
  number: string | null;
  cbu: string | null;
}

/** The unit's bill for its building's last settlement, or undefined when the building has none yet. */
export function unitBill(db: Db, unitId: number): UnitBill | undefined {
  const unit = db
    .prepared(`SELECT u.building_id, b.currency, c.code, a.bank, a.holder, a.number, a.cbu
     FROM units u JOIN buildings b ON b.id = u.building_id
       LEFT JOIN payment_codes c ON c.unit_id = u.id LEFT JOIN building_accounts a ON a.building_id = b.id
     WHERE u.id = ?`)
    .get(unitId) as UnitRow | undefined;
  const settlement = unit && latestSettlement(db, unit.building_id);
  if (!unit || !settlement) return undefined;

  const charges = db
    .prepared(`SELECT concept, -amount_cents AS cents, date FROM movements
     WHERE unit_id = ? AND settlement_id = ? AND kind = 'cargo' ORDER BY id`)
    .all(unitId, settlement.id) as (BillCharge & { date: string })[];
  // what the unit owed on the day the month was charged, before its charges
  const issued = charges[0]?.date ?? '9999-12-31';
  const balanceBefore = db
    .prepared('SELECT coalesce(sum(amount_cents), 0) FROM movements WHERE unit_id = ? AND date < ?')
    .pluck()
    .get(unitId, issued) as number;
  const shares = db
    .prepared(
      'SELECT description, share_permille AS permille FROM bill_items WHERE building_id = ? ORDER BY position',
    )
    .all(unit.building_id) as BillShare[];

  return {
    period: settlement.period,
    firstDue: settlement.first_due,
    secondDue: settlement.second_due,
    amounts: billAmounts(-balanceBefore, charges, shares),
    early: earlyPayment(db, unitId, settlement.id),
    code: unit.code ?? '',
    account: {
      bank: unit.bank ?? '',
      holder: unit.holder ?? '',
      number: unit.number ?? '',
      cbu: unit.cbu ?? '',
    },
    currency: unit.currency,
  };
}
