import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Clock } from './clock.ts';
import { EXPIRED_ADDRESS, isSignedFor } from './signed-addresses.ts';

export const UPLOADS_PREFIX = '/uploads/';

/** The extension of a stored file, by the type its content was found to be. */
const EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', '.jpg'],
  ['image/png', '.png'],
  ['image/gif', '.gif'],
  ['application/pdf', '.pdf'],
]);

/** A new random name to keep a file of `mediaType` under; the client's own name never reaches the disk. */
export function storedNameFor(mediaType: string): string {
  return randomUUID() + (EXTENSIONS.get(mediaType) ?? '');
}

const STORED_NAME = /^[0-9a-f-]{36}(\.[a-z]+)?$/;

export const isStoredName = (name: string) => STORED_NAME.test(name);

/**
 * Serves the kept uploads at their signed addresses, each as the type recorded when it was accepted; a file
 * without a record is not served, and those of public modes need no signature.
 */
export interface StoredFilesOptions {
  db: Db;
  signingKey: Buffer;
  uploadsDir: string;
  clock: Clock;
  /** The upload modes whose files are served without a signature. */
  publicModes: readonly string[];
}

export const storedFiles: FastifyPluginAsync<StoredFilesOptions> = async (
  app,
  { db, signingKey, uploadsDir, clock, publicModes },
) => {
  app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
    `${UPLOADS_PREFIX}:name`,
    async (request, reply) => {
      const { name } = request.params;
      const upload = isStoredName(name)
        ? (db.prepared('SELECT media_type, mode FROM uploads WHERE stored_name = ?').get(name) as
            | { media_type: string; mode: string }
            | undefined)
        : undefined;
      if (
        upload &&
        !publicModes.includes(upload.mode) &&
        !isSignedFor(signingKey, `${UPLOADS_PREFIX}${name}`, request.query, clock())
      ) {
        return reply.code(403).send(EXPIRED_ADDRESS);
      }
      const mediaType = upload?.media_type;
      const size = mediaType && (await stat(join(uploadsDir, name)).catch(() => undefined))?.size;
      if (!mediaType || size === undefined) {
        return reply
          .code(404)
          .send({ error: 'not_found', message: `No encontrado: GET ${UPLOADS_PREFIX}${name}` });
      }
      return reply
        .type(mediaType)
        .header('content-length', size)
        .header('cache-control', 'private, max-age=86400')
        .send(createReadStream(join(uploadsDir, name)));
    },
  );
};
