import type { Router } from 'framework7/types';
import indexPage from '../pages/index.html?raw';
import { HOME_ROUTE } from './navigation';

/** Page names and their layouts; pages other than the first load with their own chunk. */
const PAGES: Record<string, () => Promise<string>> = {
  micuenta: () => import('../pages/micuenta.html?raw').then((m) => m.default),
  pagos: () => import('../pages/pagos.html?raw').then((m) => m.default),
  avisoDePago: () => import('../pages/avisoDePago.html?raw').then((m) => m.default),
  mis_pagos: () => import('../pages/mis_pagos.html?raw').then((m) => m.default),
};

export function buildRoutes(): Router.RouteParameters[] {
  const pages: Router.RouteParameters[] = Object.entries(PAGES).map(([name, load]) => ({
    path: `/${name}`,
    async({ resolve, reject }: Router.RouteCallbackCtx) {
      load().then(
        (content) => resolve({ content }),
        () => reject(),
      );
    },
  }));
  return [
    { path: HOME_ROUTE, content: indexPage },
    ...pages,
    // A link to a page this build does not have stays where it is.
    {
      path: '(.*)',
      async({ reject }: Router.RouteCallbackCtx) {
        reject();
      },
    },
  ];
}

export { indexPage };
