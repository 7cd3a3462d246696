import type { Db } from '../db/database.ts';
import { prepared } from '../db/statements.ts';
import { readReceipt } from '../finance/receipt.ts';
import type { AuthenticatedContext, OperationEntries } from './operations.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export type UploadMode = '' | 'claim' | 'profile';

const PICTURES = ['image/jpeg', 'image/png', 'image/gif'];

/** What each mode takes: a payment receipt may also be a PDF. */
const ACCEPTED: ReadonlyMap<string, readonly string[]> = new Map([
  ['', [...PICTURES, 'application/pdf']],
  ['claim', PICTURES],
  ['profile', PICTURES],
]);

/** Receipts and claims belong to a unit; an avatar to anyone. */
const NEEDS_UNIT = ['', 'claim'];

const SIGNATURES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['application/pdf', [0x25, 0x50, 0x44, 0x46, 0x2d]],
];

/** The type the file's first bytes show, whatever the client called it; null when none of ours. */
export function sniffType(bytes: Buffer): string | null {
  const found = SIGNATURES.find(([, signature]) => signature.every((byte, index) => bytes[index] === byte));
  return found ? found[0] : null;
}

/** Whether the check of one upload passes: one file, not too big, of a type the mode takes, by its name and its bytes. */
export function acceptable(mode: string, file: { type: string; bytes: Buffer }): boolean {
  const types = ACCEPTED.get(mode);
  if (!types || file.bytes.length === 0 || file.bytes.length > UPLOAD_LIMIT_BYTES) return false;
  const content = sniffType(file.bytes);
  return types.includes(file.type) && content !== null && types.includes(content);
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

function upload({ db, user, fields, files }: AuthenticatedContext) {
  const mode = fields.mode ?? '';
  const [file, ...others] = files;
  if (!file || others.length > 0 || file.field !== 'file' || !acceptable(mode, file)) return { valid: 0 };
  if (
    NEEDS_UNIT.includes(mode) &&
    (user.unit_id === null || !['propietario', 'inquilino'].includes(user.profile))
  ) {
    return { valid: 0 };
  }
  const storedName = file.url.slice(file.url.lastIndexOf('/') + 1);
  prepared(
    db,
    'INSERT INTO uploads (stored_name, user_id, mode, media_type, size) VALUES (?, ?, ?, ?, ?)',
  ).run(storedName, user.id, mode, file.type, file.bytes.length);
  if (mode !== '') return { valid: 1, file: storedName };
  // A receipt whose text states a date and an amount is read for the form to propose them.
  const read = readReceipt(file.bytes, file.type);
  return read
    ? { valid: 1, file: storedName, IA_data: 1, fecha: read.fecha, valor: read.valor }
    : { valid: 1, file: storedName, IA_data: 0 };
}

export const uploadOperations: OperationEntries = {
  owners: { '8': { auth: 'credentials', handler: upload } },
};
