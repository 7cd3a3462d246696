import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { demoAccounts } from './account/demo-accounts.ts';
import { buildServer, type ServerOptions } from './app.ts';
import { OPERATION_PATHS } from './core/endpoints.ts';
import type { UploadFolders } from './core/incoming-file.ts';
import type { Endpoint } from './core/operations.ts';
import { signedAddress, signingKeyOf } from './core/signed-addresses.ts';
import { Db } from './db/database.ts';

export type Reply = Record<string, unknown>;

/** The demo server on a fresh database, for tests; `db` is a second connection to change data behind it. */
export interface TestServer {
  /** An operation as sent from the address `client` (127.0.0.1 unless told). */
  run(endpoint: Endpoint, fields: Record<string, string>, client?: string): Promise<Reply>;
  /** Runs operation `id` as the demo account `user`, with its password. */
  runAs(endpoint: Endpoint, user: string, id: string, fields?: Record<string, string>): Promise<Reply>;
  /** Like `runAs`, for the operations whose reply body is more than JSON. */
  runAsText(endpoint: Endpoint, user: string, id: string, fields?: Record<string, string>): Promise<string>;
  /** A multipart upload as the demo account `user`: `action`, `id`, the own fields, the credentials, then the file. */
  uploadAs(
    endpoint: Endpoint,
    user: string,
    id: string,
    own: Record<string, string>,
    file?: { name: string; type: string; bytes: Buffer },
  ): Promise<Reply>;
  /** A plain GET, for the addresses that replies carry. */
  get(
    path: string,
    headers?: Record<string, string>,
  ): Promise<{ statusCode: number; headers: Record<string, unknown>; rawPayload: Buffer; body: string }>;
  /** The signed address of a file's path, as replies hand it out, at `now` of the server's clock. */
  signedPath(path: string, now?: number): string;
  /** A JSON POST, as the portal login is sent. */
  postJson(path: string, payload: Record<string, unknown>): Promise<Reply>;
  /** A form POST to one of those addresses, as a page's form sends it. */
  postForm(
    path: string,
    fields: Record<string, string>,
    client?: string,
  ): Promise<{ statusCode: number; body: string }>;
  /** Any request, as Fastify injects it. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  db: Db;
  /** The folder of the database. */
  dataDir: string;
  /** Where the server keeps the uploaded files, and where they wait while their request runs. */
  folders: UploadFolders;
  close(): Promise<void>;
}

/** A clock for `ServerOptions.clock` that moves only when told. */
export function movableClock(start = Date.now()): { now: () => number; advance: (ms: number) => void } {
  let time = start;
  return {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
  };
}

const LOOPBACK = '127.0.0.1';

export function passwordOf(user: string): string {
  const account = demoAccounts.find((a) => a.user === user);
  if (!account) throw new Error(`${user} is no demo account`);
  return account.password;
}

export async function startTestServer(options: Omit<ServerOptions, 'dbPath'> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'server-'));
  const dbPath = join(dir, 'demo.db');
  const app = await buildServer({ dbPath, reset: true, staticDir: dir, ...options });
  const db = new Db(dbPath);
  const signingKey = signingKeyOf(db);
  const post = (endpoint: Endpoint, fields: Record<string, string>, client = LOOPBACK) =>
    app.inject({
      method: 'POST',
      url: `${OPERATION_PATHS[endpoint]}?version=2.3.3`,
      remoteAddress: client,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: new URLSearchParams({ action: 'run_app', ...fields }).toString(),
    });
  const run = async (endpoint: Endpoint, fields: Record<string, string>, client?: string) =>
    (await post(endpoint, fields, client)).json() as Reply;
  return {
    run,
    runAs: (endpoint, user, id, fields = {}) =>
      run(endpoint, { id, usuario: user, contrasena: passwordOf(user), ...fields }),
    runAsText: async (endpoint, user, id, fields = {}) =>
      (await post(endpoint, { id, usuario: user, contrasena: passwordOf(user), ...fields })).body,
    async uploadAs(endpoint, user, id, own, file) {
      const form = new FormData();
      for (const [name, value] of Object.entries({ action: 'run_app', id, ...own, usuario: user })) {
        form.append(name, value);
      }
      form.append('contrasena', passwordOf(user));
      if (file) form.append('file', new Blob([file.bytes], { type: file.type }), file.name);
      const request = new Request('http://test.invalid/', { method: 'POST', body: form });
      const response = await app.inject({
        method: 'POST',
        url: `${OPERATION_PATHS[endpoint]}?version=2.3.3`,
        headers: { 'content-type': request.headers.get('content-type') ?? '' },
        payload: Buffer.from(await request.arrayBuffer()),
      });
      return response.json() as Reply;
    },
    get: (path, headers = {}) => app.inject({ method: 'GET', url: path, headers }),
    signedPath: (path, now = Date.now()) => signedAddress(signingKey, '', path, now),
    postJson: async (path, payload) =>
      (await app.inject({ method: 'POST', url: path, payload })).json() as Reply,
    postForm: (path, fields, client = LOOPBACK) =>
      app.inject({
        method: 'POST',
        url: path,
        remoteAddress: client,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      }),
    inject: (options) => app.inject(options),
    db,
    dataDir: dir,
    folders: { uploads: join(dir, 'demo.uploads'), incoming: join(dir, 'demo.incoming') },
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
