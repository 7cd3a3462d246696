import { loadProfile, prepareProfilePanel } from '../account/profile-entry';
import { checkAndLoadWebApp } from '../account/staff-portal';
import type { App } from '../core/app';
import { painted } from '../core/dom';
import { loadInfo, refreshFront } from '../home/dashboard';
import { autoHideMenu } from '../home/menu-swipe';
import { receiveDeepLinks, receiveSharedContent } from '../integrations/incoming';
import { onBackKey } from './lifecycle';
import { watchScroll } from './scroll';

type FreshDataModule = typeof import('./fresh-data');

/** The reply-keeping code once it has loaded. */
let freshData: FreshDataModule | undefined;

/** What keeps and dates the pages' replies; the first home page's wait for it, so a signed-in start fetches it early. */
export const loadFreshData = (): Promise<FreshDataModule> =>
  import('./fresh-data').then((loaded) => {
    freshData = loaded;
    return loaded;
  });

/**
 * The first replies are kept and dated too, so a signed-in home page is filled once that code is in. Code fetched
 * early is installed in this same turn, so that the page is drawn once, filled, rather than empty first. A
 * signed-out home page waits for no reply: it is drawn first, and the code comes after that frame.
 */
function installFreshDataThenLoad(app: App): Promise<unknown> {
  if (freshData) {
    try {
      freshData.installFreshData(app);
    } catch (error) {
      loadInfo(app);
      throw error;
    }
    return loadInfo(app);
  }
  const install = () => loadFreshData().then((m) => m.installFreshData(app));
  if (!app.session.isSignedIn()) return Promise.all([loadInfo(app), painted().then(install)]);
  return install().finally(() => loadInfo(app));
}

/** Called once the home page has loaded. */
export function initialize(app: App): void {
  bindEvents(app);
  prepareProfilePanel(app);
}

export function bindEvents(app: App): void {
  app.platform.system.onDeviceReady(() => {
    void onDeviceReady(app);
  });
  // A request that never answered must not leave the app blocked behind its overlay.
  app.platform.system.onResume(() => app.ui.hideBusy());
}

/**
 * Runs one start-up step on its own: a step that throws or rejects is logged, and the steps after it still
 * run, so a device that lacks one facility still gets its dashboard.
 */
export function startupStep(name: string, run: () => unknown): void {
  const failed = (error: unknown) => console.error(`Start-up step "${name}" failed`, error);
  try {
    const result = run();
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** The start-up sequence, in its fixed order. */
export async function onDeviceReady(app: App): Promise<void> {
  receivedEvent(app);
  startupStep('refreshFront', () => refreshFront(app));
  startupStep('loadInfo', () => installFreshDataThenLoad(app));
  startupStep('loadProfile', () => loadProfile(app));
  startupStep('watchScroll', () => {
    const home = document.querySelector<HTMLElement>('.page-home .pages_maincontent');
    if (home) watchScroll(home, { bottomMargin: 20, toolbarAlways: true, position: homeScroll });
  });
  startupStep('autoHideMenu', autoHideMenu);
  // The use counter and the store's prompt load after the first screen is drawn, which does not need them.
  startupStep('rateme', () =>
    painted()
      .then(() => import('../integrations/rating'))
      .then((m) => m.rateme(app)),
  );
  startupStep('checkAndLoadWebApp', () => checkAndLoadWebApp(app));
  await camera(app);
}

/** The first home page keeps one scroll position for the whole app. */
const homeScroll = { last: 0 };

export function receivedEvent(app: App): void {
  // Not awaited: a device may take a moment to hand over what was shared.
  startupStep('receiveSharedContent', () => receiveSharedContent(app));
  // Held in memory at once; a storage failure must not stop the start.
  startupStep('uid', () => app.session.set('uid', app.platform.system.randomUUID()));
  startupStep('onBackKey', () =>
    app.platform.system.onBackKey(() => {
      onBackKey(app).catch(() => undefined);
    }),
  );
  startupStep('receiveDeepLinks', () => receiveDeepLinks(app));
}

/** Asks for camera access up front; the answer is not used and a failed question is ignored. */
export async function camera(app: App): Promise<void> {
  try {
    if (!(await app.platform.camera.hasAccess())) await app.platform.camera.requestAccess();
  } catch {
    // the picture functions report refused access when they are used
  }
}
