/*
 * Lets the survey list page reload itself, importing the list's code when run.
 */
import { OWNERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';

export const surveyLoads: PageLoads = {
  votaciones: {
    run: (app, page) => import('./survey-list').then((m) => m.loadEncuestas(app, page.el)),
    figures: [OWNERS['48']],
  },
};
