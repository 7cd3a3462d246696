/*
 * Lists a unit's messages, split into unread and read with the badge counts beside them, and opens
 * a single one. Both operations go through `messagesOf`, so a message can be opened only if it
 * would also be listed for that unit. Being read is a matter of each user: a row in
 * `message_reads` marks it, and opening a message adds that row, which moves it to the other group
 * in the next list.
 */
import { displayDate } from '../core/dates.ts';
import { escapeHtml } from '../core/html.ts';
import type { OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import type { Db } from '../db/database.ts';
import { unansweredSurveys } from '../surveys/counts.ts';
import { unreadClaims, unreadMessages } from './counts.ts';

interface MessageRow {
  id: number;
  title: string;
  sent_at: string;
  body: string;
  attachment: string | null;
  sender: string;
  /**
   * 1 or 0, as SQLite's EXISTS gives it, hence the tests for truth and not for `true`.
   */
  seen: number;
}

/** The messages to the unit and to its whole building, newest first, each with whether the user opened it. */
function messagesOf(db: Db, userId: number, unitId: number): MessageRow[] {
  // The placeholders are filled by position: the user for EXISTS comes first, then the unit. The
  // left join keeps messages without an attachment, with null for the path.
  return db
    .prepared(`SELECT m.id, m.title, m.sent_at, m.body, a.path AS attachment, ad.name AS sender,
       EXISTS (SELECT 1 FROM message_reads r WHERE r.message_id = m.id AND r.user_id = ?) AS seen
     FROM messages m
     JOIN units u ON u.building_id = m.building_id
     JOIN buildings b ON b.id = m.building_id
     JOIN administrations ad ON ad.id = b.administration_id
     LEFT JOIN message_attachments a ON a.message_id = m.id
     WHERE u.id = ? AND (m.unit_id IS NULL OR m.unit_id = u.id)
     ORDER BY m.sent_at DESC, m.id DESC`)
    .all(userId, unitId) as MessageRow[];
}

const head = (row: MessageRow) => ({
  msjId: String(row.id),
  msjAsunto: row.title,
  msjDate: row.sent_at,
  msjRemitente: row.sender,
});

/** '2024-03-07 10:15:00' → '07/03/2024 10:15' */
function shownWhen(sentAt: string): string {
  // The defaults stand for a part that is missing, so that a text without a blank in it doesn't
  // make `slice` fail on undefined.
  const [date = '', time = ''] = sentAt.split(' ');
  return `${displayDate(date)} ${time.slice(0, 5)}`;
}

export const messageOperations: OperationEntries = {
  owners: {
    '2': residentOperation(({ db, user }, unitId) => {
      // Filtering keeps the query's order, so both groups stay newest first. The badge is counted
      // by a separate query, so a change to which messages a unit sees has to be made in both
      // places.
      const rows = messagesOf(db, user.id, unitId);
      return {
        app_msjs_unread: rows.filter((row) => !row.seen).map(head),
        app_msjs_read: rows.filter((row) => row.seen).map(head),
        alerts: [
          { id: 'badge_comunicados', value: unreadMessages(db, user.id, unitId) },
          { id: 'badge_reclamos', value: unreadClaims(db, unitId) },
          { id: 'badge_encuestas', value: unansweredSurveys(db, unitId) },
        ],
      };
    }),
    // Opening a message is what marks it read.
    '9': residentOperation(({ db, user, fields, origin }, unitId) => {
      // Ids are compared as text: '07' doesn't find message 7, and a missing field finds nothing.
      const row = messagesOf(db, user.id, unitId).find((message) => String(message.id) === fields.msgId);
      if (!row) return { valid: 0 };
      // Opening a message again conflicts with the row already there and changes nothing, so
      // `read_at` keeps the time of the first opening.
      db.prepared(`INSERT INTO message_reads (message_id, user_id, read_at)
         VALUES (?, ?, strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))
         ON CONFLICT (message_id, user_id) DO NOTHING`).run(row.id, user.id);
      return {
        subject: escapeHtml(row.title),
        mensaje: row.body,
        fecha: shownWhen(row.sent_at),
        fileLink: row.attachment ? `${origin}${row.attachment}` : '',
      };
    }),
  },
};
