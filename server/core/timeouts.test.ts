/*
 * Opens raw TCP connections to a server with short limits and checks that it closes each client
 * that stalls or dawdles. Every case goes through slowClient, whose promise settles on the
 * socket's close event alone, so a connection that the server leaves open shows up as a test that
 * times out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';

const dir = mkdtempSync(join(tmpdir(), 'timeouts-'));
let app: FastifyInstance;
let port: number;

// Short limits, so that the cases end soon; each waits for the server to close the connection, not for a time.
beforeAll(async () => {
  app = await buildServer({
    dbPath: join(dir, 'demo.db'),
    reset: true,
    staticDir: dir,
    timeouts: { idleMs: 300, headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const HEAD =
  'POST /apis/api.php?version=2.3.3 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\n';

/** Sends `start`, then `drip` every `everyMs` while the connection lasts; resolves once the server closes it. */
function slowClient(start: string, drip?: { text: string; everyMs: number }): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    // Writing to a connection the server has cut can raise an error, which would be thrown without
    // a listener; close still follows and resolves the promise.
    socket.on('error', () => undefined);
    // The drips come every 100 ms, under the 300 ms idle limit, so silence does not end those two
    // cases: endless headers run into headersMs (300) and the trickled body into requestMs (600),
    // looked at every 50 ms.
    const timer = drip && setInterval(() => socket.write(drip.text), drip.everyMs);
    socket.on('close', () => {
      clearInterval(timer);
      resolve();
    });
  });
}

describe('slow clients', () => {
  it.each([
    ['a request that announced 100,000 bytes and sent 7', `${HEAD}action=`, undefined],
    [
      'headers that never end',
      'POST /apis/api.php HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      { text: 'X-A: b\r\n', everyMs: 100 },
    ],
    ['a body that trickles in', HEAD, { text: 'a', everyMs: 100 }],
    ['a connection that sends nothing', '', undefined],
  ])('are closed: %s', async (_case, start, drip) => {
    await expect(slowClient(start, drip)).resolves.toBeUndefined();
  });
});
