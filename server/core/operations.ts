import type { Db } from '../db/database.ts';
import type { UserRow } from './credentials.ts';
import type { SerializedJson } from './serialized-json.ts';
import type { ServerState } from './server-state.ts';

/** 'owners' is the owners' endpoint (/apis/api.php), 'providers' the providers' one (/provsApi/provsApi.php). */
export type Endpoint = 'owners' | 'providers';

export type FieldPair = readonly [name: string, value: string];

/** The one file of a multipart upload, streamed to a temporary file that is removed when the request ends. */
export interface UploadedFile {
  /** The form part's name. */
  field: string;
  /** The name and media type the client gave. */
  name: string;
  type: string;
  /** A file above the upload limit was cut there: its content is not all there. */
  tooLarge: boolean;
  read(): Promise<Buffer>;
  /** Moves it into the uploads folder under `storedName`, where it outlives the request. */
  keep(storedName: string): Promise<void>;
}

interface BaseContext {
  db: Db;
  /** The server's limits, credential checks and signing key. */
  state: ServerState;
  /** First value of each field; a field the form did not send is undefined. */
  fields: Readonly<Partial<Record<string, string>>>;
  /** Every field in the order it arrived, repeats included. */
  pairs: readonly FieldPair[];
  /** The uploaded file, for the operations that take one; null otherwise. */
  file: UploadedFile | null;
  /** The server's public base address (its --public-url), e.g. 'http://localhost:18080', for absolute addresses. */
  origin: string;
  /** The server clock's time as the request came in. */
  now: number;
  /** The address the request came from, for limits per address. */
  client: string;
}

export interface AuthenticatedContext extends BaseContext {
  user: UserRow;
}

export interface OpenContext extends BaseContext {
  user: null;
}

/**
 * Sent as the JSON body of the reply; a text is sent as it is, for replies that are not plain JSON; a serialized
 * reply as the JSON it holds.
 */
export type OperationReply = Record<string, unknown> | readonly unknown[] | string | SerializedJson;

type Result = OperationReply | Promise<OperationReply>;

export interface CredentialsOperation {
  auth: 'credentials';
  handler: (ctx: AuthenticatedContext) => Result;
  /** Takes a file: only such an operation may be sent one, and only once its credentials have passed. */
  takesFile?: boolean;
  /** The answer to refused credentials, where the operation's reply has its own shape. */
  refused?: OperationReply;
  /** Stores what it is sent: limited per user to what a person could do, answered `tooMany` beyond. */
  writes?: { tooMany: OperationReply };
}

export type Operation = CredentialsOperation | { auth: 'none'; handler: (ctx: OpenContext) => Result };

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
