import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-server.ts';
import { UPLOAD_LIMIT_BYTES } from './upload-operation.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const PAGE = Buffer.from('<html><script>alert(1)</script></html>');

const upload = (
  user: string,
  own: Record<string, string>,
  file?: { name: string; type: string; bytes: Buffer },
) => server.uploadAs('owners', user, '8', own, file);

describe('upload (8)', () => {
  it.each([
    [
      'a receipt photo',
      {},
      { name: 'recibo.jpg', type: 'image/jpeg', bytes: JPEG },
      /\.jpg$/,
      { IA_data: 0 },
    ],
    [
      'a receipt PDF',
      {},
      { name: 'recibo.pdf', type: 'application/pdf', bytes: PDF },
      /\.pdf$/,
      { IA_data: 0 },
    ],
    ['a claim photo', { mode: 'claim' }, { name: 'x', type: 'image/png', bytes: PNG }, /\.png$/, {}],
    [
      'a claim photo the app calls JPEG',
      { mode: 'claim' },
      { name: 'f', type: 'image/jpeg', bytes: PNG },
      /\.jpg$/,
      {},
    ],
    ['an avatar', { mode: 'profile' }, { name: 'yo.jpg', type: 'image/jpeg', bytes: JPEG }, /\.jpg$/, {}],
  ])('stores %s under a name of its own and serves it back', async (_case, own, file, extension, extra) => {
    const reply = await upload('1001', own, file);
    expect(reply).toEqual({ valid: 1, file: expect.stringMatching(/^[0-9a-f-]{36}\.\w+$/), ...extra });
    expect(reply.file).toMatch(extension);
    const served = await server.get(`/uploads/${reply.file}`);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(file.bytes)).toBe(true);
  });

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
  ])('refuses %s', async (_case, user, own, file) => {
    expect(await upload(user, own, file)).toEqual({ valid: 0 });
  });

  it('refuses a request without a file', async () => {
    expect(await upload('1001', { mode: 'claim' })).toEqual({ valid: 0 });
  });

  it('takes 10 MB and refuses a byte more', async () => {
    const at = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
    const file = (bytes: Buffer) => ({ name: 'grande.jpg', type: 'image/jpeg', bytes });
    expect((await upload('1001', {}, file(at(UPLOAD_LIMIT_BYTES)))).valid).toBe(1);
    expect(await upload('1001', {}, file(at(UPLOAD_LIMIT_BYTES + 1)))).toEqual({ valid: 0 });
  });
});
