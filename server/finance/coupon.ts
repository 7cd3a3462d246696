/*
 * Issues payment coupons and prints them as PDF. `issueCoupon` stores only a token, the unit and
 * an expiry time; no amounts are saved. `couponPdf` later finds the unit by the token, works out
 * its bill afresh and passes the text from `couponLines` to `pdfDocument`. The same coupon can
 * therefore show other figures once the unit's bill has changed.
 */
import { randomBytes } from 'node:crypto';
import { DAY_MS } from '../core/clock.ts';
import { displayDate, periodName } from '../core/dates.ts';
import { pdfDocument } from '../core/pdf.ts';
import type { Db } from '../db/database.ts';
import { type UnitBill, unitBill } from './bill.ts';
import { formatAmount } from './money.ts';

export const COUPON_LIFETIME_MS = DAY_MS;

/** A new address token of the unit's payment coupon. */
export function issueCoupon(db: Db, unitId: number, now: number): string {
  // Sixteen random bytes become 32 hex characters. The token is all that `couponPdf` asks for, so
  // it must not be predictable.
  const token = randomBytes(16).toString('hex');
  db.prepared('INSERT INTO coupons (token, unit_id, expires_at) VALUES (?, ?, ?)').run(
    token,
    unitId,
    now + COUPON_LIFETIME_MS,
  );
  return token;
}

/**
 * These names match the column aliases in the query of `couponPdf`, whose row is used as the
 * heading unchanged; rename both together.
 */
interface CouponHeading {
  administration: string;
  building: string;
  address: string;
  unit: string;
  /**
   * Null when the unit has no row in `account_summary` (a left join); the coupon then leaves the
   * line out.
   */
  holder: string | null;
}

/** The coupon's text: who pays for what, how much by each date, and where to pay it. */
export function couponLines(heading: CouponHeading, bill: UnitBill): string[] {
  const money = (cents: number) => formatAmount(cents, bill.currency);
  const { amounts, early, code, account } = bill;
  // Particular charges are left out because they have their own line. The five amounts from the
  // previous balance to the rounding add up to the first total, e.g. 20000 + 5000 + 100010 + 10000
  // + 90 = 135100.
  const month = amounts.items.reduce((sum, item) => sum + item.cents, 0);
  return [
    heading.administration,
    `${heading.building} - ${heading.address}`,
    `Unidad: ${heading.unit}`,
    ...(heading.holder ? [`Titular: ${heading.holder}`] : []),
    `Liquidación ${periodName(bill.period)}`,
    '',
    `Saldo anterior: ${money(amounts.previous)}`,
    `Intereses: ${money(amounts.surcharge)}`,
    `Expensas del período: ${money(month)}`,
    `Gastos particulares: ${money(amounts.particular)}`,
    `Redondeo: ${money(amounts.rounding)}`,
    '',
    `1° vencimiento (${displayDate(bill.firstDue)}): ${money(amounts.first)}`,
    `2° vencimiento (${displayDate(bill.secondDue)}): ${money(amounts.second)}`,
    ...(early ? [`Pronto pago hasta el ${displayDate(early.due_date)}: ${money(early.amount_cents)}`] : []),
    '',
    ...(code ? [`Pago electrónico: ${code}`] : []),
    `Depósito o transferencia: ${account.bank}, cuenta ${account.number}`,
    `Titular de la cuenta: ${account.holder}`,
    `CBU: ${account.cbu}`,
  ];
}

/** The coupon behind an address token, from the unit's bill as it stands now; undefined when none or expired. */
export function couponPdf(db: Db, token: string, now: number): Buffer | undefined {
  // `now` must be in milliseconds, like the stored expiry. The comparison is strict, so a coupon
  // has expired at the very moment of `expires_at`.
  const row = db
    .prepared(`SELECT c.unit_id, a.name AS administration, b.name AS building, b.address,
       replace(u.description, '<br/>', ' - ') AS unit, s.display_name AS holder
     FROM coupons c JOIN units u ON u.id = c.unit_id JOIN buildings b ON b.id = u.building_id
       JOIN administrations a ON a.id = b.administration_id LEFT JOIN account_summary s ON s.unit_id = u.id
     WHERE c.token = ? AND c.expires_at > ?`)
    .get(token, now) as (CouponHeading & { unit_id: number }) | undefined;
  // An unknown or expired token stops here without working out a bill; a building without a
  // settlement also ends in undefined.
  const bill = row && unitBill(db, row.unit_id);
  return row && bill && pdfDocument('Cupón de pago', couponLines(row, bill));
}
