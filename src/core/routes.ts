/*
 * Builds a Framework7 route table: the home page, whose layout is bundled in, one route for each
 * named page, and a catch-all that refuses other paths. Visiting a named page calls its loader in
 * `PAGES`, which imports the layout and, for most pages, a style sheet beside it, and the route
 * then resolves with the layout's text.
 */
import type { Router } from 'framework7/types';
import indexPage from '../pages/index.html?raw';
import { HOME_ROUTE } from './navigation';

/** A page's layout, ready once the styles of its feature have loaded too. */
function withStyles(layout: Promise<{ default: string }>, styles: Promise<unknown>): Promise<string> {
  // Both imports are already under way, so they load side by side; if either fails, the whole
  // promise rejects.
  return Promise.all([layout, styles]).then(([m]) => m.default);
}

/** Page names and their layouts; pages other than the first load with their own chunk. */
const PAGES: Record<string, () => Promise<string>> = {
  micuenta: () => import('../pages/micuenta.html?raw').then((m) => m.default),
  projects: () => withStyles(import('../pages/projects.html?raw'), import('../styles/claims.css')),
  mensaje: () => withStyles(import('../pages/mensaje.html?raw'), import('../styles/claims.css')),
  reclamos: () => withStyles(import('../pages/reclamos.html?raw'), import('../styles/claims.css')),
  reclamo_detalle: () =>
    withStyles(import('../pages/reclamo_detalle.html?raw'), import('../styles/claims.css')),
  galeria_reclamo: () =>
    withStyles(import('../pages/galeria_reclamo.html?raw'), import('../styles/claims.css')),
  pagos: () => withStyles(import('../pages/pagos.html?raw'), import('../styles/payments.css')),
  avisoDePago: () => withStyles(import('../pages/avisoDePago.html?raw'), import('../styles/payments.css')),
  mis_pagos: () => withStyles(import('../pages/mis_pagos.html?raw'), import('../styles/payments.css')),
  ctacte: () => withStyles(import('../pages/ctacte.html?raw'), import('../styles/statement.css')),
  liquidaciones: () =>
    withStyles(import('../pages/liquidaciones.html?raw'), import('../styles/statement.css')),
  gastos: () => withStyles(import('../pages/gastos.html?raw'), import('../styles/statement.css')),
  'smart-periodo': () =>
    withStyles(import('../pages/smart-periodo.html?raw'), import('../styles/statement.css')),
};

export function buildRoutes(): Router.RouteParameters[] {
  const pages: Router.RouteParameters[] = Object.entries(PAGES).map(([name, load]) => ({
    path: `/${name}`,
    async({ resolve, reject }: Router.RouteCallbackCtx) {
      // A layout or style sheet that fails to load ends in `reject`, so the navigation does not
      // wait forever.
      load().then(
        (content) => resolve({ content }),
        () => reject(),
      );
    },
  }));
  // Order matters: the router takes the first match, so the catch-all must stay last or it would
  // refuse the named pages.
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
