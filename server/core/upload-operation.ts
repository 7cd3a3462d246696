import type { Db } from '../db/database.ts';
import { contentType } from './file-content.ts';
import type {
  AuthenticatedContext,
  CredentialsOperation,
  OperationReply,
  UploadedFile,
} from './operations.ts';
import { RESIDENT_PROFILES } from './profile.ts';
import { storedNameFor } from './stored-files.ts';
import { hasRoomForUpload, UNUSED_UPLOAD_LIFETIME_MS } from './unused-uploads.ts';
import { writing } from './write-limit.ts';

/** The pictures that every mode takes. */
export const PICTURES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif'];

/** A file, once kept: its new name, the type its content is, and its bytes. */
export interface KeptUpload {
  storedName: string;
  type: string;
  bytes: Buffer;
}

/** One kind of upload a feature takes: a payment receipt, a claim's picture, an avatar… */
export interface UploadMode {
  /** The request's `mode` field, and the mode its uploads are recorded under. */
  readonly name: string;
  readonly types: readonly string[];
  /** It belongs to a unit: only a resident with one may send it. */
  readonly needsUnit: boolean;
  /** The answer to a kept upload, where it says more than its name. */
  readonly reply?: (kept: KeptUpload) => OperationReply;
}

/**
 * The type under which an upload is kept: the one its content is, when both that and the type the client
 * declared are ones the mode takes; null when the upload is refused.
 */
function acceptedType({ types }: UploadMode, declared: string, bytes: Buffer): string | null {
  const content = contentType(bytes);
  return types.includes(declared) && content !== null && types.includes(content) ? content : null;
}

/** Whether `storedName` is a file that this user uploaded in that mode. */
export function isUploadOf(db: Db, userId: number, storedName: string, { name }: UploadMode): boolean {
  return (
    db
      .prepared('SELECT 1 FROM uploads WHERE stored_name = ? AND user_id = ? AND mode = ?')
      .get(storedName, userId, name) !== undefined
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
): Promise<KeptUpload | null> {
  if (file?.field !== 'file' || file.tooLarge) return null;
  const bytes = await file.read();
  const type = acceptedType(mode, file.type, bytes);
  if (type === null) return null;
  // named by the type the client gave, as the app expects; served as the type the content is
  const storedName = storedNameFor(file.type);
  const recorded = db.transaction(() => {
    if (!hasRoomForUpload(db, userId, bytes.length, now)) return false;
    db.prepared(`INSERT INTO uploads (stored_name, user_id, mode, media_type, size, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`).run(
      storedName,
      userId,
      mode.name,
      type,
      bytes.length,
      now + UNUSED_UPLOAD_LIFETIME_MS,
    );
    return true;
  })();
  if (!recorded) return null;
  try {
    await file.keep(storedName);
  } catch (error) {
    db.prepared('DELETE FROM uploads WHERE stored_name = ?').run(storedName);
    throw error;
  }
  return { storedName, type, bytes };
}

/** The owners' upload (8), in the modes the features name: the mode of a request picks what it may send. */
export function uploadOperation(modes: readonly UploadMode[]): CredentialsOperation {
  const byName = new Map(modes.map((mode) => [mode.name, mode]));
  async function upload({ db, user, fields, file, now }: AuthenticatedContext): Promise<OperationReply> {
    const mode = byName.get(fields.mode ?? '');
    if (!mode) return { valid: 0 };
    if (mode.needsUnit && (user.unit_id === null || !RESIDENT_PROFILES.includes(user.profile))) {
      return { valid: 0 };
    }
    const kept = await keepUpload(db, user.id, file, mode, now);
    if (!kept) return { valid: 0 };
    return mode.reply?.(kept) ?? { valid: 1, file: kept.storedName };
  }
  return writing({ auth: 'credentials', takesFile: true, handler: upload }, { valid: 0 });
}
