import { randomBytes } from 'node:crypto';
import { HOUR_MS } from '../core/clock.ts';
import { daysFrom } from '../core/dates.ts';
import type { Db } from '../db/database.ts';
import { balanceOf } from './operations.ts';

export const ONLINE_PAYMENT_CONCEPT = 'Pago en línea - Pasarela de demostración';

/** What the unit owes, in cents, zero when it owes nothing or holds a credit. */
export function debtOf(db: Db, unitId: number): { cents: number; currency: string } {
  const { cents, currency } = balanceOf(db, unitId);
  return { cents: Math.max(0, -cents), currency };
}

/** How long a payment link may be paid through; the app opens it at once. */
export const PAYMENT_LINK_LIFETIME_MS = HOUR_MS;

/** A one-time address token of the stand-in payment page, for paying `cents` into the unit's account. */
export function createPaymentLink(db: Db, unitId: number, cents: number, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepared('INSERT INTO payment_links (token, unit_id, amount_cents, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    unitId,
    cents,
    now + PAYMENT_LINK_LIFETIME_MS,
  );
  return token;
}

export interface PaymentLink {
  id: number;
  unit_id: number;
  amount_cents: number;
  used: boolean;
  /** The unit as one line, e.g. 'UF 12 - Piso 3 Dpto B', and its building's name and currency. */
  unit: string;
  building: string;
  currency: string;
}

/** The link behind a token, unless it has expired. */
export function paymentLink(db: Db, token: string, now: number): PaymentLink | undefined {
  const row = db
    .prepared(`SELECT l.id, l.unit_id, l.amount_cents, l.movement_id IS NOT NULL AS used,
       replace(u.description, '<br/>', ' - ') AS unit, b.name AS building, b.currency
     FROM payment_links l JOIN units u ON u.id = l.unit_id JOIN buildings b ON b.id = u.building_id
     WHERE l.token = ? AND l.expires_at > ?`)
    .get(token, now) as (Omit<PaymentLink, 'used'> & { used: number }) | undefined;
  return row && { ...row, used: row.used === 1 };
}

export type PaymentOutcome =
  | { kind: 'unknown' }
  | { kind: 'used' }
  /** The unit's debt shrank below the link's amount since the link was made. */
  | { kind: 'above_debt'; link: PaymentLink; debt: number }
  | { kind: 'paid'; link: PaymentLink };

/** Pays the link's amount into the unit's account, once; a second use pays nothing. */
export function payByLink(db: Db, token: string, now: number): PaymentOutcome {
  return db
    .transaction((): PaymentOutcome => {
      const link = paymentLink(db, token, now);
      if (!link) return { kind: 'unknown' };
      if (link.used) return { kind: 'used' };
      const debt = debtOf(db, link.unit_id).cents;
      if (link.amount_cents > debt) return { kind: 'above_debt', link, debt };
      const { lastInsertRowid } = db
        .prepared(`INSERT INTO movements (unit_id, date, kind, concept, amount_cents, receipt)
       VALUES (?, ?, 'pago', ?, ?, ?)`)
        .run(
          link.unit_id,
          daysFrom(new Date(), 0),
          ONLINE_PAYMENT_CONCEPT,
          link.amount_cents,
          `Recibo X 0002-${String(link.id).padStart(8, '0')}`,
        );
      db.prepared('UPDATE payment_links SET movement_id = ? WHERE id = ?').run(lastInsertRowid, link.id);
      return { kind: 'paid', link };
    })
    .immediate();
}
