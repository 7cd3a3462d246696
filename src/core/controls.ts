/*
 * Answers taps on controls through one click listener on the document, so elements that pages add
 * later need no listener of their own. A tap is compared with a table of selectors, and the
 * handler of each match gets the app, the matched element and the event. Handlers close pop-ups,
 * navigate, or pass on to the account, finance and home code.
 */
import { resetPassword } from '../account/recovery-mail';
import { login } from '../account/sign-in';
import { logout } from '../account/sign-out';
import type { App } from '../app';
import { financeControls } from '../finance/pages';
import { toggleCollapsible } from './collapsible';
import { lastAddressPart } from './dom';
import { loadInfo, preloadDashboard } from './home';
import { goToPage, HOME_ROUTE, refreshTabbar, routeOf } from './navigation';

interface Control {
  /** Matched against the tapped element and its ancestors. */
  selector: string;
  handle: (app: App, control: HTMLElement, event: Event) => void;
}

/** Controls that pages build at run time, answered once for the whole document. */
function closePopupOf(app: App, control: HTMLElement, animate = true): void {
  const popup = control.closest<HTMLElement>('.popup');
  if (popup) app.f7.popup.close(popup, animate);
}

/**
 * Entries run in table order and a tap may match several, so handlers must tolerate each other:
 * the tab entry skips `index_bar`, which has an entry of its own.
 */
const CONTROLS: readonly Control[] = [
  { selector: '.popup-login-btn', handle: () => preloadDashboard() },
  {
    selector: '#submit_login',
    handle: (app, button) => {
      // No slide-out: the busy overlay takes its place at once.
      closePopupOf(app, button, false);
      login(app, '', '');
    },
  },
  {
    selector: '#recoveryBtn',
    handle: (app, button) => {
      closePopupOf(app, button);
      resetPassword(app, '');
    },
  },
  {
    selector: '#close_session',
    handle: (app, _link, event) => {
      event.preventDefault();
      logout(app);
    },
  },
  {
    selector: '.item-a',
    handle: (app, row) => {
      // The row names its page, or gives its address with a query.
      const route = row.dataset.route;
      // A route starting with "/" is used as it stands; another name goes through `routeOf`, and a
      // row without one does nothing.
      if (route) app.f7.views.main.router.navigate(route.startsWith('/') ? route : routeOf(route));
    },
  },
  {
    selector: '.refresh-saldo',
    handle: (app, _icon, event) => {
      event.preventDefault();
      loadInfo(app, true);
    },
  },
  ...financeControls,
  {
    selector: '.pago-cerrar',
    handle: (app, link, event) => {
      event.preventDefault();
      closePopupOf(app, link);
      app.f7.views.main.router.navigate('/micuenta');
    },
  },
  { selector: '.colapsar', handle: (_app, header) => toggleCollapsible(header) },
  {
    selector: '#index_bar',
    handle: (app, _tab, event) => {
      event.preventDefault();
      refreshTabbar('index_bar');
      // "/app/index.html" ends in "index.html", so nothing is loaded again; "/micuenta" navigates
      // home.
      if (!lastAddressPart(location.href).includes('index')) {
        app.f7.views.main.router.navigate(HOME_ROUTE, { reloadAll: false });
      }
    },
  },
  { selector: '#tabbar .tab-link', handle: (_app, tab) => tab.id !== 'index_bar' && refreshTabbar(tab.id) },
  {
    selector: '#home_link_page',
    handle: (app, _link, event) => {
      event.preventDefault();
      goToPage(app, 'home_link_page', 'index');
    },
  },
];

/**
 * Call it once: each call adds a new listener, and a second would run every handler twice per tap.
 */
export function installControls(app: App): void {
  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    for (const control of CONTROLS) {
      const el = target.closest<HTMLElement>(control.selector);
      if (el) control.handle(app, el, event);
    }
  });
}
