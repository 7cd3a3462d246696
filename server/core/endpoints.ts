import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { checkCredentials } from './credentials.ts';
import type { Endpoint, FieldPair, OperationTable, UploadedFile } from './operations.ts';
import { issuePortalTicket, PORTAL_PAGE_PATH } from './portal.ts';

export const OPERATION_PATHS: Readonly<Record<Endpoint, string>> = {
  owners: '/apis/api.php',
  providers: '/provsApi/provsApi.php',
};
export const PUSH_REGISTRATION_PATH = '/PhonegapPushNotifications/registro.php';
export const PORTAL_LOGIN_PATH = '/webapp/api/security/login_from_solvantaapp';
export const ENDPOINT_PATHS: readonly string[] = [
  OPERATION_PATHS.owners,
  OPERATION_PATHS.providers,
  PUSH_REGISTRATION_PATH,
  PORTAL_LOGIN_PATH,
];

export const UPLOADS_PREFIX = '/uploads/';
// phone photos are often well above Fastify's 1 MiB default
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

export interface EndpointOptions {
  db: Db;
  operations: OperationTable;
  /** Where uploaded files are written; served at UPLOADS_PREFIX. */
  uploadsDir: string;
}

// A symbol key, so that no JSON body can pass for a parsed form.
const FORM_PAIRS = Symbol('form pairs');

interface ReceivedFile {
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

interface Form {
  pairs: FieldPair[];
  files: ReceivedFile[];
}

async function readForm(request: FastifyRequest): Promise<Form> {
  const pairs: FieldPair[] = [];
  const files: ReceivedFile[] = [];
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          name: part.filename,
          type: part.mimetype,
          bytes: await part.toBuffer(),
        });
      } else {
        pairs.push([part.fieldname, String(part.value)]);
      }
    }
  } else {
    const body: unknown = request.body;
    if (typeof body === 'object' && body !== null && FORM_PAIRS in body) {
      pairs.push(...(body[FORM_PAIRS] as FieldPair[]));
    }
  }
  return { pairs, files };
}

function firstValues(pairs: readonly FieldPair[]): Partial<Record<string, string>> {
  // no prototype: a field named '__proto__' or 'constructor' is just a field
  const fields: Partial<Record<string, string>> = Object.create(null);
  for (const [name, value] of pairs) {
    if (!Object.hasOwn(fields, name)) fields[name] = value;
  }
  return fields;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The extensions a stored file may get, by its declared type; others get none, so no upload is served as a page. */
const EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', '.jpg'],
  ['image/png', '.png'],
  ['image/gif', '.gif'],
  ['application/pdf', '.pdf'],
]);

// Stored under a random name; the client's own name never reaches the disk.
async function storeUploads(uploadsDir: string, files: readonly ReceivedFile[]): Promise<UploadedFile[]> {
  return Promise.all(
    files.map(async (file) => {
      const storedName = randomUUID() + (EXTENSIONS.get(file.type) ?? '');
      await writeFile(join(uploadsDir, storedName), file.bytes);
      return { ...file, url: UPLOADS_PREFIX + storedName };
    }),
  );
}

export const endpoints: FastifyPluginAsync<EndpointOptions> = async (app, { db, operations, uploadsDir }) => {
  await app.register(formbody, { parser: (text) => ({ [FORM_PAIRS]: [...new URLSearchParams(text)] }) });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES } });

  async function runOperation(endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) {
    const { pairs, files } = await readForm(request);
    const fields = firstValues(pairs);
    if (fields.action !== 'run_app') {
      return reply.code(400).send({
        valid: 0,
        error: 'unknown_action',
        message: `Acción desconocida: ${fields.action ?? ''}`,
      });
    }
    const id = fields.id ?? '';
    const operation = operations[endpoint].get(id);
    if (!operation) {
      return reply
        .code(400)
        .send({ valid: 0, error: 'unknown_operation', message: `Operación desconocida: ${id}` });
    }
    const context = async () => ({
      db,
      fields,
      pairs,
      files: await storeUploads(uploadsDir, files),
      origin: originOf(request),
    });
    if (operation.auth === 'none') return operation.handler({ ...(await context()), user: null });
    const user = await checkCredentials(db, fields.usuario ?? '', fields.contrasena ?? '');
    if (!user) return { valid: 0, detail: 'Acceso denegado' };
    return operation.handler({ ...(await context()), user });
  }

  for (const endpoint of ['owners', 'providers'] as const) {
    app.post(OPERATION_PATHS[endpoint], (request, reply) => runOperation(endpoint, request, reply));
  }

  app.post(PUSH_REGISTRATION_PATH, async (request, reply) => {
    const { name, regId } = firstValues((await readForm(request)).pairs);
    if (!name || !regId) {
      return reply.code(400).send({ valid: 0, error: 'missing_fields', message: 'Faltan name o regId' });
    }
    db.prepare(
      `INSERT INTO push_registrations (name, reg_id) VALUES (?, ?)
       ON CONFLICT (name, reg_id) DO UPDATE SET updated_at = datetime('now')`,
    ).run(name, regId);
    return { valid: 1 };
  });

  app.post(PORTAL_LOGIN_PATH, async (request) => {
    const body: unknown = request.body;
    const text = (key: string) => {
      const value =
        typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
      return typeof value === 'string' ? value : '';
    };
    const user = await checkCredentials(db, text('usuario'), text('contrasena'));
    if (!user) return { st: 'error' };
    const ticket = issuePortalTicket(db, user.id);
    return { st: 'ok', url: `${originOf(request)}${PORTAL_PAGE_PATH}?ticket=${ticket}` };
  });
};
