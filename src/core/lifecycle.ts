/*
 * Ties the app's behaviour to Framework7's page events and answers the device's back key. Each
 * page event is turned into a plain context of element, name and query, and the name picks that
 * page's loaders from one table merged from the home, claims and finance pages. Building a page
 * runs its set-up loaders and then the work shared by all pages; its coming into view runs only
 * its `shown` loaders.
 */
import type { Router } from 'framework7/types';
import type { App } from '../app';
import { claimPageHooks } from '../claims/pages';
import { financePageHooks } from '../finance/pages';
import { lastAddressPart } from './dom';
import { loadInfo, refreshFront } from './home';
import { currentAddress, HOME_ROUTE } from './navigation';
import { watchScroll } from './scroll';

export interface PageContext {
  el: HTMLElement;
  name: string;
  query: Record<string, string>;
}

type Loader = (app: App, page: PageContext) => void;

interface PageHooks {
  setUp?: readonly Loader[];
  shown?: readonly Loader[];
}

/** What runs when a page is built and inserted, and each time it has come into view. */
const PAGE_HOOKS: Readonly<Record<string, PageHooks>> = {
  index: {
    setUp: [(app) => refreshFront(app), (app) => loadInfo(app)],
    shown: [(app) => loadInfo(app)],
  },
  ...claimPageHooks,
  ...financePageHooks,
};

/**
 * Matched exactly against the page name; setting up a page outside this list unlocks the
 * orientation again.
 */
const PORTRAIT_PAGES = ['micuenta', 'votaciones'];

/**
 * A missing name becomes an empty text, so the table lookup and `startsWith` work on it; query
 * values are turned into texts.
 */
function contextOf(page: Router.Page): PageContext {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(page.route?.query ?? {})) query[key] = String(value);
  return { el: page.el, name: page.name ?? '', query };
}

function sharedSetUp(app: App, page: PageContext): void {
  if (page.name.startsWith('smart')) page.el.classList.add('smart-page');
  const orientation = app.platform.orientation;
  const lock = PORTRAIT_PAGES.includes(page.name) ? orientation.lockPortrait() : orientation.unlock();
  // A refused lock or unlock is swallowed, so it neither stops the set-up nor surfaces as an
  // unhandled rejection.
  lock.catch(() => undefined);
  const content = page.el.querySelector<HTMLElement>('.pages_maincontent');
  if (content) watchScroll(content, { bottomMargin: 50, toolbarAlways: false, position: { last: 0 } });
}

/**
 * Loaders run in list order without being awaited; a page with no entry or no list for the event
 * runs none.
 */
function run(app: App, loaders: readonly Loader[] | undefined, page: PageContext): void {
  for (const loader of loaders ?? []) loader(app, page);
}

export function installPageHooks(app: App): void {
  app.f7.on('pageInit', (page: Router.Page) => {
    const context = contextOf(page);
    run(app, PAGE_HOOKS[context.name]?.setUp, context);
    sharedSetUp(app, context);
  });
  app.f7.on('pageAfterIn', (page: Router.Page) => {
    const context = contextOf(page);
    run(app, PAGE_HOOKS[context.name]?.shown, context);
  });
}

/**
 * `/index` gives `index`, which is looked for anywhere within the address's last part.
 */
const HOME_NAME = HOME_ROUTE.slice(1);

/** The device's back key: ignored under a dialog, asks to quit on the home page, else one page back. */
export async function onBackKey(app: App): Promise<void> {
  if (app.ui.isBlocking()) return;
  if (lastAddressPart(currentAddress()).includes(HOME_NAME)) {
    if (await app.ui.confirm('Desea salir de la aplicación?')) app.platform.system.exitApp();
    // Leaves even when quitting was declined, so the home page never falls through to `back()`.
    return;
  }
  app.f7.views.main.router.back();
}
