import type { App } from '../app';
import { lastAddressPart } from './dom';
import { hideTabBar, showTabBar } from './scroll';

export const HOME_ROUTE = '/index';

export function currentAddress(): string {
  return location.href;
}

export function routeOf(pageName: string): string {
  return pageName === 'index' ? HOME_ROUTE : `/${pageName}`;
}

/** Follows the link to the page unless the current address already names it. */
export function goToPage(app: App, linkId: string, pageName: string): void {
  if (lastAddressPart(currentAddress()).includes(pageName)) return;
  const link = document.getElementById(linkId);
  const route = routeOf(pageName);
  link?.setAttribute('href', route);
  app.f7.views.main.router.navigate(route);
}

/** Marks the named tab as the active one; without a tab, only clears the mark. */
export function refreshTabbar(tab?: string): void {
  for (const el of document.querySelectorAll('#tabbar .tab-link')) el.classList.remove('active');
  if (tab) document.getElementById(tab)?.classList.add('active');
}

/** A vertical swipe on the first home page shows (finger down) or hides (finger up) the tab bar. */
export function autoHideMenu(): void {
  for (const area of document.querySelectorAll<HTMLElement>('.page-home .hide-toolbar-on-scroll')) {
    let start = 0;
    let last = 0;
    area.addEventListener(
      'touchstart',
      (event) => {
        start = event.touches[0]?.clientY ?? 0;
        last = start;
      },
      { passive: true },
    );
    area.addEventListener(
      'touchmove',
      (event) => {
        last = event.touches[0]?.clientY ?? last;
      },
      { passive: true },
    );
    area.addEventListener('touchend', () => {
      const distance = last - start;
      if (distance >= 10) showTabBar();
      else if (distance <= -10) hideTabBar();
    });
  }
}
