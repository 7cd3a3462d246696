/*
 * Answers which ways of paying a unit has and opens payment links for them. One operation lists
 * the channels and prepares a link for the whole debt; the other checks an amount the user typed
 * and makes a link for just that. Both end in `createPaymentLink` and `checkoutUrl`, and no
 * payment is booked here: that happens when the link is used.
 */
import type { Operation } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { TOO_MANY_WRITES, writing } from '../core/write-limit.ts';
import type { Db } from '../db/database.ts';
import { formatAmount, parseAmount } from './money.ts';
import { AMOUNT_OPERATION, READY_MADE } from './names.ts';
import { createPaymentLink, debtOf } from './payment-links.ts';
import { checkoutUrl } from './payment-pages.ts';

/** The unit's payment channels in order: its own if it has any, otherwise its building's. */
export function paymentOptionsOf(db: Db, unitId: number): string[] {
  // `IS` also matches null with null: the subquery yields the unit's id when it has rows of its
  // own and null otherwise, which selects the building's shared rows. With `=` those would never
  // match.
  return db
    .prepared(`SELECT o.run_app FROM payment_options o JOIN units u ON u.building_id = o.building_id
     WHERE u.id = ? AND o.unit_id IS (
       SELECT mine.unit_id FROM payment_options mine WHERE mine.unit_id = u.id LIMIT 1
     )
     ORDER BY o.position, o.id`)
    .pluck()
    .all(unitId) as string[];
}

const refusal = (message: string) => ({ error: true, message });

export const paymentOptionOperations: Readonly<Record<string, Operation>> = {
  // each answer opens a payment link
  '32': writing(
    residentOperation(({ db, origin, now }, unitId) => {
      // Zero for a unit in credit, which leaves the address empty and creates no link.
      const debt = debtOf(db, unitId).cents;
      return paymentOptionsOf(db, unitId).map((runApp) => ({
        run_app: runApp,
        url:
          runApp === READY_MADE && debt > 0
            ? checkoutUrl(origin, createPaymentLink(db, unitId, debt, now))
            : '',
      }));
    }, []),
    [],
  ),

  [AMOUNT_OPERATION]: writing(
    residentOperation(({ db, fields, origin, now }, unitId) => {
      if (!paymentOptionsOf(db, unitId).includes(AMOUNT_OPERATION))
        return refusal('Este consorcio no acepta pagos en línea por importe.');
      const cents = parseAmount(fields.value);
      if (cents === null || cents <= 0) return refusal('El importe debe ser un número mayor que cero.');
      const debt = debtOf(db, unitId);
      // Paying exactly the debt is accepted. `payByLink` compares again, as the debt may shrink
      // before the link is used.
      if (cents > debt.cents)
        return refusal(
          `El importe supera la deuda de la unidad (${formatAmount(debt.cents, debt.currency)}).`,
        );
      return {
        error: false,
        message: '',
        url: checkoutUrl(origin, createPaymentLink(db, unitId, cents, now)),
      };
    }, refusal('Solo los propietarios e inquilinos pueden pagar en línea.')),
    refusal(TOO_MANY_WRITES),
  ),
};
