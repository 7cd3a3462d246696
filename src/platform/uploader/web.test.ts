/*
 * Drives webUploader with a stubbed global fetch, which serves both the picked file and the upload
 * target. The table checks how each outcome maps to a result code; the last test inspects the form
 * that was posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadRequest } from './definitions';
import { webUploader } from './web';

const FILE_URI = 'blob:app/picture';
const TARGET = 'https://example.test/upload';

/**
 * A valid request that each case alters through overrides. The field b appears twice, around a, so
 * sorting the fields or merging equal names would show up in the posted form.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: TARGET,
    fields: [
      ['b', '2'],
      ['a', '1'],
      ['b', '3'],
    ],
    fileField: 'archivo',
    file: { uri: FILE_URI, name: 'foto.jpg', type: 'image/jpeg' },
    ...overrides,
  };
}

type Answer = () => Promise<Response>;

/** fetch serving the picked file from its uri and answering the upload target with `target`. */
function stubFetch(target: Answer, file: Answer = async () => new Response(new Blob(['bytes']))) {
  // One upload fetches twice: first the file's uri, then the target. The address decides which
  // answer is given, so each side can fail on its own.
  const fetch = vi.fn(async (input: string | URL | Request) =>
    String(input) === FILE_URI ? file() : target(),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// Puts the real fetch back, so that no stub outlives its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webUploader', () => {
  // Each row gives the case name, the request overrides, the target's answer, the file's answer
  // and the expected result. The rows with a bad address have a target that would answer ok, so
  // only the address check can produce code 2. The 304 answer has a null body because Response
  // refuses a body with that status.
  it.each<[string, Partial<UploadRequest>, Answer, Answer | undefined, object]>([
    [
      'a uri that cannot be fetched',
      {},
      async () => new Response('ok'),
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, code: 1 },
    ],
    [
      'a uri that is not there',
      {},
      async () => new Response('ok'),
      async () => new Response('', { status: 404 }),
      { ok: false, code: 1 },
    ],
    [
      'a relative target',
      { url: '/upload' },
      async () => new Response('ok'),
      undefined,
      { ok: false, code: 2 },
    ],
    [
      'a target that is no address',
      { url: 'not a url' },
      async () => new Response('ok'),
      undefined,
      { ok: false, code: 2 },
    ],
    [
      'a non-HTTP target',
      { url: 'javascript:alert(1)' },
      async () => new Response('ok'),
      undefined,
      { ok: false, code: 2 },
    ],
    [
      'a connection failure',
      {},
      async () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      { ok: false, code: 3 },
    ],
    [
      'a server error',
      {},
      async () => new Response('boom', { status: 500 }),
      undefined,
      { ok: false, code: 3, status: 500, body: 'boom' },
    ],
    [
      'not modified',
      {},
      async () => new Response(null, { status: 304 }),
      undefined,
      { ok: false, code: 5, status: 304, body: '' },
    ],
    [
      'an aborted request',
      {},
      async () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
      undefined,
      { ok: false, code: 4 },
    ],
    [
      'success',
      {},
      async () => new Response('{"id":7}', { status: 201 }),
      undefined,
      { ok: true, status: 201, body: '{"id":7}' },
    ],
  ])('reports %s', async (_case, overrides, target, file, expected) => {
    // An undefined file answer selects stubFetch's default, a readable file.
    stubFetch(target, file);
    await expect(webUploader.upload(request(overrides))).resolves.toEqual(expected);
  });

  it('posts the fields in their order with the file last, named and typed as picked', async () => {
    const fetch = stubFetch(async () => new Response('ok'));
    await webUploader.upload(request());

    // Call 0 read the picked file; call 1 is the upload itself.
    const [url, init] = fetch.mock.calls[1] as unknown as [string, RequestInit];
    expect(url).toBe(TARGET);
    expect(init.method).toBe('POST');
    const entries = [...(init.body as FormData).entries()];
    expect(entries.slice(0, 3)).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['b', '3'],
    ]);
    expect(entries).toHaveLength(4);
    const [name, file] = entries[3] as [string, File];
    expect(name).toBe('archivo');
    expect(file.name).toBe('foto.jpg');
    // The stubbed blob carries no type, so image/jpeg can only come from the picked file's own
    // type.
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('bytes');
  });
});
