/*
 * Answers two numbered operations for a resident's unit, both starting from `unitBill`. Operation
 * 44 turns the bill into the reply's fields, converting cents with `fromCents` and dates with
 * `displayDate`. Operation 61 looks for a bill before it calls `issueCoupon`, so a unit without
 * one gets no coupon row, and it replies with the address made from the new token.
 */
import { displayDate, periodName } from '../core/dates.ts';
import type { Operation } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { writing } from '../core/write-limit.ts';
import { unitBill } from './bill.ts';
import { issueCoupon } from './coupon.ts';
import { fromCents } from './money.ts';
import { barcodeUrl, couponUrl } from './payment-pages.ts';

export const billOperations: Readonly<Record<string, Operation>> = {
  '44': residentOperation(({ db, origin }, unitId) => {
    const bill = unitBill(db, unitId);
    // There is no bill until the building has a settlement.
    if (!bill) return { valid: 0 };
    // `early` may be undefined and `code` empty; the fields made from them are then '0', '' or 0,
    // so the reply has the same keys either way.
    const { amounts, early, code, account } = bill;
    return {
      valid: 1,
      detalle: {
        periodo: periodName(bill.period),
        deudaAnt: fromCents(amounts.previous),
        surcharge: fromCents(amounts.surcharge),
        deudadetalle: amounts.items.map((item) => ({ desc: item.desc, value: fromCents(item.cents) })),
        gPart: fromCents(amounts.particular),
        round: fromCents(amounts.rounding),
        firstEndDate: displayDate(bill.firstDue),
        deudaTotal: fromCents(amounts.first),
        secEndDate: displayDate(bill.secondDue),
        deudaTotal2: fromCents(amounts.second),
        hasPP: early ? '1' : '0',
        datePP: early ? displayDate(early.due_date) : '',
        valorPP: early ? fromCents(early.amount_cents) : 0,
        codigoPE: code,
        codigobarraImg: code ? barcodeUrl(origin, code) : '',
        cuenta: {
          banco: account.bank,
          titularCta: account.holder,
          ncuenta: account.number,
          cbu: account.cbu,
        },
      },
    };
  }),

  '61': writing(
    residentOperation(({ db, origin, now }, unitId) =>
      unitBill(db, unitId)
        ? { valid: 1, url: couponUrl(origin, issueCoupon(db, unitId, now)) }
        : { valid: 0 },
    ),
    { valid: 0 },
  ),
};
