import type { App } from '../app';
import { lastAddressPart } from './dom';
import { HOME_ROUTE, goToPage, refreshTabbar } from './navigation';
import { toggleCollapsible } from './collapsible';

interface Control {
  /** Matched against the tapped element and its ancestors. */
  selector: string;
  handle: (app: App, control: HTMLElement, event: Event) => void;
}

/** Controls that pages build at run time, answered once for the whole document. */
const CONTROLS: readonly Control[] = [
  {
    selector: '.item-a',
    handle: (app, row) => {
      const route = row.dataset.route;
      if (route) app.f7.views.main.router.navigate(route);
    },
  },
  { selector: '.colapsar', handle: (_app, header) => toggleCollapsible(header) },
  {
    selector: '#index_bar',
    handle: (app, _tab, event) => {
      event.preventDefault();
      refreshTabbar('index_bar');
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
