import type { App } from '../app';
import { load_saldo, load_saldo_cta_cte } from './balance';

interface FinancePage {
  el: HTMLElement;
  query: Readonly<Record<string, string>>;
}

type Loader = (app: App, page: FinancePage) => void;

// Each page's module loads with the page, so that the first screen does not pay for it;
// a module that fails to load leaves the page as its layout drew it.
const ignore = () => undefined;
const payments = () => import('./payments');
const notice = () => import('./payment-notice');
const bill = () => import('./expense-bill');
const paymentsMade = () => import('./payments-made');
const statement = () => import('./statement');
const settlements = () => import('./settlements');
const expenses = () => Promise.all([import('./expenses'), import('./expense-periods')]);

/** The money pages: what runs when each is built, and each time it has come into view. */
export const financePageHooks: Readonly<
  Record<string, { setUp?: readonly Loader[]; shown?: readonly Loader[] }>
> = {
  micuenta: { shown: [(app) => load_saldo(app)] },
  pagos: {
    setUp: [(app, page) => void notice().then((m) => m.prepareNoticeForm(app, page.el), ignore)],
    shown: [
      (app, page) =>
        void Promise.all([payments(), notice()]).then(
          ([pay, form]) =>
            pay.loadPagos(app, page.el, page.query.item ?? '', () => {
              if (page.query.mode === 'intent') form.takeSharedReceipt(app, page.el);
            }),
          ignore,
        ),
    ],
  },
  avisoDePago: { shown: [(app, page) => void bill().then((m) => m.loadAvisoDePago(app, page.el), ignore)] },
  mis_pagos: {
    shown: [(app, page) => void paymentsMade().then((m) => m.loadMisPagos(app, page.el), ignore)],
  },
  ctacte: {
    shown: [
      (app, page) =>
        void statement().then(({ cuentaCorriente }) => {
          cuentaCorriente(app, page.el);
          load_saldo_cta_cte(app);
        }, ignore),
    ],
  },
  liquidaciones: {
    shown: [(app, page) => void settlements().then((m) => m.liquidaciones(app, page.el), ignore)],
  },
  gastos: {
    setUp: [
      (app, page) =>
        void expenses().then(([view, periods]) => {
          view.resetGastosView(app);
          view.wireGastosPage(app, page.el);
          periods.wirePeriodSelector(app, page.el);
          periods.loadPeriodos(app, page.el);
        }, ignore),
    ],
  },
  // the expense period's searchable choice page
  'smart-periodo': {
    setUp: [
      (app, page) =>
        void import('./expense-periods').then((m) => m.renderPeriodChoices(app, page.el), ignore),
    ],
  },
};

/** The money pages' controls, each loading its module on the first tap. */
export const financeControls: ReadonlyArray<{
  selector: string;
  handle: (app: App, el: HTMLElement, event: Event) => void;
}> = [
  {
    selector: '.imagen-pago',
    handle: (app, button) => void payments().then((m) => m.pagar(app, button), ignore),
  },
  {
    selector: '.receipt-camera',
    handle: (app, button) =>
      void notice().then((m) => m.receiptFromCamera(app, button.closest('.page') ?? document), ignore),
  },
  {
    selector: '.receipt-documents',
    handle: (app, button) =>
      void notice().then((m) => m.receiptFromDocuments(app, button.closest('.page') ?? document), ignore),
  },
  {
    selector: '#submit_pay1',
    handle: (app, button) =>
      void notice().then((m) => m.notificar(app, button.closest('.page') ?? document), ignore),
  },
  {
    selector: '.gotoPagar',
    handle: (app, _button, event) => {
      event.preventDefault();
      void payments().then((m) => m.gotoPagar(app), ignore);
    },
  },
  {
    selector: '.cupon-pago',
    handle: (app, _button, event) => {
      event.preventDefault();
      void payments().then((m) => m.generateCupon(app), ignore);
    },
  },
  {
    selector: '.download-pdf',
    handle: (app, row, event) => {
      event.preventDefault();
      void settlements().then((m) => m.downloadLiquidacion(app, row.dataset.date ?? ''), ignore);
    },
  },
];
