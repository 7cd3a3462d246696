import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { CapacitorShareTarget, type ShareReceivedEvent } from '@capgo/capacitor-share-target';
import type { IncomingLinks, SharedContent } from './definitions';

/** How long a start-up share may take to arrive after the first listener. */
const SHARE_SETTLE_MS = 500;

let pending: SharedContent | null = null;
const shareHandlers: Array<(content: SharedContent) => void> = [];
let listening: Promise<unknown> | undefined;

function contentOf(event: ShareReceivedEvent): SharedContent {
  // The plugin hands over device paths; the web view reads them only through their converted address.
  const files = (event.files ?? []).map((file) => ({
    uri: Capacitor.convertFileSrc(file.uri),
    type: file.mimeType,
    name: file.name,
  }));
  return { files };
}

/** Each share reaches the app once: to the registered handlers, or else to takeSharedContent. */
function listen(): Promise<unknown> {
  listening ??= CapacitorShareTarget.addListener('shareReceived', (event) => {
    const content = contentOf(event);
    if (shareHandlers.length === 0) pending = content;
    for (const handler of shareHandlers) handler(content);
  });
  return listening;
}

// Android takes shares through intents; iOS would need a share extension of the app's own, and shares nothing.
export const nativeLinks: IncomingLinks = {
  async takeSharedContent() {
    await listen();
    // The plugin holds the share that started the app and replays it shortly after the first listener.
    if (pending === null) await new Promise((resolve) => setTimeout(resolve, SHARE_SETTLE_MS));
    const content = pending;
    pending = null;
    return content;
  },
  onSharedContent(handler) {
    shareHandlers.push(handler);
    void listen();
  },
  onDeepLink(handler) {
    void App.addListener('appUrlOpen', ({ url }) => handler(url));
    // iOS replays the starting address as an appUrlOpen event; Android reports it only here.
    if (Capacitor.getPlatform() === 'android') {
      void App.getLaunchUrl().then((launch) => {
        if (launch?.url) handler(launch.url);
      });
    }
  },
};
