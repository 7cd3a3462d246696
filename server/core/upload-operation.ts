import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import { readReceipt } from '../finance/receipt.ts';
import { contentType } from './file-content.ts';
import type { AuthenticatedContext, OperationEntries, UploadedFile } from './operations.ts';
import { storedNameFor } from './stored-files.ts';
import { hasRoomForUpload, UNUSED_UPLOAD_LIFETIME_MS } from './unused-uploads.ts';
import { writing } from './write-limit.ts';

export type UploadMode = '' | 'claim' | 'profile' | 'task' | 'logo';

const PICTURES = ['image/jpeg', 'image/png', 'image/gif'];

/** What each mode takes: a payment receipt may also be a PDF. */
const ACCEPTED: ReadonlyMap<string, readonly string[]> = new Map([
  ['', [...PICTURES, 'application/pdf']],
  ['claim', PICTURES],
  ['profile', PICTURES],
  ['task', PICTURES],
  ['logo', PICTURES],
]);

/** The modes of the owners' upload; job pictures and logos go through the providers' own. */
const OWNERS_MODES: readonly UploadMode[] = ['', 'claim', 'profile'];
const isOwnersMode = (mode: string): mode is UploadMode => (OWNERS_MODES as readonly string[]).includes(mode);

/** Receipts and claims belong to a unit; an avatar to anyone. */
const NEEDS_UNIT = ['', 'claim'];

/**
 * The type under which an upload is kept: the one its content is, when both that and the type the client
 * declared are ones the mode takes; null when the upload is refused.
 */
export function acceptedType(mode: string, declared: string, bytes: Buffer): string | null {
  const types = ACCEPTED.get(mode);
  const content = contentType(bytes);
  return types?.includes(declared) && content !== null && types.includes(content) ? content : null;
}

/** Whether `storedName` is a file that this user uploaded in that mode. */
export function isUploadOf(db: Db, userId: number, storedName: string, mode: UploadMode): boolean {
  return (
    prepared(db, 'SELECT 1 FROM uploads WHERE stored_name = ? AND user_id = ? AND mode = ?').get(
      storedName,
      userId,
      mode,
    ) !== undefined
  );
}

/**
 * Keeps the request's one file part, whole and of a type the mode takes, as this user's upload in that mode
 * under a new name, unused until an operation takes it up; null when it is refused, as when the user's unused
 * uploads leave no room for it.
 */
export async function keepUpload(
  db: Db,
  userId: number,
  file: UploadedFile | null,
  mode: UploadMode,
  now: number,
): Promise<{ storedName: string; type: string; bytes: Buffer } | null> {
  if (file?.field !== 'file' || file.tooLarge) return null;
  const bytes = await file.read();
  const type = acceptedType(mode, file.type, bytes);
  if (type === null) return null;
  // named by the type the client gave, as the app expects; served as the type the content is
  const storedName = storedNameFor(file.type);
  const recorded = db.transaction(() => {
    if (!hasRoomForUpload(db, userId, bytes.length, now)) return false;
    prepared(
      db,
      `INSERT INTO uploads (stored_name, user_id, mode, media_type, size, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(storedName, userId, mode, type, bytes.length, now + UNUSED_UPLOAD_LIFETIME_MS);
    return true;
  })();
  if (!recorded) return null;
  try {
    await file.keep(storedName);
  } catch (error) {
    prepared(db, 'DELETE FROM uploads WHERE stored_name = ?').run(storedName);
    throw error;
  }
  return { storedName, type, bytes };
}

async function upload({ db, user, fields, file, now }: AuthenticatedContext) {
  const mode = fields.mode ?? '';
  if (!isOwnersMode(mode)) return { valid: 0 };
  if (
    NEEDS_UNIT.includes(mode) &&
    (user.unit_id === null || !['propietario', 'inquilino'].includes(user.profile))
  ) {
    return { valid: 0 };
  }
  const kept = await keepUpload(db, user.id, file, mode, now);
  if (!kept) return { valid: 0 };
  const { storedName, type, bytes } = kept;
  if (mode !== '') return { valid: 1, file: storedName };
  // A receipt whose text states a date and an amount is read for the form to propose them.
  const read = readReceipt(bytes, type);
  return read
    ? { valid: 1, file: storedName, IA_data: 1, fecha: read.fecha, valor: read.valor }
    : { valid: 1, file: storedName, IA_data: 0 };
}

export const uploadOperations: OperationEntries = {
  owners: { '8': writing({ auth: 'credentials', takesFile: true, handler: upload }, { valid: 0 }) },
};
