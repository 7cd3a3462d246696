import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import type { Db } from '../db/database.ts';
import { formatAmount, fromCents } from './money.ts';

/** The sum of the unit's current account (kept with its movements), in cents (below zero a debt), and its building's currency sign. */
export function balanceOf(db: Db, unitId: number): { cents: number; currency: string } {
  return db
    .prepared(`SELECT u.balance_cents AS cents, b.currency
     FROM units u JOIN buildings b ON b.id = u.building_id WHERE u.id = ?`)
    .get(unitId) as { cents: number; currency: string };
}

export const financeOperations: OperationEntries = {
  owners: {
    '5': residentOperation(({ db }, unitId) => {
      const { cents, currency } = balanceOf(db, unitId);
      return { valid: 1, saldo: fromCents(cents), saldo_format: formatAmount(cents, currency) };
    }),
  },
};
