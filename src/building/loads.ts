/*
 * Ties the publicaciones page to its loader, imported on demand, and to OWNERS entry '54'.
 */
import { OWNERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';

export const buildingLoads: PageLoads = {
  publicaciones: {
    run: (app, page) => import('./publications').then((m) => m.load_publicaciones(app, page.el)),
    figures: [OWNERS['54']],
  },
};
