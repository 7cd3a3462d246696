import type { Db } from '../db/database.ts';

const UNREAD = 'NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = @user)';

/**
 * Messages to the unit or its whole building that the user has not opened; the two counted apart, so that each
 * reads only its own messages and not those of the building's other units.
 */
export function unreadMessages(db: Db, userId: number, unitId: number): number {
  return db.countOf(
    `SELECT
       (SELECT count(*) FROM messages m WHERE m.building_id = u.building_id AND m.unit_id IS NULL AND ${UNREAD})
       + (SELECT count(*) FROM messages m WHERE m.building_id = u.building_id AND m.unit_id = u.id AND ${UNREAD})
       AS count
     FROM units u WHERE u.id = @unit`,
    { unit: unitId, user: userId },
  );
}

/** The unit's claims with news from the administration not yet seen. */
export function unreadClaims(db: Db, unitId: number): number {
  return db.countOf('SELECT count(*) AS count FROM claims WHERE unit_id = ? AND unread = 1', unitId);
}
