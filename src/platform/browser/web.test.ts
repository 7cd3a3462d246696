// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserOptions } from './definitions';
import { webBrowsers } from './web';

const OPTIONS: InAppBrowserOptions = { zoom: false, addressBar: true, clearCookies: false, backKey: 'close' };

function fakePopup() {
  return {
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

function post(data: unknown, source: object) {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
}

let popup: ReturnType<typeof fakePopup>;

beforeEach(() => {
  vi.useFakeTimers();
  popup = fakePopup();
  vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('webBrowsers.openInApp', () => {
  it('passes on the messages of its own window only, until it closes', async () => {
    const onMessage = vi.fn();
    const onClose = vi.fn();
    await webBrowsers.openInApp('https://pay.example.test', OPTIONS, { onMessage, onClose });

    post({ paid: true }, popup);
    post({ paid: false }, fakePopup());
    popup.closed = true;
    vi.runOnlyPendingTimers();
    vi.runOnlyPendingTimers();
    post({ late: true }, popup);

    expect(onMessage.mock.calls).toEqual([[{ paid: true }]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reports its own close() once', async () => {
    const onClose = vi.fn();
    const handle = await webBrowsers.openInApp('https://pay.example.test', OPTIONS, { onClose });

    handle.close();
    vi.runOnlyPendingTimers();

    expect(popup.closed).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rejects when the browser blocks the window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webBrowsers.openInApp('https://pay.example.test', OPTIONS, {})).rejects.toThrow();
  });
});
