import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { UploadedFile } from './operations.ts';
import { isStoredName } from './stored-files.ts';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

export interface UploadFolders {
  /** Where files wait while their request runs. */
  incoming: string;
  /** Where kept files live, served at UPLOADS_PREFIX. */
  uploads: string;
}

export interface IncomingFile extends UploadedFile {
  /** Removes the temporary file unless it was kept. */
  discard(): Promise<void>;
}

/** Raised when the client's side of the file broke off, as opposed to the disk failing. */
export class BrokenFilePart extends Error {}

/**
 * Streams a file part to a temporary file, never holding more than a chunk of it; the parser cuts it at
 * UPLOAD_LIMIT_BYTES. On any failure nothing is left behind.
 */
export async function receiveFile(part: MultipartFile, folders: UploadFolders): Promise<IncomingFile> {
  const path = join(folders.incoming, randomUUID());
  try {
    await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    await rm(path, { force: true });
    // the file system's errors name their system call; the parser's and the connection's do not
    if (error instanceof Error && 'syscall' in error) throw error;
    throw new BrokenFilePart('the file part broke off', { cause: error });
  }
  return {
    field: part.fieldname,
    name: part.filename,
    type: part.mimetype,
    tooLarge: part.file.truncated,
    read: () => readFile(path),
    async keep(storedName) {
      if (!isStoredName(storedName)) throw new Error(`not a stored file name: ${storedName}`);
      await rename(path, join(folders.uploads, storedName));
    },
    discard: () => rm(path, { force: true }),
  };
}
