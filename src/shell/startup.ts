import { loadProfile, prepareProfilePanel } from '../account/profile-entry';
import type { App } from '../core/app';
import { loadInfo, refreshFront } from '../home/dashboard';
import { autoHideMenu } from '../home/menu-swipe';
import { receiveDeepLinks, receiveSharedContent } from '../integrations/incoming';
import { checkAndLoadWebApp } from '../integrations/portal';
import { onBackKey } from './lifecycle';
import { watchScroll } from './scroll';

/** Called once the home page has loaded. */
export function initialize(app: App): void {
  bindEvents(app);
  prepareProfilePanel(app);
}

export function bindEvents(app: App): void {
  app.platform.system.onDeviceReady(() => {
    onDeviceReady(app).catch(() => undefined);
  });
  // A request that never answered must not leave the app blocked behind its overlay.
  app.platform.system.onResume(() => app.ui.hideBusy());
}

/** The start-up sequence, in its fixed order. */
export async function onDeviceReady(app: App): Promise<void> {
  await receivedEvent(app);
  refreshFront(app);
  loadInfo(app);
  loadProfile(app);
  const home = document.querySelector<HTMLElement>('.page-home .pages_maincontent');
  if (home) watchScroll(home, { bottomMargin: 20, toolbarAlways: true, position: homeScroll });
  autoHideMenu();
  // The use counter and the store's prompt load after the first screen, which does not need them.
  import('../integrations/rating').then((m) => m.rateme(app)).catch(() => undefined);
  checkAndLoadWebApp(app).catch(() => undefined);
  await camera(app);
}

/** The first home page keeps one scroll position for the whole app. */
const homeScroll = { last: 0 };

export async function receivedEvent(app: App): Promise<void> {
  // Not awaited: a device may take a moment to hand over what was shared.
  receiveSharedContent(app).catch(() => undefined);
  // Held in memory at once; a storage failure must not stop the start.
  app.session.set('uid', app.platform.system.randomUUID()).catch(() => undefined);
  app.platform.system.onBackKey(() => {
    onBackKey(app).catch(() => undefined);
  });
  receiveDeepLinks(app);
}

/** Asks for camera access up front; the answer is not used and a failed question is ignored. */
export async function camera(app: App): Promise<void> {
  try {
    if (!(await app.platform.camera.hasAccess())) await app.platform.camera.requestAccess();
  } catch {
    // the picture functions report refused access when they are used
  }
}
