/*
 * Runs each page's declared hooks on the framework's page events and answers the back key. Hooks
 * are found by page name, and a set of page elements carries the difference between a first and a
 * later showing from `pageInit` to `pageAfterIn`.
 */
import type { Router } from 'framework7/types';
import type { App } from '../core/app';
import { lastAddressPart } from '../core/dom';
import { currentAddress, HOME_ROUTE } from '../core/navigation';
import type { PageContext, PageDeclaration, PageHook } from '../core/page-module';
import { PAGES } from './features';
import { watchScroll } from './scroll';

const BY_NAME: ReadonlyMap<string, PageDeclaration> = new Map(PAGES.map((page) => [page.name, page]));

export function contextOf(page: Router.Page): PageContext {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(page.route?.query ?? {})) query[key] = String(value);
  return { el: page.el, name: page.name ?? '', query };
}

function sharedSetUp(app: App, page: PageContext): void {
  if (page.name.startsWith('smart')) page.el.classList.add('smart-page');
  const orientation = app.platform.orientation;
  // A page without `portrait`, or with no declaration, releases the lock a previous page may have
  // set.
  const lock = BY_NAME.get(page.name)?.portrait ? orientation.lockPortrait() : orientation.unlock();
  lock.catch(() => undefined);
  const content = page.el.querySelector<HTMLElement>('.pages_maincontent');
  if (content) watchScroll(content, { bottomMargin: 50, toolbarAlways: false, position: { last: 0 } });
}

/**
 * Hooks run in order and are not awaited; one that throws stops those after it.
 */
function run(app: App, hooks: readonly PageHook[] | undefined, page: PageContext): void {
  for (const hook of hooks ?? []) hook(app, page);
}

export function installPageHooks(app: App): void {
  // Pages set up and not yet shown; their first showing skips the `shownAgain` hooks.
  const fresh = new WeakSet<HTMLElement>();
  app.f7.on('pageInit', (page: Router.Page) => {
    const context = contextOf(page);
    run(app, BY_NAME.get(context.name)?.setUp, context);
    sharedSetUp(app, context);
    fresh.add(page.el);
  });
  app.f7.on('pageAfterIn', (page: Router.Page) => {
    const context = contextOf(page);
    const declared = BY_NAME.get(context.name);
    run(app, declared?.shown, context);
    // `delete` returns true just once after `pageInit`, so the first showing runs `shown` alone
    // and coming back runs both lists.
    if (!fresh.delete(page.el)) run(app, declared?.shownAgain, context);
  });
}

const HOME_NAME = HOME_ROUTE.slice(1);

/** The device's back key: ignored under a dialog, asks to quit on the home page, else one page back. */
export async function onBackKey(app: App): Promise<void> {
  if (app.ui.isBlocking()) return;
  if (lastAddressPart(currentAddress()).includes(HOME_NAME)) {
    if (await app.ui.confirm('Desea salir de la aplicación?')) app.platform.system.exitApp();
    // Declining the question also ends here, so the home page never goes one page back.
    return;
  }
  app.f7.views.main.router.back();
}
