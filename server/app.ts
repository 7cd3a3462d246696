import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerCors } from './core/cors.ts';
import { ENDPOINT_PATHS, endpoints, UPLOADS_PREFIX } from './core/endpoints.ts';
import { PORTAL_PAGE_PATH, portal } from './core/portal.ts';
import { registerStatic } from './core/static.ts';
import { openDatabase } from './db/database.ts';
import { DEMO_ASSETS_PREFIX } from './db/seed.ts';
import { DOCUMENTS_PREFIX, documents } from './finance/documents.ts';
import { PAYMENT_PAGES_PREFIX, paymentPages } from './finance/payment-pages.ts';
import { operationTable } from './operation-table.ts';

export const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  dbPath: string;
  reset?: boolean;
  staticDir?: string;
  scale?: number;
}

/** '/apis/api.php' → '/apis/' */
function firstSegment(path: string): string {
  return path.slice(0, path.indexOf('/', 1) + 1);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { dbPath, reset = false, staticDir = join(REPOSITORY_ROOT, 'dist'), scale = 1 } = options;
  const db = await openDatabase({ path: dbPath, reset, scale });
  const uploadsDir = join(dirname(resolve(dbPath)), 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const app = Fastify();
  app.addHook('onClose', async () => db.close());
  try {
    registerCors(app, ENDPOINT_PATHS);
    await app.register(endpoints, { db, operations: operationTable, uploadsDir });
    await app.register(portal, { db });
    await app.register(documents, { db });
    await app.register(paymentPages, { db });
    await registerStatic(app, {
      staticDir: resolve(staticDir),
      folders: [
        { prefix: UPLOADS_PREFIX, dir: uploadsDir },
        { prefix: DEMO_ASSETS_PREFIX, dir: fileURLToPath(new URL('./public', import.meta.url)) },
      ],
      reservedPrefixes: [
        ...new Set([...ENDPOINT_PATHS, PORTAL_PAGE_PATH].map(firstSegment)),
        DOCUMENTS_PREFIX,
        PAYMENT_PAGES_PREFIX,
      ],
    });
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
