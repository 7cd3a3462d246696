/*
 * Takes payment notices from residents and lists the recent ones with their state. A new notice
 * has its date, amount and optional receipt checked in turn, and the first failure is answered as
 * text for the resident. A notice that passes is stored as pending, and its receipt is taken up in
 * the same transaction. The list reads the stored rows, with the state's label and colour and a
 * signed address for the receipt.
 */
import { calendarDate, daysFrom, displayDate } from '../core/dates.ts';
import type { Operation } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { signedAddress } from '../core/signed-addresses.ts';
import { UPLOADS_PREFIX } from '../core/stored-files.ts';
import { takeUpUpload } from '../core/unused-uploads.ts';
import { isUploadOf } from '../core/upload-operation.ts';
import { TOO_MANY_WRITES, writing } from '../core/write-limit.ts';
import type { Db } from '../db/database.ts';
import { formatAmount, parseAmount } from './money.ts';
import { RECEIPT_UPLOAD } from './receipt-upload.ts';

/** How far back the list of payment notices reaches. */
const LISTED_DAYS = 60;
const APP_METHOD = 'Informado desde la app';

type Status = 'pendiente' | 'aprobado' | 'rechazado';

/**
 * The Record type asks for an entry for each Status; the list spreads the entry into its reply, so
 * the keys here are field names the client receives.
 */
const STATES: Readonly<Record<Status, { state: string; stateColor: string }>> = {
  pendiente: { state: 'Pendiente', stateColor: '#e0a800' },
  aprobado: { state: 'Confirmado', stateColor: '#2A8034' },
  rechazado: { state: 'Cancelado', stateColor: '#B55D5C' },
};

/** 'YYYY-MM-DD' of a real calendar day, or null. */
function isoDay(text: string | undefined): string | null {
  // The pattern checks only the shape. '2026-02-30' passes it and is left to calendarDate to turn
  // down.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  return match ? calendarDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** A notice that passed, with the stored name of its receipt, if any; or why it did not. */
type Check = { detail: string } | { paidOn: string; cents: number; attachment: string | null };

function checkNotice(
  db: Db,
  userId: number,
  fields: Readonly<Partial<Record<string, string>>>,
  today: string,
): Check {
  const paidOn = isoDay(fields.date);
  if (!paidOn) return { detail: 'La fecha del pago no es válida.' };
  // Both are 'YYYY-MM-DD', so comparing them as text follows the calendar: '2026-11-09' is less
  // than '2026-11-10'. A payment made today is accepted.
  if (paidOn > today) return { detail: 'La fecha del pago no puede ser posterior a hoy.' };
  const cents = parseAmount(fields.pay);
  // parseAmount gives null for text that is no amount, a minus sign included. The second condition
  // catches zero and what rounds to it: '0,004' becomes 0 cents.
  if (cents === null || cents <= 0) return { detail: 'El importe debe ser un número mayor que cero.' };
  // A missing field and an empty one both mean a notice without a receipt.
  const file = fields.temp_file ?? '';
  // only a receipt that this user uploaded: a stored name, never a path or someone else's file
  if (file !== '' && !isUploadOf(db, userId, file, RECEIPT_UPLOAD))
    return { detail: 'No se encontró el comprobante adjunto. Vuelva a cargarlo.' };
  return { paidOn, cents, attachment: file === '' ? null : file };
}

interface NoticeRow {
  id: number;
  amount_cents: number;
  paid_on: string;
  status: Status;
  cancel_reason: string;
  attachment: string | null;
  currency: string;
}

export const noticeOperations: Readonly<Record<string, Operation>> = {
  // a notice waits as pending until the administration applies or refuses it
  '6': writing(
    residentOperation(({ db, user, fields }, unitId) => {
      const today = daysFrom(new Date(), 0);
      const check = checkNotice(db, user.id, fields, today);
      // A refused notice still answers valid 1; the client learns the outcome from notified and
      // the reason from detail.
      if ('detail' in check) return { valid: 1, process: { notified: 0, detail: check.detail } };
      const { attachment } = check;
      // Both writes succeed or neither does, so no notice is stored with a receipt that wasn't
      // taken up, and no receipt is taken up without its notice.
      db.transaction(() => {
        db.prepared(`INSERT INTO payment_notices (unit_id, notified_at, paid_on, amount_cents, method, reference, status,
             attachment)
           VALUES (?, ?, ?, ?, ?, '', 'pendiente', ?)`).run(
          unitId,
          today,
          check.paidOn,
          check.cents,
          APP_METHOD,
          attachment && `${UPLOADS_PREFIX}${attachment}`,
        );
        if (attachment) takeUpUpload(db, attachment);
      })();
      return { valid: 1, process: { notified: 1, detail: '' } };
    }),
    { valid: 1, process: { notified: 0, detail: TOO_MANY_WRITES } },
  ),

  '47': residentOperation(({ db, state, origin, now }, unitId) => {
    // The limit is on the day of notice, not of payment, so an old payment reported today is
    // listed. On 2026-11-30 the list starts at 2026-10-01, that day included.
    const rows = db
      .prepared(`SELECT n.id, n.amount_cents, n.paid_on, n.status, n.cancel_reason, n.attachment, b.currency
       FROM payment_notices n JOIN units u ON u.id = n.unit_id JOIN buildings b ON b.id = u.building_id
       WHERE n.unit_id = ? AND n.notified_at >= ?
       ORDER BY n.notified_at DESC, n.id DESC`)
      .all(unitId, daysFrom(new Date(), -LISTED_DAYS)) as NoticeRow[];
    // The stored attachment already includes the uploads prefix, so it can be signed as it is.
    // Without a receipt the address is an empty string.
    return {
      valid: 1,
      data: rows.map((row) => ({
        id: row.id,
        value: formatAmount(row.amount_cents, row.currency),
        date: displayDate(row.paid_on),
        ...STATES[row.status],
        motivo_cancelacion: row.cancel_reason,
        clase_cancelacion: row.cancel_reason === '' ? 'cancelacion-oculta' : 'cancelacion-visible',
        hasAttachments_class: row.attachment ? 'hasAttachments' : 'noHasAttachments',
        attach_viewer: row.attachment ? signedAddress(state.signingKey, origin, row.attachment, now) : '',
      })),
    };
  }),
};
