/*
 * Declares the money pages, their controls and the payment pop-up for the page framework. Layouts,
 * styles and most code sit behind import functions, so they are fetched on use; the balance module
 * and the pop-up's layout are imported directly. Set-up and shown steps import their module and
 * then call it with the app and the page element, and the controls do the same on a tap. The
 * import functions are shared, so a module already loaded by a page is reused by its controls.
 */
import type { Control, PageDeclaration, PageModule } from '../core/page-module';
import paymentSentPopup from '../pages/popup-pago.html?raw';
import { load_saldo, load_saldo_cta_cte } from './balance';

// Each page's module loads with the page, so that the first screen does not pay for it;
// a module that fails to load leaves the page as its layout drew it.
const ignore = () => undefined;
/**
 * Calling these again is cheap, since a loaded module is not evaluated twice. Given as the second
 * argument of then, ignore covers a failed import, not an error thrown in the callback beside it.
 */
const payments = () => import('./payments');
const notice = () => import('./payment-notice');
const bill = () => import('./expense-bill');
const paymentsMade = () => import('./payments-made');
const statement = () => import('./statement');
const settlements = () => import('./settlements');
/**
 * The gastos page needs both modules together: one draws the expenses, the other runs the selector
 * and starts the loading.
 */
const expenses = () => Promise.all([import('./expenses'), import('./expense-periods')]);
const paymentStyles = () => import('../styles/payments.css');
const statementStyles = () => import('../styles/statement.css');

const pages: readonly PageDeclaration[] = [
  {
    name: 'micuenta',
    layout: () => import('../pages/micuenta.html?raw'),
    portrait: true,
    shown: [(app) => load_saldo(app)],
  },
  {
    name: 'pagos',
    layout: () => import('../pages/pagos.html?raw'),
    styles: paymentStyles,
    // the amount's mask too: a figure typed before its mask is attached would be read without its marks
    code: () => Promise.all([payments(), notice(), import('imask')]),
    setUp: [(app, page) => void notice().then((m) => m.prepareNoticeForm(app, page.el), ignore)],
    shown: [
      (app, page) =>
        void Promise.all([payments(), notice()]).then(
          ([pay, form]) =>
            pay.loadPagos(app, page.el, page.query.item ?? '', () => {
              // Runs as loadPagos's callback, not beside it, and only when the page was opened
              // with mode=intent.
              if (page.query.mode === 'intent') form.takeSharedReceipt(app, page.el);
            }),
          ignore,
        ),
    ],
  },
  {
    name: 'avisoDePago',
    layout: () => import('../pages/avisoDePago.html?raw'),
    styles: paymentStyles,
    setUp: [(app, page) => void bill().then((m) => m.wireBillCopies(app, page.el), ignore)],
    shown: [(app, page) => void bill().then((m) => m.loadAvisoDePago(app, page.el), ignore)],
  },
  {
    name: 'mis_pagos',
    layout: () => import('../pages/mis_pagos.html?raw'),
    styles: paymentStyles,
    shown: [(app, page) => void paymentsMade().then((m) => m.loadMisPagos(app, page.el), ignore)],
  },
  {
    name: 'ctacte',
    layout: () => import('../pages/ctacte.html?raw'),
    styles: statementStyles,
    shown: [
      (app, page) =>
        void statement().then(({ cuentaCorriente }) => {
          // Neither call waits for the other, so the movements and the balance can arrive in
          // either order.
          cuentaCorriente(app, page.el);
          load_saldo_cta_cte(app);
        }, ignore),
    ],
  },
  {
    name: 'liquidaciones',
    layout: () => import('../pages/liquidaciones.html?raw'),
    styles: statementStyles,
    shown: [(app, page) => void settlements().then((m) => m.liquidaciones(app, page.el), ignore)],
  },
  {
    name: 'gastos',
    layout: () => import('../pages/gastos.html?raw'),
    styles: statementStyles,
    setUp: [
      (app, page) =>
        void expenses().then(([view, periods]) => {
          // The reset comes before loadPeriodos, which ends by storing and drawing expenses; run
          // later, it could wipe them. Both wirings are in place before the periods are requested.
          view.resetGastosView(app);
          view.wireGastosPage(app, page.el);
          periods.wirePeriodSelector(app, page.el);
          periods.loadPeriodos(app, page.el);
        }, ignore),
    ],
  },
  // the expense period's searchable choice page
  {
    name: 'smart-periodo',
    layout: () => import('../pages/smart-periodo.html?raw'),
    styles: statementStyles,
    setUp: [
      (app, page) =>
        void import('./expense-periods').then((m) => m.renderPeriodChoices(app, page.el), ignore),
    ],
  },
];

/**
 * Limits a control's work to its own page, falling back to the whole document for a control
 * outside any page.
 */
const pageOf = (control: HTMLElement): ParentNode => control.closest('.page') ?? document;

/** The money pages' controls, each loading its module on the first tap. */
const controls: readonly Control[] = [
  {
    selector: '.imagen-pago',
    handle: (app, button) => void payments().then((m) => m.pagar(app, button), ignore),
  },
  {
    selector: '.receipt-camera',
    handle: (app, button) => void notice().then((m) => m.receiptFromCamera(app, pageOf(button)), ignore),
  },
  {
    selector: '.receipt-documents',
    handle: (app, button) => void notice().then((m) => m.receiptFromDocuments(app, pageOf(button)), ignore),
  },
  {
    selector: '#submit_pay1',
    handle: (app, button) => void notice().then((m) => m.notificar(app, pageOf(button)), ignore),
  },
  {
    selector: '.gotoPagar',
    handle: (app, _button, event) => {
      event.preventDefault();
      void payments().then((m) => m.gotoPagar(app), ignore);
    },
  },
  {
    // the coupon's button downloads it, the icon beside it shares it
    selector: '.cupon-pago, .cupon-compartir',
    handle: (app, button, event) => {
      // Called before the import, because once the event has been dispatched the default action
      // can no longer be prevented.
      event.preventDefault();
      // The class tells the two apart: true for the share icon, false for the download button.
      void payments().then((m) => m.generateCupon(app, button.classList.contains('cupon-compartir')), ignore);
    },
  },
  {
    selector: '.download-pdf',
    handle: (app, row, event) => {
      event.preventDefault();
      // A row without a date passes empty text.
      void settlements().then((m) => m.downloadLiquidacion(app, row.dataset.date ?? ''), ignore);
    },
  },
  {
    // the "Pago" pop-up that confirms a payment notice
    selector: '.pago-cerrar',
    handle: (app, link, event) => {
      event.preventDefault();
      // The pop-up is told to close before the router moves on to the account page.
      app.ui.closePopupOf(link);
      app.f7.views.main.router.navigate('/micuenta');
    },
  },
];

/**
 * The pop-up's layout is already text here, unlike the pages' layouts, which are functions that
 * import it.
 */
export const financePages: PageModule = {
  pages,
  popups: [{ selector: '.popup-pago', layout: paymentSentPopup }],
  controls,
};
