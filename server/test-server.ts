import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from './app.ts';
import { OPERATION_PATHS } from './core/endpoints.ts';
import type { Endpoint } from './core/operations.ts';
import { demoAccounts } from './db/accounts.ts';

export type Reply = Record<string, unknown>;

/** The demo server on a fresh database, for tests; `db` is a second connection to change data behind it. */
export interface TestServer {
  run(endpoint: Endpoint, fields: Record<string, string>): Promise<Reply>;
  /** Runs operation `id` as the demo account `user`, with its password. */
  runAs(endpoint: Endpoint, user: string, id: string, fields?: Record<string, string>): Promise<Reply>;
  /** A plain GET, for the addresses that replies carry. */
  get(path: string): Promise<{ statusCode: number; headers: Record<string, unknown> }>;
  db: Database.Database;
  close(): Promise<void>;
}

export function passwordOf(user: string): string {
  const account = demoAccounts.find((a) => a.user === user);
  if (!account) throw new Error(`${user} is no demo account`);
  return account.password;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'server-'));
  const dbPath = join(dir, 'demo.db');
  const app = await buildServer({ dbPath, reset: true, staticDir: dir });
  const db = new Database(dbPath);
  const run = async (endpoint: Endpoint, fields: Record<string, string>) => {
    const response = await app.inject({
      method: 'POST',
      url: `${OPERATION_PATHS[endpoint]}?version=2.3.3`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: new URLSearchParams({ action: 'run_app', ...fields }).toString(),
    });
    return response.json() as Reply;
  };
  return {
    run,
    runAs: (endpoint, user, id, fields = {}) =>
      run(endpoint, { id, usuario: user, contrasena: passwordOf(user), ...fields }),
    get: (path) => app.inject({ method: 'GET', url: path }),
    db,
    async close() {
      db.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
