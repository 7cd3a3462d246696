/*
 * Ties the reservations list page to its load and to operation 22's figure.
 */
import { OWNERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';

export const reservationLoads: PageLoads = {
  'mis-reservaciones': {
    run: (app, page) => import('./my-reservations').then((m) => m.loadReservaciones(app, page.el)),
    figures: [OWNERS['22']],
  },
};
