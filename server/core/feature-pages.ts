import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database.ts';
import type { Clock } from './clock.ts';
import type { ServerState } from './server-state.ts';

/** What a feature's pages are given: the server's database, state, clock and public base address. */
export interface PageOptions {
  db: Db;
  state: ServerState;
  clock: Clock;
  /** Asked per request, as it may be known only once the server listens. */
  origin: () => string;
}

/** A feature's own addresses beside the operations: its stand-in pages, documents, portal or endpoint. */
export interface FeaturePages {
  /** The address folder they live under, e.g. '/docs/', which the app's history-style addresses leave alone. */
  readonly folder: string;
  readonly plugin: FastifyPluginAsync<PageOptions>;
}

/** '/apis/api.php' → '/apis/' */
export const folderOf = (path: string): string => path.slice(0, path.indexOf('/', 1) + 1);
