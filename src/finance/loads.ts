/*
 * Maps each finance page to the load that fetches its data, importing the module only when run,
 * and to the catalogue entries of its figures.
 */
import { OWNERS } from '../core/catalogue';
import type { PageLoads } from '../core/page-module';

export const financeLoads: PageLoads = {
  mis_pagos: {
    run: (app, page) => import('./payments-made').then((m) => m.loadMisPagos(app, page.el)),
    figures: [OWNERS['47']],
  },
  ctacte: {
    // Both modules arrive before either load starts; the loads then run side by side.
    run: (app, page) =>
      Promise.all([import('./statement'), import('./balance')]).then(([statement, balance]) =>
        Promise.all([statement.cuentaCorriente(app, page.el), balance.load_saldo_cta_cte(app)]),
      ),
    figures: [OWNERS['27'], OWNERS['5']],
  },
  liquidaciones: {
    run: (app, page) => import('./settlements').then((m) => m.liquidaciones(app, page.el)),
    figures: [OWNERS['24']],
  },
  gastos: {
    // Two figures, because loadPeriodos goes on to request the chosen period's expenses.
    run: (app, page) => import('./expense-periods').then((m) => m.loadPeriodos(app, page.el)),
    figures: [OWNERS['55'], OWNERS['56']],
  },
};
