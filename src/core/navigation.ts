import type { App } from './app';
import { lastAddressPart } from './dom';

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
