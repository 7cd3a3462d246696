import type { Browsers, InAppBrowserWindow } from './definitions';

const CLOSED_POLL_MS = 500;

/**
 * A popup window stands in for the in-app browser. Browsers give the page no control over its
 * zoom, address bar, cookies or back key, so those options have no effect here.
 */
export const webBrowsers: Browsers = {
  async openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openInApp(url, _options, { onClose, onMessage }) {
    const popup = window.open(url, '_blank', 'popup');
    if (popup === null) throw new Error('the browser blocked the window');
    let open = true;
    const receive = (event: MessageEvent) => {
      if (open && event.source === popup) onMessage?.(event.data);
    };
    const finish = () => {
      if (!open) return;
      open = false;
      window.clearInterval(poll);
      window.removeEventListener('message', receive);
      onClose?.();
    };
    window.addEventListener('message', receive);
    // A closed window sends its opener no event, so the opener has to look.
    const poll = window.setInterval(() => {
      if (popup.closed) finish();
    }, CLOSED_POLL_MS);
    const handle: InAppBrowserWindow = {
      close() {
        popup.close();
        finish();
      },
    };
    return handle;
  },
};
