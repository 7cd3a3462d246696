/*
 * Ties two page names to the functions that load their lists, importing each module only when its
 * load runs, and lists under `figures` the catalogue entry that load requests.
 */
import { OWNERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';

export const claimLoads: PageLoads = {
  projects: {
    run: (app, page) => import('./messages').then((m) => m.load_list(app, page.el)),
    figures: [OWNERS['2']],
  },
  reclamos: {
    run: (app, page) => import('./claims-list').then((m) => m.load_reclamos_page(app, page.el)),
    figures: [OWNERS['11']],
  },
};
