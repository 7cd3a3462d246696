import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Clock } from './clock.ts';
import { checkCredentials, type UserRow } from './credentials.ts';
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
import type { Endpoint, FieldPair, Operation, OperationTable } from './operations.ts';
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
  operations: OperationTable;
  folders: UploadFolders;
  clock: Clock;
  /** The public base address; asked per request, as it may be known only once the server listens. */
  origin: () => string;
}

const DENIED = { valid: 0, detail: 'Acceso denegado' };

function firstValues(pairs: readonly FieldPair[]): Partial<Record<string, string>> {
  // no prototype: a field named '__proto__' or 'constructor' is just a field
  const fields: Partial<Record<string, string>> = Object.create(null);
  for (const [name, value] of pairs) {
    if (!Object.hasOwn(fields, name)) fields[name] = value;
  }
  return fields;
}

type Decision = { refusal: Refusal } | { operation: Operation };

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

const unexpectedFile = (id: string | undefined): Refusal => ({
  status: 400,
  reply: { valid: 0, error: 'unexpected_file', message: `La operación ${id ?? ''} no recibe archivos` },
});

export const endpoints: FastifyPluginAsync<EndpointOptions> = async (
  app,
  { db, operations, folders, clock, origin },
) => {
  await app.register(formbody, { parser: (text) => ({ [FORM_PAIRS]: [...new URLSearchParams(text)] }) });
  await app.register(multipart, MULTIPART_OPTIONS);

  async function runOperation(endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) {
    const now = clock();
    // the gate's check, when a file came, is the request's one: a guess is counted once
    let checked: Promise<UserRow | null> | undefined;
    const credentialsOf = (fields: Partial<Record<string, string>>) => {
      checked ??= checkCredentials(db, fields.usuario ?? '', fields.contrasena ?? '', request.ip, now);
      return checked;
    };

    // A file is taken only by an operation that takes one, once the fields before it pass its checks.
    const gate: FileGate = async (pairs) => {
      const fields = firstValues(pairs);
      const decision = decide(operations, endpoint, fields);
      if ('refusal' in decision) return decision.refusal;
      const { operation } = decision;
      if (operation.auth !== 'credentials' || !operation.takesFile) return unexpectedFile(fields.id);
      return (await credentialsOf(fields)) ? null : { status: 200, reply: operation.refused ?? DENIED };
    };

    let form: Form;
    try {
      form = await readForm(request, { gate, folders });
    } catch (error) {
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
        fields,
        pairs: form.pairs,
        file: form.file,
        origin: origin(),
        now,
        client: request.ip,
      };
      if (operation.auth === 'none') return await operation.handler({ ...context, user: null });
      const user = await credentialsOf(fields);
      if (!user) return operation.refused ?? DENIED;
      if (operation.writes && !allowWrite(db, user.id, `${endpoint} ${fields.id}`, now)) {
        return operation.writes.tooMany;
      }
      return await operation.handler({ ...context, user });
    } finally {
      await form.file?.discard();
    }
  }

  for (const endpoint of ['owners', 'providers'] as const) {
    app.post(OPERATION_PATHS[endpoint], (request, reply) => runOperation(endpoint, request, reply));
  }
};
