import type { IncomingLinks, SharedFile } from './definitions';

/** A file of the page's own origin, by its address; any other address is left out, as the page may not read it. */
function ownFile(address: string): SharedFile[] {
  try {
    const url = new URL(address, location.href);
    if (url.origin !== location.origin) return [];
    return [{ uri: url.href, type: '', name: url.pathname.slice(url.pathname.lastIndexOf('/') + 1) }];
  } catch {
    return [];
  }
}

/**
 * A browser hands the page nothing while it runs: the only incoming link is the address the page was opened with,
 * and a share is that address with one `shared` field per file, as a deep link is that address with its query.
 */
export const webLinks: IncomingLinks = {
  async takeSharedContent() {
    const shared = new URLSearchParams(location.search).getAll('shared');
    return shared.length === 0 ? null : { files: shared.flatMap(ownFile) };
  },
  onSharedContent() {},
  onDeepLink(handler) {
    if (new URLSearchParams(location.search).has('action')) handler(location.href);
  },
};
