import type { ServerOptions } from 'node:http';
import { SECOND_MS } from './clock.ts';

export interface ServerTimeouts {
  /** A connection on which nothing arrives for this long is closed. */
  idleMs: number;
  /** A request's headers must be in within this… */
  headersMs: number;
  /** …and all of it within this; uploads are the longest requests, and the app gives them 120 s. */
  requestMs: number;
  /** How long a connection may wait for its next request. */
  keepAliveMs: number;
  /** How often the header and request limits are looked at. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  idleMs: 30 * SECOND_MS,
  headersMs: 10 * SECOND_MS,
  requestMs: 130 * SECOND_MS,
  keepAliveMs: 10 * SECOND_MS,
  checkEveryMs: SECOND_MS,
};

interface FastifyTimeouts {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
}

export function fastifyTimeouts(timeouts: ServerTimeouts): FastifyTimeouts {
  return {
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  };
}
