/*
 * Sends uploads through a test server and checks how much a user may hold unused and when the rest
 * is purged. The helpers yield a file's stored name, or undefined when the server refuses it. All
 * tests share one server and database, so unused uploads count on from test to test until a purge,
 * and the two allowance tests use different users. Nothing waits for time to pass:
 * purgeUnusedUploads is handed a moment worked out from the test clock.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PDF, PNG } from '../test-files.ts';
import { movableClock, startTestServer, type TestServer } from '../test-server.ts';
import { daysFrom } from './dates.ts';
import { purgeUnusedUploads, UNUSED_UPLOAD_LIFETIME_MS, UNUSED_UPLOADS_PER_USER } from './unused-uploads.ts';

const clock = movableClock();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});

afterAll(async () => {
  await server.close();
});

const avatar = async (user: string) =>
  (
    await server.uploadAs(
      'owners',
      user,
      '8',
      { mode: 'profile' },
      { name: 'a.png', type: 'image/png', bytes: PNG },
    )
  ).file as string | undefined;

/** A whole PDF of about `megabytes` MB. */
const pdfOf = (megabytes: number) =>
  Buffer.concat([PDF.subarray(0, 9), Buffer.alloc(megabytes * 1024 * 1024, 0x25), PDF.subarray(9)]);
/**
 * Sends no mode field, so the upload falls under the mode with the empty name, which takes PDFs.
 * The PDF's own bytes come on top of the filler, and 0 megabytes gives the bare document.
 */
const receipt = async (user: string, megabytes: number) =>
  (
    await server.uploadAs(
      'owners',
      user,
      '8',
      {},
      { name: 'r.pdf', type: 'application/pdf', bytes: pdfOf(megabytes) },
    )
  ).file as string | undefined;

describe('unused uploads', () => {
  it('holds a user to a number of them; taking one up makes room; other users keep theirs', async () => {
    const kept = [];
    // One after another, since each upload must be recorded before the next is counted. The tenth
    // sees nine and passes count < 10; the eleventh sees ten and is refused.
    for (let i = 0; i < UNUSED_UPLOADS_PER_USER.count; i++) kept.push(await avatar('1002'));
    expect(kept.every((name) => name !== undefined)).toBe(true);
    expect(await avatar('1002')).toBeUndefined();
    expect(await avatar('1003')).toEqual(expect.any(String));
    // Taking an upload up clears its expires_at, so the user is back to nine unused ones and the
    // next fits.
    expect(await server.runAs('owners', '1002', '53', { file: String(kept[0]) })).toEqual({ valid: 1 });
    expect(await avatar('1002')).toEqual(expect.any(String));
  });

  it('holds a user to a size of them', async () => {
    // Of the 20 MB allowed, two files of 9 MB leave a little under 2: another 3 would make 21 and
    // is refused, another 1 makes 19 and fits. Each file stays under the limit for a single
    // upload, so only the sum can refuse it.
    const megabytes = UNUSED_UPLOADS_PER_USER.bytes / (1024 * 1024);
    expect(await receipt('2001', megabytes / 2 - 1)).toEqual(expect.any(String));
    expect(await receipt('2001', megabytes / 2 - 1)).toEqual(expect.any(String));
    expect(await receipt('2001', 3)).toBeUndefined();
    expect(await receipt('2001', 1)).toEqual(expect.any(String));
  });

  it('purges the ones no operation took up within their lifetime, file and record', async () => {
    const unused = String(await avatar('000123'));
    const taken = String(await avatar('000123'));
    expect(await server.runAs('owners', '000123', '53', { file: taken })).toEqual({ valid: 1 });
    // An upload expires at its own time plus the lifetime, and the purge takes expires_at <= now:
    // one millisecond earlier the file must survive, at the exact moment below it must go.
    await purgeUnusedUploads(server.db, server.folders.uploads, clock.now() + UNUSED_UPLOAD_LIFETIME_MS - 1);
    expect((await server.get(server.signedPath(`/uploads/${unused}`, clock.now()))).statusCode).toBe(200);

    await purgeUnusedUploads(server.db, server.folders.uploads, clock.now() + UNUSED_UPLOAD_LIFETIME_MS);
    expect((await server.get(server.signedPath(`/uploads/${unused}`, clock.now()))).statusCode).toBe(404);
    expect(existsSync(join(server.folders.uploads, unused))).toBe(false);
    expect((await server.get(server.signedPath(`/uploads/${taken}`, clock.now()))).statusCode).toBe(200);
    // a purged upload can no longer be taken up
    expect(await server.runAs('owners', '000123', '53', { file: unused })).toEqual({ valid: 0 });
  });

  const picture = { name: 'f.png', type: 'image/png', bytes: PNG };
  const openTaskOf = (user: string) =>
    String(
      server.db
        .prepare(
          `SELECT t.id FROM tasks t JOIN users u ON u.provider_id = t.provider_id
           WHERE u.username = ? AND t.state IN ('activo', 'pendiente') LIMIT 1`,
        )
        .pluck()
        .get(user),
    );
  const providerIdOf = (user: string) =>
    String(server.db.prepare('SELECT provider_id FROM users WHERE username = ?').pluck().get(user));

  it.each([
    [
      'a claim photo, by a new claim',
      async () => {
        const { file } = await server.uploadAs('owners', '1001', '8', { mode: 'claim' }, picture);
        await server.runAs('owners', '1001', '12', {
          asunto: 'Timbre',
          tipo: '1',
          mensaje: 'No suena.',
          temp_file: String(file),
        });
        return String(file);
      },
    ],
    [
      'a receipt, by a payment notice',
      async () => {
        const file = String(await receipt('1001', 0));
        await server.runAs('owners', '1001', '6', {
          apart_id: '0',
          date: daysFrom(new Date(), 0),
          pay: '10',
          temp_file: file,
        });
        return file;
      },
    ],
    [
      'a job picture, by its job',
      async () => {
        const taskId = openTaskOf('3001');
        const { file } = await server.uploadAs('providers', '3001', '7', { taskId }, picture);
        await server.runAs('providers', '3001', '8', { taskId, temp_file: String(file) });
        return String(file);
      },
    ],
    [
      'a logo, at once',
      async () => {
        const { file } = await server.uploadAs(
          'providers',
          '3002',
          '12',
          { provider_id: providerIdOf('3002') },
          picture,
        );
        // The reply may put a path before the stored name; the check needs only what follows
        // /uploads/.
        return String(file).replace(/^.*\/uploads\//, '');
      },
    ],
  ])('keeps %s past the purge', async (_case, takeUp) => {
    const file = await takeUp();
    // The same moment at which an unused upload is lost in the test above, so a file that survives
    // here was really taken up.
    await purgeUnusedUploads(server.db, server.folders.uploads, clock.now() + UNUSED_UPLOAD_LIFETIME_MS);
    expect((await server.get(server.signedPath(`/uploads/${file}`, clock.now()))).statusCode).toBe(200);
  });
});
