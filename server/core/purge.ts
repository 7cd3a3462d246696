import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { type Clock, MINUTE_MS } from './clock.ts';
import { purgeUnusedUploads } from './unused-uploads.ts';

/** The tables of addresses, tokens and sessions, each row of which lives until its `expires_at`. */
const EXPIRING_TABLES = [
  'payment_links',
  'coupons',
  'portal_tickets',
  'portal_sessions',
  'recovery_mails',
  'visitor_links',
  'passapp_tickets',
  'provider_portal_tickets',
] as const;

export const PURGE_EVERY_MS = 10 * MINUTE_MS;

export function purgeExpired(db: Db, now: number): void {
  db.transaction(() => {
    for (const table of EXPIRING_TABLES) db.prepared(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now);
  })();
}

/** Purges at start and then every PURGE_EVERY_MS while the server runs, unused uploads included. */
export async function schedulePurge(
  app: FastifyInstance,
  db: Db,
  uploadsDir: string,
  clock: Clock,
): Promise<void> {
  const purge = async () => {
    purgeExpired(db, clock());
    await purgeUnusedUploads(db, uploadsDir, clock());
  };
  await purge();
  const timer = setInterval(() => {
    purge().catch((error: unknown) => {
      // a busy database or disk is purged at the next round
      app.log.warn({ err: error }, 'purge failed');
    });
  }, PURGE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
