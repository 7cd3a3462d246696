/*
 * Holds the server's error replies to fixed bodies by sending it requests that must fail. One
 * server serves all the tests, so a test that breaks something leaves the way back in restore,
 * which runs after each test, passed or failed. The second group breaks nothing: it sends bodies
 * that cannot be read.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from '../test-files.ts';
import { passwordOf, startTestServer, type TestServer } from '../test-server.ts';
import { OPERATION_PATHS } from './endpoints.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Compared with toEqual, so a reply with an extra field holding the error's detail would fail too.
 */
const UNAVAILABLE = {
  valid: 0,
  error: 'unavailable',
  message: 'El servidor no pudo completar el pedido. Intente nuevamente más tarde.',
};

const uploadAvatar = () =>
  server.uploadAs(
    'owners',
    '1001',
    '8',
    { mode: 'profile' },
    { name: 'a.png', type: 'image/png', bytes: PNG },
  );
const fileClaim = () =>
  server.inject({
    method: 'POST',
    url: OPERATION_PATHS.owners,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      action: 'run_app',
      id: '12',
      usuario: '1001',
      contrasena: passwordOf('1001'),
      asunto: 'Timbre',
      tipo: '1',
      mensaje: 'No suena.',
    }).toString(),
  });

/**
 * Does nothing at first, so the hook can call it after tests that broke nothing.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  // Without this reset the next test would repeat the repair, and dropping a trigger that is
  // already gone fails.
  restore = () => {};
});

describe('failures of the server’s own', () => {
  it.each([
    [
      'the uploads folder gone',
      () => {
        // An empty file takes the folder's place: the path exists, but nothing can be written
        // under it.
        rmSync(server.folders.uploads, { recursive: true });
        writeFileSync(server.folders.uploads, '');
        return () => {
          rmSync(server.folders.uploads);
          mkdirSync(server.folders.uploads);
        };
      },
    ],
    [
      'the folder of incoming files gone',
      () => {
        rmSync(server.folders.incoming, { recursive: true });
        return () => mkdirSync(server.folders.incoming);
      },
    ],
  ])('answer an upload with %s as unavailable, without their detail', async (_case, breakIt) => {
    // Kept before the upload is sent, so a failed expectation still leaves the folder repaired for
    // the next test.
    restore = breakIt();
    expect(await uploadAvatar()).toEqual(UNAVAILABLE);
  });

  it('answer a write that the database refuses as unavailable, with a 503, without its detail', async () => {
    // Makes inserts into claims fail with a known text, while the credentials check before them
    // still works.
    server.db.exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON claims BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    restore = () => server.db.exec('DROP TRIGGER full_disk');
    const response = await fileClaim();
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual(UNAVAILABLE);
  });
});

describe('requests the server cannot read', () => {
  // The payload has over 2097152 bytes against a limit of 1048576. The number in the message comes
  // from the app's bodyLimit, so changing that changes this text.
  it('name the limit of a form that runs over it', async () => {
    const response = await server.inject({
      method: 'POST',
      url: OPERATION_PATHS.owners,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=run_app&id=12&mensaje=${'x'.repeat(2 * 1024 * 1024)}`,
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({
      valid: 0,
      error: 'request_too_large',
      message: 'El pedido supera el máximo de 1048576 bytes.',
    });
  });

  // The JSON stops after the colon, so parsing fails before any operation is looked up.
  it('keep their status and are answered without the parser’s words', async () => {
    const response = await server.inject({
      method: 'POST',
      url: OPERATION_PATHS.owners,
      headers: { 'content-type': 'application/json' },
      payload: '{"action":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      valid: 0,
      error: 'bad_request',
      message: 'El pedido no se pudo leer.',
    });
  });
});
