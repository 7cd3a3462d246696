/*
 * Tells the page loader how to fill the tasks page.
 */
import { PROVIDERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';

export const providerLoads: PageLoads = {
  tasks: {
    // Imported when run, so the tasks code stays out of the initial load.
    run: (app, page) => import('./tasks').then((m) => m.load_tasks_page(app, page.el)),
    figures: [PROVIDERS['4']],
  },
};
