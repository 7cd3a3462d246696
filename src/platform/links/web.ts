import type { IncomingLinks } from './definitions';

/** Browsers take no shares; the only incoming link is the address the page was opened with. */
export const webLinks: IncomingLinks = {
  sharingAvailable: false,
  async takeSharedContent() {
    return null;
  },
  onSharedContent() {},
  onDeepLink(handler) {
    if (new URLSearchParams(location.search).has('action')) handler(location.href);
  },
};
