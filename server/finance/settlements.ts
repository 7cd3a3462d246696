import type { Db } from '../db/database.ts';

export interface Settlement {
  id: number;
  /** 'YYYY-MM' */
  period: string;
  first_due: string;
  second_due: string;
}

/** The building's last closed month, if it has any settlement. */
export function latestSettlement(db: Db, buildingId: number): Settlement | undefined {
  return db
    .prepared(`SELECT id, period, first_due, second_due FROM settlements
     WHERE building_id = ? ORDER BY period DESC LIMIT 1`)
    .get(buildingId) as Settlement | undefined;
}

export function earlyPayment(
  db: Db,
  unitId: number,
  settlementId: number,
): { due_date: string; amount_cents: number } | undefined {
  return db
    .prepared('SELECT due_date, amount_cents FROM early_payments WHERE unit_id = ? AND settlement_id = ?')
    .get(unitId, settlementId) as { due_date: string; amount_cents: number } | undefined;
}

/** Whether the unit reported a payment that the administration has not yet applied or refused. */
export function hasPendingNotices(db: Db, unitId: number): boolean {
  return (
    db
      .prepared("SELECT 1 FROM payment_notices WHERE unit_id = ? AND status = 'pendiente' LIMIT 1")
      .get(unitId) !== undefined
  );
}
