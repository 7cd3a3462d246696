import type { App } from '../core/app';
import type { SharedContent } from '../platform/links/definitions';

// What handles a link or a share loads only when one arrives, so that an ordinary start does not pay for it.
const sharedContent = () => import('./shared-content');
const deepLinks = () => import('./deep-links');

function handle(app: App, content: SharedContent): Promise<void> {
  return sharedContent().then(
    (m) => m.handleIntent(app, content),
    () => undefined,
  );
}

/** Reads the content that another app shared when it launched this one, and handles it. */
export async function handleIntent1(app: App): Promise<void> {
  let content: SharedContent | null;
  try {
    content = await app.platform.links.takeSharedContent();
  } catch {
    await app.ui.alert('No se pudo obtener el intent');
    return;
  }
  if (content) await handle(app, content);
}

/** The launch's shared content first, then every share that reaches the running app. */
export async function receiveSharedContent(app: App): Promise<void> {
  await handleIntent1(app);
  app.platform.links.onSharedContent((content) => void handle(app, content));
}

/** Every deep link, the one that started the app included, goes to `doAction`. */
export function receiveDeepLinks(app: App): void {
  app.platform.links.onDeepLink((url) => {
    deepLinks().then(
      ({ doAction, linkEventOf }) => {
        const link = linkEventOf(url);
        if (link) doAction(app, link);
      },
      () => undefined,
    );
  });
}
