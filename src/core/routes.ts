import type { Router } from 'framework7/types';
import indexPage from '../pages/index.html?raw';
import { HOME_ROUTE } from './navigation';

/** Page names and their layouts; pages other than the first load with their own chunk. */
const PAGES: Record<string, () => Promise<string>> = {
  micuenta: () => import('../pages/micuenta.html?raw').then((m) => m.default),
  projects: () => import('../pages/projects.html?raw').then((m) => m.default),
  mensaje: () => import('../pages/mensaje.html?raw').then((m) => m.default),
  reclamos: () => import('../pages/reclamos.html?raw').then((m) => m.default),
  reclamo_detalle: () => import('../pages/reclamo_detalle.html?raw').then((m) => m.default),
  galeria_reclamo: () => import('../pages/galeria_reclamo.html?raw').then((m) => m.default),
  pagos: () => import('../pages/pagos.html?raw').then((m) => m.default),
  avisoDePago: () => import('../pages/avisoDePago.html?raw').then((m) => m.default),
  mis_pagos: () => import('../pages/mis_pagos.html?raw').then((m) => m.default),
  ctacte: () => import('../pages/ctacte.html?raw').then((m) => m.default),
  liquidaciones: () => import('../pages/liquidaciones.html?raw').then((m) => m.default),
  gastos: () => import('../pages/gastos.html?raw').then((m) => m.default),
  'smart-periodo': () => import('../pages/smart-periodo.html?raw').then((m) => m.default),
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
