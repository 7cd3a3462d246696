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
});
