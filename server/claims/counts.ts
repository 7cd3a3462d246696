import type { Db } from '../db/database.ts';

/** Messages to the unit or its whole building that the user has not opened. */
export function unreadMessages(db: Db, userId: number, unitId: number): number {
  return db.countOf(
    `SELECT count(*) AS count FROM messages m JOIN units u ON u.building_id = m.building_id
     WHERE u.id = ? AND (m.unit_id IS NULL OR m.unit_id = u.id)
       AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?)`,
    unitId,
    userId,
  );
}

/** The unit's claims with news from the administration not yet seen. */
export function unreadClaims(db: Db, unitId: number): number {
  return db.countOf('SELECT count(*) AS count FROM claims WHERE unit_id = ? AND unread = 1', unitId);
}
