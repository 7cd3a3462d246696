/*
 * Serves the two POST addresses that run the app's operations. Each request is read into a form,
 * its fields pick an operation from the table, and credentials and write limits are checked before
 * the handler runs. When a file comes, the gate makes these checks while the form is still being
 * read, and variables of the request keep the results for the second pass. Both addresses share
 * one count of uploads under way, and a request gives its place back when it ends.
 */
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Clock } from './clock.ts';
import type { UserRow } from './credentials.ts';
import {
  type FileGate,
  FORM_PAIRS,
  type Form,
  FormRefused,
  MULTIPART_OPTIONS,
  type Refusal,
  readForm,
} from './form.ts';
import type { UploadFolders } from './incoming-file.ts';
import type {
  CredentialsOperation,
  Endpoint,
  FieldPair,
  Operation,
  OperationReply,
  OperationTable,
} from './operations.ts';
import { acceptsGzip, SerializedJson } from './serialized-json.ts';
import type { ServerState } from './server-state.ts';
import { allowWrite } from './write-limit.ts';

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

export interface EndpointOptions {
  db: Db;
  state: ServerState;
  operations: OperationTable;
  folders: UploadFolders;
  clock: Clock;
  /** The public base address; asked per request, as it may be known only once the server listens. */
  origin: () => string;
}

/**
 * The answer where an operation has no refusal of its own. It goes out with status 200, unlike the
 * 400 of an unknown operation.
 */
const DENIED = { valid: 0, detail: 'Acceso denegado' };

/**
 * Replies that are not SerializedJson are left to Fastify. The vary header is set before the
 * choice of encoding, so both forms carry it and a cache keeps them apart.
 */
function send(request: FastifyRequest, reply: FastifyReply, result: OperationReply) {
  if (!(result instanceof SerializedJson)) return result;
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(result.body);
  return reply.header('content-encoding', 'gzip').send(result.gzipped);
}

/**
 * The first value of a repeated name wins, even an empty one: a=&a=2 gives a as ''. Handlers that
 * need the repeats get the pairs as well.
 */
function firstValues(pairs: readonly FieldPair[]): Partial<Record<string, string>> {
  // no prototype: a field named '__proto__' or 'constructor' is just a field
  const fields: Partial<Record<string, string>> = Object.create(null);
  for (const [name, value] of pairs) {
    if (!Object.hasOwn(fields, name)) fields[name] = value;
  }
  return fields;
}

type Decision = { refusal: Refusal } | { operation: Operation };

/**
 * Runs twice when a file comes: on the pairs before the file, then on the whole form. The action
 * is tested first, so a wrong action hides a wrong id.
 */
function decide(
  operations: OperationTable,
  endpoint: Endpoint,
  fields: Partial<Record<string, string>>,
): Decision {
  if (fields.action !== 'run_app') {
    return {
      refusal: {
        status: 400,
        reply: { valid: 0, error: 'unknown_action', message: `Acción desconocida: ${fields.action ?? ''}` },
      },
    };
  }
  const id = fields.id ?? '';
  const operation = operations[endpoint].get(id);
  if (!operation) {
    return {
      refusal: {
        status: 400,
        reply: { valid: 0, error: 'unknown_operation', message: `Operación desconocida: ${id}` },
      },
    };
  }
  return { operation };
}

/** Uploads of one user under way at once: each may hold up to 10 MB of the disk until its request ends. */
export const UPLOADS_UNDER_WAY_PER_USER = 2;

const tooManyUploads: Refusal = {
  status: 429,
  reply: { valid: 0, error: 'too_many_uploads', message: 'Espere a que terminen sus otras subidas.' },
};

const unexpectedFile = (id: string | undefined): Refusal => ({
  status: 400,
  reply: { valid: 0, error: 'unexpected_file', message: `La operación ${id ?? ''} no recibe archivos` },
});

export const endpoints: FastifyPluginAsync<EndpointOptions> = async (
  app,
  { db, state, operations, folders, clock, origin },
) => {
  // An object keyed by field name would lose repeats, so the pairs stay a list in the order sent:
  // a=1&a=2 becomes [['a','1'],['a','2']].
  await app.register(formbody, { parser: (text) => ({ [FORM_PAIRS]: [...new URLSearchParams(text)] }) });
  await app.register(multipart, MULTIPART_OPTIONS);
  // Uploads under way by user id. A user without an entry has none, and a count of 0 is never
  // stored.
  const uploadsUnderWay = new Map<number, number>();

  async function runOperation(endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) {
    // Read once, so the credentials check, the write limit and the handler all work with the same
    // moment.
    const now = clock();
    // the gate's check, when a file came, is the request's one: a guess is counted once
    let checked: Promise<UserRow | null> | undefined;
    const credentialsOf = (fields: Partial<Record<string, string>>) => {
      // The promise is kept, not its result, so a second call gets the first answer whatever
      // fields it passes.
      checked ??= state.credentials.check(fields.usuario ?? '', fields.contrasena ?? '', request.ip, now);
      return checked;
    };

    // a write is counted once, by the gate when a file came
    let allowed: boolean | undefined;
    const withinWrites = (operation: CredentialsOperation, userId: number, id: string | undefined) => {
      // A kept false is not asked again either, as ??= replaces only null and undefined.
      // Operations that do not write pass without touching the limits.
      allowed ??= !operation.writes || allowWrite(state.limits, userId, `${endpoint} ${id}`, now);
      return allowed;
    };
    // the user whose upload this request holds a place for
    let uploader: number | undefined;

    // A file is taken only by an operation that takes one, once the fields before it pass its checks and the
    // user's limits.
    const gate: FileGate = async (pairs) => {
      const fields = firstValues(pairs);
      const decision = decide(operations, endpoint, fields);
      if ('refusal' in decision) return decision.refusal;
      const { operation } = decision;
      // Places are counted by user, so an operation that runs without credentials cannot take a
      // file.
      if (operation.auth !== 'credentials' || !operation.takesFile) return unexpectedFile(fields.id);
      const user = await credentialsOf(fields);
      if (!user) return { status: 200, reply: operation.refused ?? DENIED };
      if (!withinWrites(operation, user.id, fields.id))
        return { status: 200, reply: operation.writes?.tooMany ?? DENIED };
      // Nothing is awaited between reading the count and raising it, so two requests of one user
      // cannot take the same place. With 2 under way the third gets the 429.
      const underWay = uploadsUnderWay.get(user.id) ?? 0;
      if (underWay >= UPLOADS_UNDER_WAY_PER_USER) return tooManyUploads;
      uploadsUnderWay.set(user.id, underWay + 1);
      // Set only once the place is taken, so a refused upload gives back nothing in the outer
      // finally.
      uploader = user.id;
      return null;
    };

    try {
      let form: Form;
      try {
        form = await readForm(request, { gate, folders });
      } catch (error) {
        // Other errors go on to the app's error handler, after the outer finally has run.
        if (!(error instanceof FormRefused)) throw error;
        // what the client has not sent yet is not waited for
        return reply.code(error.refusal.status).header('connection', 'close').send(error.refusal.reply);
      }
      try {
        const fields = firstValues(form.pairs);
        const decision = decide(operations, endpoint, fields);
        if ('refusal' in decision) return reply.code(decision.refusal.status).send(decision.refusal.reply);
        const { operation } = decision;
        const context = {
          db,
          state,
          fields,
          pairs: form.pairs,
          file: form.file,
          origin: origin(),
          now,
          client: request.ip,
        };
        // These operations get a null user, and neither credentials nor write limits are
        // consulted.
        if (operation.auth === 'none')
          return send(request, reply, await operation.handler({ ...context, user: null }));
        const user = await credentialsOf(fields);
        if (!user) return operation.refused ?? DENIED;
        if (operation.writes && !withinWrites(operation, user.id, fields.id)) return operation.writes.tooMany;
        // The handler is awaited inside the try, so the file is still there while it works and is
        // discarded once it has finished or failed.
        return send(request, reply, await operation.handler({ ...context, user }));
      } finally {
        await form.file?.discard();
      }
    } finally {
      if (uploader !== undefined) {
        // From 2 the count goes to 1 and is stored; from 1 it goes to 0 and the entry is deleted,
        // so the map does not grow with past users.
        const left = (uploadsUnderWay.get(uploader) ?? 1) - 1;
        if (left > 0) uploadsUnderWay.set(uploader, left);
        else uploadsUnderWay.delete(uploader);
      }
    }
  }

  for (const endpoint of ['owners', 'providers'] as const) {
    app.post(OPERATION_PATHS[endpoint], (request, reply) => runOperation(endpoint, request, reply));
  }
};
