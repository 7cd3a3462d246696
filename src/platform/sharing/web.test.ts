// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSharing } from './web';

const ITEM = { title: 'Comprobante', url: 'https://server.example/docs/a.pdf' };

/**
 * Sets an own property that hides any share the environment has. It is configurable so that it can
 * be replaced and deleted; undefined makes the typeof check in web.ts fail.
 */
function withShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

describe('the browser’s share sheet', () => {
  it('hands the item over whole', async () => {
    const share = vi.fn(async () => undefined);
    withShare(share);
    expect(await webSharing.share(ITEM)).toBe(true);
    expect(share).toHaveBeenCalledWith(ITEM);
  });

  // False tells the caller to fall back to another way of sharing, while a dismissal gives true
  // because the user already decided.
  it.each([
    ['is missing', undefined, false],
    ['was dismissed by the user', () => Promise.reject(new DOMException('dismissed', 'AbortError')), true],
    ['opens only within a tap', () => Promise.reject(new DOMException('no tap', 'NotAllowedError')), false],
  ] as const)('when the sheet %s, the share counts as done: %s', async (_case, share, done) => {
    withShare(share);
    expect(await webSharing.share(ITEM)).toBe(done);
  });

  it('passes on a failure of another kind', async () => {
    // DataError is neither of the two names web.ts handles, so it must be rethrown.
    withShare(() => Promise.reject(new DOMException('bad data', 'DataError')));
    await expect(webSharing.share(ITEM)).rejects.toThrow('bad data');
  });
});
