import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { CHAT_AVATAR_PREFIX } from './chat/operations.ts';
import { type Clock, keepBuildingTime } from './core/clock.ts';
import { registerCors } from './core/cors.ts';
import { adoptSharedUploads, dataFoldersOf } from './core/data-folders.ts';
import { DEMO_ASSETS_PREFIX } from './core/demo-assets.ts';
import { ENDPOINT_PATHS, endpoints } from './core/endpoints.ts';
import { registerErrorReplies } from './core/error-replies.ts';
import { folderOf } from './core/feature-pages.ts';
import { publicOrigin } from './core/public-url.ts';
import { schedulePurge } from './core/purge.ts';
import { registerSecurityHeaders } from './core/security-headers.ts';
import { createServerState } from './core/server-state.ts';
import { registerStatic } from './core/static.ts';
import { storedFiles, UPLOADS_PREFIX } from './core/stored-files.ts';
import { DEFAULT_TIMEOUTS, fastifyTimeouts, type ServerTimeouts } from './core/timeouts.ts';
import { operationTable } from './operation-table.ts';
import { pageTable } from './page-table.ts';
import { LOGO_UPLOAD } from './provider/operations.ts';
import { openDemoDatabase } from './seed.ts';

export const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  dbPath: string;
  reset?: boolean;
  staticDir?: string;
  scale?: number;
  /** The base of every address the server hands out; by default http://localhost:<the port it listens on>. */
  publicUrl?: string;
  /** Where the server takes its time from: the system clock unless a test moves it. */
  clock?: Clock;
  /** Time limits of connections and requests; tests shorten them. */
  timeouts?: Partial<ServerTimeouts>;
}

/** The features' tables of addresses, tickets and tokens that expire, purged as they do. */
const EXPIRING_TABLES = [
  'payment_links',
  'coupons',
  'portal_tickets',
  'portal_sessions',
  'recovery_mails',
  'visitor_links',
  'passapp_tickets',
  'provider_portal_tickets',
];

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const {
    dbPath,
    reset = false,
    staticDir = join(REPOSITORY_ROOT, 'dist'),
    scale = 1,
    clock = Date.now,
  } = options;
  keepBuildingTime();
  const configuredOrigin = options.publicUrl === undefined ? undefined : publicOrigin(options.publicUrl);
  const db = await openDemoDatabase({ path: dbPath, reset, scale });
  const folders = dataFoldersOf(dbPath, reset);
  const state = createServerState(db);

  // warnings and failures only: a line per request would cost more than most requests
  const app = Fastify({
    ...fastifyTimeouts({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
    logger: { level: 'warn' },
  });
  app.addHook('onClose', async () => db.close());

  let listeningOrigin: string | undefined;
  const origin = () => configuredOrigin ?? listeningOrigin ?? originOfListener();
  // known only once the server listens; until then (requests injected by tests) the port is left out
  function originOfListener(): string {
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) return 'http://localhost';
    listeningOrigin = `http://localhost:${address.port}`;
    return listeningOrigin;
  }

  try {
    adoptSharedUploads(db, dbPath, folders.uploads);
    registerErrorReplies(app);
    registerSecurityHeaders(app, origin);
    registerCors(app, ENDPOINT_PATHS);
    await app.register(endpoints, { db, state, operations: operationTable, folders, clock, origin });
    for (const pages of pageTable) await app.register(pages.plugin, { db, state, clock, origin });
    await app.register(storedFiles, {
      db,
      signingKey: state.signingKey,
      uploadsDir: folders.uploads,
      clock,
      publicModes: [LOGO_UPLOAD.name],
    });
    await registerStatic(app, {
      staticDir: resolve(staticDir),
      folders: [
        { prefix: DEMO_ASSETS_PREFIX, dir: fileURLToPath(new URL('./public', import.meta.url)) },
        { prefix: CHAT_AVATAR_PREFIX, dir: fileURLToPath(new URL('./chat/avatar', import.meta.url)) },
      ],
      reservedPrefixes: [
        ...new Set([...ENDPOINT_PATHS.map(folderOf), ...pageTable.map((pages) => pages.folder)]),
        UPLOADS_PREFIX,
      ],
    });
    await schedulePurge(app, db, { expiringTables: EXPIRING_TABLES, uploadsDir: folders.uploads, clock });
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
