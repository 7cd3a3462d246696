/*
 * Sends files through the owners' upload operation and checks both the reply and what is left on
 * disk. An accepted file must come back byte for byte from its signed path and leave the incoming
 * folder empty; a refused one must leave both folders as they were. Many cases set the type a
 * client declares against what the bytes are, since the mode must take both.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIF, JPEG, PAGE_BEHIND_PNG_SIGNATURE, PDF, PNG } from '../test-files.ts';
import { startTestServer, type TestServer } from '../test-server.ts';
import { UPLOAD_LIMIT_BYTES } from './incoming-file.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const PAGE = Buffer.from('<html><script>alert(1)</script></html>');

const upload = (
  user: string,
  own: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
) => server.uploadAs('owners', user, '8', own, file);

/** Every file under the uploads and the temporary folder. */
const storedFiles = () =>
  (['uploads', 'incoming'] as const).flatMap((folder) =>
    readdirSync(server.folders[folder]).map((f) => `${folder}/${f}`),
  );

describe('upload (8)', () => {
  // Each case ends with the expected extension and served type. They part for the PNG declared as
  // JPEG: the stored name is made from the declared type and ends in .jpg, while the recorded type
  // comes from the content, image/png. The name ../../x.sh must leave no trace in the stored one.
  it.each([
    ['a receipt photo', {}, { name: 'recibo.jpg', type: 'image/jpeg', bytes: JPEG }, '.jpg', 'image/jpeg'],
    [
      'a receipt PDF',
      {},
      { name: 'recibo.pdf', type: 'application/pdf', bytes: PDF },
      '.pdf',
      'application/pdf',
    ],
    [
      'a claim photo',
      { mode: 'claim' },
      { name: '../../x.sh', type: 'image/png', bytes: PNG },
      '.png',
      'image/png',
    ],
    [
      'a claim photo the app calls JPEG',
      { mode: 'claim' },
      { name: 'f', type: 'image/jpeg', bytes: PNG },
      '.jpg',
      'image/png',
    ],
    [
      'an avatar',
      { mode: 'profile' },
      { name: 'yo.gif', type: 'image/gif', bytes: GIF },
      '.gif',
      'image/gif',
    ],
  ])(
    'keeps %s under a name of its own, with the extension of the type given, served as the type of its content',
    async (_case, own, file, extension, type) => {
      // These uploads stay unused and count towards user 1001's allowance: five here and the large
      // one below make six, within ten files and 20 MB. More accepted cases for this user could
      // run into it.
      const reply = await upload('1001', own, file);
      // Only the receipts, sent without a mode, get IA_data; toEqual also fails if another reply
      // carries it.
      expect(reply).toEqual({
        valid: 1,
        file: expect.stringMatching(/^[0-9a-f-]{36}\.\w+$/),
        ...('mode' in own ? {} : { IA_data: 0 }),
      });
      expect(String(reply.file).endsWith(extension)).toBe(true);
      const served = await server.get(server.signedPath(`/uploads/${reply.file}`));
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(file.bytes)).toBe(true);
      expect(storedFiles()).toContain(`uploads/${reply.file}`);
      expect(storedFiles().filter((f) => f.startsWith('incoming/'))).toEqual([]);
    },
  );

  // The refusals come at different points: an unknown mode or a provider's claim before the file
  // is read, a wrong declared type or content in acceptedType. The page behind a PNG signature
  // shows that the right leading bytes alone do not make a picture.
  it.each([
    [
      'a PDF as a claim photo',
      '1001',
      { mode: 'claim' },
      { name: 'a.pdf', type: 'application/pdf', bytes: PDF },
    ],
    [
      'a page that says it is a picture',
      '1001',
      { mode: 'claim' },
      { name: 'a.png', type: 'image/png', bytes: PAGE },
    ],
    [
      'a page behind a PNG signature',
      '1001',
      { mode: 'claim' },
      { name: 'a.png', type: 'image/png', bytes: PAGE_BEHIND_PNG_SIGNATURE },
    ],
    ['a page sent as a page', '1001', {}, { name: 'a.html', type: 'text/html', bytes: PAGE }],
    ['a picture of another type', '1001', {}, { name: 'a.webp', type: 'image/webp', bytes: JPEG }],
    ['an empty file', '1001', {}, { name: 'a.jpg', type: 'image/jpeg', bytes: Buffer.alloc(0) }],
    ['an unknown mode', '1001', { mode: 'otro' }, { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG }],
    [
      'a claim photo from a provider',
      '3002',
      { mode: 'claim' },
      { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG },
    ],
  ])('refuses %s and keeps nothing of it', async (_case, user, own, file) => {
    // Files kept by earlier cases are still there, so the listings are compared rather than
    // expected to be empty.
    const before = storedFiles();
    expect(await upload(user, own, file)).toEqual({ valid: 0 });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a request without a file', async () => {
    expect(await upload('1001', { mode: 'claim' })).toEqual({ valid: 0 });
  });

  it('takes 10 MB and refuses a byte more', async () => {
    // Pads a real JPEG with zero bytes to the exact size, so that its type is still accepted.
    const at = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
    const file = (bytes: Buffer) => ({ name: 'grande.jpg', type: 'image/jpeg', bytes });
    expect((await upload('1001', {}, file(at(UPLOAD_LIMIT_BYTES)))).valid).toBe(1);
    const before = storedFiles();
    expect(await upload('1001', {}, file(at(UPLOAD_LIMIT_BYTES + 1)))).toEqual({ valid: 0 });
    expect(storedFiles()).toEqual(before);
  });

  it('serves no file that no upload recorded', async () => {
    const served = await server.get('/uploads/00000000-0000-0000-0000-000000000000.jpg');
    expect(served.statusCode).toBe(404);
  });
});
