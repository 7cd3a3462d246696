import type { Db } from '../db/database.ts';
import type { UserRow } from './credentials.ts';

/** 'owners' is the owners' endpoint (/apis/api.php), 'providers' the providers' one (/provsApi/provsApi.php). */
export type Endpoint = 'owners' | 'providers';

export type FieldPair = readonly [name: string, value: string];

export interface UploadedFile {
  /** The form part's name. */
  field: string;
  /** The name and media type the client gave. */
  name: string;
  type: string;
  bytes: Buffer;
  /** Where the stored copy is served, e.g. '/uploads/3f…9a.jpg'. */
  url: string;
}

interface BaseContext {
  db: Db;
  /** First value of each field; a field the form did not send is undefined. */
  fields: Readonly<Partial<Record<string, string>>>;
  /** Every field in the order it arrived, repeats included. */
  pairs: readonly FieldPair[];
  files: readonly UploadedFile[];
  /** This server's own origin as the client reached it, e.g. 'http://localhost:18080', for absolute addresses. */
  origin: string;
}

export interface AuthenticatedContext extends BaseContext {
  user: UserRow;
}

export interface OpenContext extends BaseContext {
  user: null;
}

/** Sent as the JSON body of the reply; a text is sent as it is, for replies that are not plain JSON. */
export type OperationReply = Record<string, unknown> | readonly unknown[] | string;

type Result = OperationReply | Promise<OperationReply>;

export type Operation =
  | { auth: 'credentials'; handler: (ctx: AuthenticatedContext) => Result }
  | { auth: 'none'; handler: (ctx: OpenContext) => Result };

/** What one subsystem module exports: its operations by endpoint and operation number (as text, e.g. '5', '-33'). */
export type OperationEntries = Partial<Record<Endpoint, Readonly<Record<string, Operation>>>>;

/** Maps, not objects, so that numbers such as 'constructor' or '__proto__' find nothing. */
export type OperationTable = Readonly<Record<Endpoint, ReadonlyMap<string, Operation>>>;

export function collectOperations(modules: readonly OperationEntries[]): OperationTable {
  const table = { owners: new Map<string, Operation>(), providers: new Map<string, Operation>() };
  for (const entries of modules) {
    for (const endpoint of ['owners', 'providers'] as const) {
      for (const [id, operation] of Object.entries(entries[endpoint] ?? {})) {
        if (table[endpoint].has(id)) throw new Error(`operation ${id} of ${endpoint} is registered twice`);
        table[endpoint].set(id, operation);
      }
    }
  }
  return table;
}
