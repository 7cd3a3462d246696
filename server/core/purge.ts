import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { type Clock, MINUTE_MS } from './clock.ts';
import { purgeUnusedUploads } from './unused-uploads.ts';

export const PURGE_EVERY_MS = 10 * MINUTE_MS;

export interface PurgeOptions {
  /** Tables of addresses, tokens and sessions, each row of which lives until its `expires_at`. */
  expiringTables: readonly string[];
  uploadsDir: string;
  clock: Clock;
}

function purgeExpired(db: Db, tables: readonly string[], now: number): void {
  db.transaction(() => {
    for (const table of tables) db.prepared(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now);
  })();
}

/** Purges at start and then every PURGE_EVERY_MS while the server runs, unused uploads included. */
export async function schedulePurge(
  app: FastifyInstance,
  db: Db,
  { expiringTables, uploadsDir, clock }: PurgeOptions,
): Promise<void> {
  const purge = async () => {
    purgeExpired(db, expiringTables, clock());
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
