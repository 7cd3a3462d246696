/*
 * Lets residents file claims, follow them, reply and add pictures. Each operation receives the
 * unit it acts for, and those that name an existing claim fetch it through `claimOf`, which finds
 * only that unit's claims. A picture is uploaded beforehand: the request carries just its stored
 * name, which is checked and then tied to the claim. The operations that file, reply or attach are
 * wrapped in `writing`, each with a refusal shaped like the handler's own.
 */
import { escapeHtml } from '../core/html.ts';
import type { AuthenticatedContext, OperationEntries } from '../core/operations.ts';
import { residentOperation } from '../core/resident.ts';
import { signedAddress } from '../core/signed-addresses.ts';
import { takeUpUpload } from '../core/unused-uploads.ts';
import { isUploadOf, PICTURES, type UploadMode } from '../core/upload-operation.ts';
import { TOO_MANY_WRITES, writing } from '../core/write-limit.ts';
import type { Db } from '../db/database.ts';

interface ClaimRow {
  id: number;
  building_id: number;
  created_at: string;
  title: string;
  description: string;
  state: 'activo' | 'pendiente' | 'completado' | 'anulado';
  unread: number;
}

/**
 * An SQL expression, not a value: it is pasted into the statements and evaluated by SQLite at each
 * write, in local time. Running from year down to second, the text sorts in order of time.
 */
const NOW = "strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')";
const MAX_SUBJECT = 200;
const MAX_TEXT = 5000;

/** A picture for a claim: it belongs to the claimant's unit. */
export const CLAIM_PICTURE_UPLOAD: UploadMode = { name: 'claim', types: PICTURES, needsUnit: true };

/** A building without a setting of its own takes claims. */
function filingAllowed(db: Db, buildingId: number): boolean {
  const allowed = db
    .prepared('SELECT allowed FROM claim_filing WHERE building_id = ?')
    .pluck()
    .get(buildingId);
  // Without a row `get` gives undefined, which also differs from 0, so only a stored 0 stops
  // filing.
  return allowed !== 0;
}

function buildingOf(db: Db, unitId: number): number {
  return db.prepared('SELECT building_id FROM units WHERE id = ?').pluck().get(unitId) as number;
}

/** The unit's own claim with that id; another unit's claim is as good as none. */
function claimOf(db: Db, unitId: number, reclamoId: string | undefined): ClaimRow | undefined {
  // Digits only, so that '-1' or '1e3' is turned down here, before `Number` could read it as a
  // number.
  if (!reclamoId || !/^\d+$/.test(reclamoId)) return undefined;
  // The unit in the condition is what keeps claims apart. Callers go on to use the claim's id
  // alone, so they rely on this check having been made.
  return db.prepared('SELECT * FROM claims WHERE id = ? AND unit_id = ?').get(Number(reclamoId), unitId) as
    | ClaimRow
    | undefined;
}

/** Photos may be added while the claim is open. */
const isOpen = (claim: ClaimRow) => claim.state === 'activo' || claim.state === 'pendiente';

/** The users' typed text as markup: escaped, its line breaks kept. */
export function textAsMarkup(text: string): string {
  // Escaping must come first, or the break tags put in here would be escaped as well and show as
  // text. The pattern takes a carriage return with its newline as one, so 'a\r\nb' gets one break,
  // not two.
  return escapeHtml(text).replace(/\r\n?|\n/g, '<br>');
}

/** The user's own claim picture, not yet on any claim. */
function claimUploadOf(db: Db, userId: number, storedName: string): boolean {
  // The path must be built just as `addPhoto` stores it; if the two differed, a picture already on
  // a claim would pass as unused.
  const used = db.prepared('SELECT 1 FROM claim_photos WHERE path = ?').get(`/uploads/${storedName}`);
  return used === undefined && isUploadOf(db, userId, storedName, CLAIM_PICTURE_UPLOAD);
}

/**
 * Checks nothing itself: callers must have passed the name through `claimUploadOf` first.
 */
function addPhoto(db: Db, claimId: number, storedName: string): void {
  db.prepared(`INSERT INTO claim_photos (claim_id, path, added_at) VALUES (?, ?, ${NOW})`).run(
    claimId,
    `/uploads/${storedName}`,
  );
  takeUpUpload(db, storedName);
}

function fileNewClaim({ db, user, fields }: AuthenticatedContext, unitId: number) {
  const buildingId = buildingOf(db, unitId);
  const subject = (fields.asunto ?? '').trim();
  const text = (fields.mensaje ?? '').trim();
  if (!filingAllowed(db, buildingId)) return { valid: 0 };
  // Both texts were trimmed above, so blanks alone count as empty and don't use up the limit.
  if (subject === '' || text === '' || subject.length > MAX_SUBJECT || text.length > MAX_TEXT)
    return { valid: 0 };
  // A missing field means a claim without a picture, but any name that is sent has to pass the
  // check, or the whole claim is refused.
  const photo = fields.temp_file;
  if (photo !== undefined && !claimUploadOf(db, user.id, photo)) return { valid: 0 };
  // The claim and its picture are stored together: if tying the picture throws, the claim is
  // rolled back too, so sending it again leaves no duplicate.
  return db.transaction(() => {
    // Subject and text are stored as typed and escaped only when the claim is opened. The two
    // times come out equal, since SQLite holds 'now' fixed within one statement.
    const { lastInsertRowid } = db
      .prepared(`INSERT INTO claims (building_id, unit_id, created_at, updated_at, title, description, state, unread)
       VALUES (?, ?, ${NOW}, ${NOW}, ?, ?, 'pendiente', 0)`)
      .run(buildingId, unitId, subject, text);
    const id = Number(lastInsertRowid);
    if (photo !== undefined) addPhoto(db, id, photo);
    return { valid: 1, id };
  })();
}

interface EntryRow {
  written_at: string;
  author: string;
  body: string;
}

function threadOf(db: Db, claimId: number): EntryRow[] {
  // The left join keeps entries that have no user, which show their stored author; otherwise the
  // user's present username is shown. The id settles the order of entries written in the same
  // second.
  return db
    .prepared(`SELECT e.written_at, coalesce(u.username, e.author) AS author, e.body
     FROM claim_entries e LEFT JOIN users u ON u.id = e.user_id
     WHERE e.claim_id = ? ORDER BY e.written_at, e.id`)
    .all(claimId) as EntryRow[];
}

function answer({ db, user, fields }: AuthenticatedContext, unitId: number) {
  const claim = claimOf(db, unitId, fields.reclamoId);
  if (!claim) return { valid: 0, msg: 'No encontramos la consulta.' };
  // Only a cancelled claim refuses replies. A completed one still takes them, though `isOpen` no
  // longer lets it take photos.
  if (claim.state === 'anulado') return { valid: 0, msg: 'La consulta fue anulada y no admite respuestas.' };
  const text = (fields.msg ?? '').trim();
  if (text === '') return { valid: 0, msg: 'Escribí tu mensaje antes de enviarlo.' };
  if (text.length > MAX_TEXT) return { valid: 0, msg: 'El mensaje es demasiado largo.' };
  db.transaction(() => {
    // The body is stored as markup, unlike a claim's description. The limit was applied to the
    // typed text, so the stored one may be longer: a lone newline counts as 1 character there and
    // takes 4 here.
    db.prepared(
      `INSERT INTO claim_entries (claim_id, user_id, author, written_at, body) VALUES (?, ?, NULL, ${NOW}, ?)`,
    ).run(claim.id, user.id, textAsMarkup(text));
    db.prepared(`UPDATE claims SET updated_at = ${NOW} WHERE id = ?`).run(claim.id);
  })();
  return { valid: 1 };
}

function attachPhoto({ db, user, fields }: AuthenticatedContext, unitId: number) {
  const claim = claimOf(db, unitId, fields.reclamoId);
  const file = fields.file ?? '';
  // The claim is tested first because the other two conditions read its state and building. Filing
  // is checked again here, so a building that stops taking claims also stops taking photos for
  // open ones.
  if (!claim || !isOpen(claim) || !filingAllowed(db, claim.building_id)) return { valid: 0 };
  if (!claimUploadOf(db, user.id, file)) return { valid: 0 };
  addPhoto(db, claim.id, file);
  return { valid: 1 };
}

export const claimOperations: OperationEntries = {
  owners: {
    '11': residentOperation(({ db }, unitId) => {
      const claims = db
        .prepared('SELECT * FROM claims WHERE unit_id = ? ORDER BY created_at DESC, id DESC')
        .all(unitId) as ClaimRow[];
      return {
        reclamosAllowed: filingAllowed(db, buildingOf(db, unitId)) ? 1 : 0,
        app_reclamos: claims.map((claim) => ({
          reclamoId: String(claim.id),
          asunto: claim.title,
          fecha: claim.created_at,
          status: claim.state,
          sinLeer: claim.unread ? '1' : '0',
        })),
      };
    }),
    '12': writing(residentOperation(fileNewClaim), { valid: 0 }),
    // Opening a claim is seeing the administration's news on it.
    '14': residentOperation(({ db, fields }, unitId) => {
      const claim = claimOf(db, unitId, fields.reclamoId);
      if (!claim) return { valid: 0 };
      // This update goes by id alone, so it has to stay after the lookup that ties the claim to
      // the unit.
      db.prepared('UPDATE claims SET unread = 0 WHERE id = ?').run(claim.id);
      // The description becomes markup here, while entry bodies go out as stored: `answer` has
      // already escaped its texts, and doing it twice would show the tags as text.
      return {
        subject: escapeHtml(claim.title),
        mensaje: textAsMarkup(claim.description),
        fecha: claim.created_at,
        editable: isOpen(claim) ? '1' : '0',
        app_reclamo_detalles: threadOf(db, claim.id).map((entry) => ({
          fecha: entry.written_at,
          usuario: entry.author,
          mensaje: entry.body,
        })),
      };
    }),
    '15': writing(residentOperation(answer, { valid: 0, msg: 'Acceso denegado' }), {
      valid: 0,
      msg: TOO_MANY_WRITES,
    }),
    '16': residentOperation(({ db, state, fields, origin, now }, unitId) => {
      const claim = claimOf(db, unitId, fields.reclamoId);
      if (!claim) return { valid: 0 };
      const paths = db
        .prepared('SELECT path FROM claim_photos WHERE claim_id = ? ORDER BY id')
        .pluck()
        .all(claim.id) as string[];
      // Addresses are signed at each request from the path and the current time; only the bare
      // path is kept in the table.
      return {
        valid: 1,
        app_reclamo_imagenes: paths.map((path) => ({
          http_link: signedAddress(state.signingKey, origin, path, now),
        })),
      };
    }),
    '17': writing(residentOperation(attachPhoto), { valid: 0 }),
  },
};
