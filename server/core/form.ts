import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import {
  BrokenFilePart,
  type IncomingFile,
  receiveFile,
  UPLOAD_LIMIT_BYTES,
  type UploadFolders,
} from './incoming-file.ts';
import type { FieldPair, OperationReply } from './operations.ts';

/** The key under which the form parser leaves the pairs: a symbol, so that no JSON body can pass for a form. */
export const FORM_PAIRS = Symbol('form pairs');

/** The largest request body taken: a whole upload with room for its fields. */
export const REQUEST_LIMIT_BYTES = UPLOAD_LIMIT_BYTES + 1024 * 1024;

/** The longest value a multipart field may have. */
export const FIELD_LIMIT_BYTES = 64 * 1024;

/** The multipart parser's settings: one file, a few short fields, and every limit reported, never an error. */
export const MULTIPART_OPTIONS = {
  throwFileSizeLimit: false,
  limits: {
    fileSize: UPLOAD_LIMIT_BYTES,
    files: 1,
    fields: 40,
    parts: 41,
    fieldSize: FIELD_LIMIT_BYTES,
    headerPairs: 20,
  },
};

export interface Refusal {
  status: number;
  reply: OperationReply;
}

/** A request answered before its form was read to the end. */
export class FormRefused extends Error {
  constructor(readonly refusal: Refusal) {
    super(`form refused with status ${refusal.status}`);
  }
}

/** Says, from the fields that came before a file, whether the request may send it; null lets it through. */
export type FileGate = (pairs: readonly FieldPair[]) => Promise<Refusal | null>;

export interface Form {
  pairs: FieldPair[];
  file: IncomingFile | null;
}

const malformed: Refusal = {
  status: 400,
  reply: { valid: 0, error: 'malformed_form', message: 'El formulario no se pudo leer.' },
};

const tooLarge: Refusal = {
  status: 413,
  reply: {
    valid: 0,
    error: 'request_too_large',
    message: `El pedido supera el máximo de ${REQUEST_LIMIT_BYTES} bytes.`,
  },
};

const fieldTooLarge: Refusal = {
  status: 413,
  reply: {
    valid: 0,
    error: 'field_too_large',
    message: `Un campo del formulario supera el máximo de ${FIELD_LIMIT_BYTES} bytes.`,
  },
};

function urlEncodedPairs(body: unknown): FieldPair[] {
  return typeof body === 'object' && body !== null && FORM_PAIRS in body
    ? (body[FORM_PAIRS] as FieldPair[])
    : [];
}

/** Closes the connection of a request whose body runs past `limit` bytes, as one sent in chunks may. */
function closeBeyond(raw: IncomingMessage, limit: number): () => void {
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > limit) raw.destroy();
  };
  raw.on('data', count);
  return () => raw.off('data', count);
}

async function readMultipart(request: FastifyRequest, gate: FileGate, folders: UploadFolders): Promise<Form> {
  const pairs: FieldPair[] = [];
  let file: IncomingFile | null = null;
  const parts = request.parts();
  // the first step pipes the request into the parser, which the size watch then follows
  let next = parts.next();
  const stopWatching = closeBeyond(request.raw, REQUEST_LIMIT_BYTES);
  try {
    for (;;) {
      const step = await next.catch(() => {
        throw new FormRefused(malformed);
      });
      if (step.done) break;
      const part = step.value;
      if (part.type === 'field') {
        if (part.fieldnameTruncated || part.valueTruncated) throw new FormRefused(fieldTooLarge);
        pairs.push([part.fieldname, String(part.value)]);
      } else {
        const refusal = await gate(pairs);
        if (refusal) {
          part.file.destroy();
          throw new FormRefused(refusal);
        }
        file = await receiveFile(part, folders);
      }
      next = parts.next();
    }
  } catch (error) {
    await file?.discard();
    throw error instanceof BrokenFilePart ? new FormRefused(malformed) : error;
  } finally {
    stopWatching();
  }
  return { pairs, file };
}

/**
 * The fields of a form in the order they came, and its one file, if the gate let it through, in a temporary
 * file. A multipart form that cannot be read, or runs over a limit, is refused with a JSON error.
 */
export async function readForm(
  request: FastifyRequest,
  { gate, folders }: { gate: FileGate; folders: UploadFolders },
): Promise<Form> {
  if (!request.isMultipart()) return { pairs: urlEncodedPairs(request.body), file: null };
  if (Number(request.headers['content-length']) > REQUEST_LIMIT_BYTES) throw new FormRefused(tooLarge);
  return readMultipart(request, gate, folders);
}
