import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpExchange } from './definitions';
import { webHttp } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

function stubFetch(answer: () => Promise<Response>) {
  const fetch = vi.fn(async (_input: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const brokenBody = () =>
  new Response(
    new ReadableStream({
      start(controller) {
        controller.error(new TypeError('connection reset'));
      },
    }),
  );

describe('webHttp', () => {
  it.each<[string, () => Promise<Response>, HttpExchange]>([
    [
      'an error status with its text and body',
      async () => new Response('<h1>Oops</h1>', { status: 503, statusText: 'Service Unavailable' }),
      { kind: 'response', status: 503, statusText: 'Service Unavailable', body: '<h1>Oops</h1>' },
    ],
    [
      'a success',
      async () => new Response('{"ok":true}', { status: 200, statusText: 'OK' }),
      { kind: 'response', status: 200, statusText: 'OK', body: '{"ok":true}' },
    ],
    [
      'no response at all',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'network', message: 'Failed to fetch' },
    ],
    ['a body cut off midway', async () => brokenBody(), { kind: 'network', message: 'connection reset' }],
  ])('answers %s without throwing', async (_case, answer, expected) => {
    stubFetch(answer);
    await expect(webHttp.postForm('https://example.test/api', 'a=1')).resolves.toEqual(expected);
    await expect(webHttp.postJson('https://example.test/api', { a: 1 })).resolves.toEqual(expected);
  });

  it.each([
    [
      'postForm',
      () => webHttp.postForm('https://example.test/f', 'a=1&b=%C3%B1'),
      'application/x-www-form-urlencoded; charset=UTF-8',
      'a=1&b=%C3%B1',
    ],
    [
      'postJson',
      () => webHttp.postJson('https://example.test/f', { a: 1, b: ['ñ'] }),
      'application/json',
      '{"a":1,"b":["ñ"]}',
    ],
  ])('%s posts its body with its media type', async (_case, send, contentType, body) => {
    const fetch = stubFetch(async () => new Response(''));
    await send();
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('https://example.test/f');
    expect(init?.method).toBe('POST');
    expect(new Headers(init?.headers).get('Content-Type')).toBe(contentType);
    expect(init?.body).toBe(body);
  });

  describe("with a listener for the reply's body", () => {
    const TEXT = 'Expensas ñandú 😀 €';
    const bytes = new TextEncoder().encode(TEXT);

    /** A body in chunks cut at the given byte offsets (inside characters too), then ended or broken. */
    const chunked = (cuts: number[], end: 'close' | 'break' = 'close') =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          [0, ...cuts].forEach((from, i) => {
            controller.enqueue(bytes.slice(from, cuts[i] ?? bytes.length));
          });
          if (end === 'close') controller.close();
          else controller.error(new TypeError('connection reset'));
        },
      });

    it('hears it a piece at a time and answers it whole, decoded as text() decodes it', async () => {
      for (const cuts of [[], [1], [10, 11, 12], [17, 18, 19, 20, 21], [...bytes.keys()].slice(1)]) {
        stubFetch(async () => new Response(chunked(cuts)));
        const pieces: string[] = [];
        const exchange = await webHttp.postForm('https://example.test/api', 'a=1', (piece) => {
          pieces.push(piece);
        });
        expect(exchange).toEqual({ kind: 'response', status: 200, statusText: '', body: TEXT });
        expect(pieces.join('')).toBe(TEXT);
      }
    });

    it('hears a long chunk in pieces, its start first', async () => {
      const long = 'x'.repeat(200_000);
      stubFetch(async () => new Response(long));
      const pieces: string[] = [];
      await webHttp.postForm('https://example.test/api', 'a=1', (piece) => {
        pieces.push(piece);
      });
      expect(pieces.join('')).toBe(long);
      expect(pieces[0]?.length).toBeLessThanOrEqual(65_536);
    });

    it('reads on only once what a piece set off has settled', async () => {
      stubFetch(async () => new Response(chunked([5])));
      const heard: string[] = [];
      let settle: () => void = () => undefined;
      const exchange = webHttp.postForm('https://example.test/api', 'a=1', (piece) => {
        heard.push(piece);
        if (heard.length === 1) return new Promise<void>((resolve) => (settle = resolve));
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(heard).toEqual(['Expen']);
      settle();
      await expect(exchange).resolves.toMatchObject({ body: TEXT });
      expect(heard.join('')).toBe(TEXT);
    });

    it('answers a body cut off midway as no response, as without one', async () => {
      stubFetch(async () => new Response(chunked([5], 'break')));
      await expect(webHttp.postForm('https://example.test/api', 'a=1', () => undefined)).resolves.toEqual({
        kind: 'network',
        message: 'connection reset',
      });
    });

    it('does not hear the body of an error status, and answers it whole', async () => {
      stubFetch(async () => new Response(chunked([5]), { status: 500 }));
      const heard: string[] = [];
      await expect(
        webHttp.postForm('https://example.test/api', 'a=1', (piece) => {
          heard.push(piece);
        }),
      ).resolves.toMatchObject({ status: 500, body: TEXT });
      expect(heard).toEqual([]);
    });
  });
});
