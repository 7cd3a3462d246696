import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import { HOUR_MS } from './clock.ts';

/** What one user may hold in uploads that no operation has taken up yet. */
export const UNUSED_UPLOADS_PER_USER = { count: 10, bytes: 20 * 1024 * 1024 } as const;
/** An upload not taken up within this time is purged. */
export const UNUSED_UPLOAD_LIFETIME_MS = HOUR_MS;

/** Whether one more unused upload of `size` bytes keeps the user within UNUSED_UPLOADS_PER_USER at `now`. */
export function hasRoomForUpload(db: Db, userId: number, size: number, now: number): boolean {
  const { count, bytes } = db
    .prepared(`SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM uploads
     WHERE user_id = ? AND expires_at IS NOT NULL AND expires_at > ?`)
    .get(userId, now) as { count: number; bytes: number };
  return count < UNUSED_UPLOADS_PER_USER.count && bytes + size <= UNUSED_UPLOADS_PER_USER.bytes;
}

/** Keeps the upload for good: an operation put it on a record. */
export function takeUpUpload(db: Db, storedName: string): void {
  db.prepared('UPDATE uploads SET expires_at = NULL WHERE stored_name = ?').run(storedName);
}

/** Removes the uploads that expired unused, their records first so that none is served half gone. */
export async function purgeUnusedUploads(db: Db, uploadsDir: string, now: number): Promise<void> {
  const names = db.transaction(() => {
    const expired = db
      .prepared('SELECT stored_name FROM uploads WHERE expires_at <= ?')
      .pluck()
      .all(now) as string[];
    db.prepared('DELETE FROM uploads WHERE expires_at <= ?').run(now);
    return expired;
  })();
  await Promise.all(names.map((name) => rm(join(uploadsDir, name), { force: true })));
}
