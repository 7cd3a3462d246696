/*
 * Runs the payment page, from choosing what it shows to opening the address where the user pays.
 * loadPagos fetches the options of operation 32 and shows either the pay buttons or the notice
 * form; gotoPagar can switch a notice page to pay mode in place. A button carries its option in
 * data attributes, which pagar reads back and passes to paymentStep for the decision. The page
 * elements hold the state, so the buttons must be rendered before pagar has anything to read.
 * generateCupon is separate and needs none of this.
 */
import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { loadUrl2 } from '../core/documents';
import { lastAddressPart } from '../core/dom';
import { textOf } from '../core/format';
import { shareDocument } from '../core/sharing';
import type { InAppBrowserOptions } from '../platform/browser/definitions';
import { load_saldo } from './balance';
import { applyMoneyMask, readAmount } from './money-mask';

export interface PaymentOption {
  run_app?: unknown;
  url?: unknown;
}

interface PaymentReply {
  error?: unknown;
  message?: unknown;
  url?: unknown;
}

/** The ready-made address of an option: opened as it is, the amount neither checked nor sent. */
export const READY_MADE = '46';

/**
 * Keeping the decision as data lets paymentStep run without a page or network, while pagar carries
 * out the effects.
 */
export type PaymentStep =
  | { kind: 'open'; url: string }
  | { kind: 'nothing-to-pay' }
  | { kind: 'bad-amount' }
  | { kind: 'request'; operation: string };

/** What pressing "Pagar" on an option does with the typed amount. */
export function paymentStep(option: { runApp: string; url: string }, amount: number): PaymentStep {
  // Tested before the amount, so a ready-made option still opens when the amount field is empty,
  // unreadable or absent.
  if (option.runApp === READY_MADE)
    return option.url !== '' ? { kind: 'open', url: option.url } : { kind: 'nothing-to-pay' };
  // NaN needs its own test because NaN <= 0 is false; without it an unreadable amount would become
  // a request.
  if (Number.isNaN(amount) || amount <= 0) return { kind: 'bad-amount' };
  return { kind: 'request', operation: option.runApp };
}

/**
 * Differs from PAYMENT_BROWSER only in zoom, which is off here and on for addresses returned by a
 * payment request.
 */
const READY_MADE_BROWSER: InAppBrowserOptions = {
  zoom: false,
  addressBar: false,
  clearCookies: true,
  backKey: 'close',
};
const PAYMENT_BROWSER: InAppBrowserOptions = {
  zoom: true,
  addressBar: false,
  clearCookies: true,
  backKey: 'close',
};

function section(page: ParentNode, id: string): HTMLElement | null {
  return page.querySelector<HTMLElement>(`#${id}`);
}

function show(page: ParentNode, id: string, visible: boolean): void {
  const el = section(page, id);
  if (el) el.hidden = !visible;
}

function setTitle(page: ParentNode, title: string): void {
  const el = section(page, 'navBarTitle');
  if (el) el.textContent = title;
}

async function maskAmounts(app: App, page: ParentNode): Promise<void> {
  // A failed lookup becomes null, the case in which the mask falls back to the plain US form.
  const pattern = await app.platform.system.currencyPattern().catch(() => null);
  for (const field of page.querySelectorAll<HTMLInputElement>('#valor_metodo_pago1, #valor')) {
    await applyMoneyMask(field, pattern, app.session.get('moneda'));
  }
}

/** Fills the options' buttons; false when the server offers none. */
function showOptions(page: ParentNode, options: readonly PaymentOption[]): boolean {
  // The two sections are opposites: an empty list hides the pay section and shows the no-service
  // one. The buttons are still rendered, which clears any from an earlier list.
  const any = options.length > 0;
  show(page, 'seccionPagar1', any);
  show(page, 'no_pay_service', !any);
  const row = page.querySelector<HTMLElement>('.payment-options');
  if (row) {
    render(
      options.map(
        (option) =>
          html`<button type="button" class="button button-fill button-large imagen-pago" data-run-app=${textOf(option.run_app)} data-url=${textOf(option.url)}>Pagar</button>`,
      ),
      row,
    );
  }
  return any;
}

/** Pay mode: the options, or the notice form where the building takes no direct payments. */
function showPayMode(page: ParentNode, options: readonly PaymentOption[]): void {
  const any = showOptions(page, options);
  setTitle(page, 'Pagar');
  show(page, 'seccionNotificar1', !any);
}

/**
 * Null means the request failed, while an empty array is a real answer that leads to the
 * no-service section. Callers must keep the two apart.
 */
async function fetchOptions(app: App): Promise<PaymentOption[] | null> {
  const outcome = await app.api.owners<unknown[]>('32');
  return outcome.ok
    ? (outcome.reply.filter((o) => typeof o === 'object' && o !== null) as PaymentOption[])
    : null;
}

/** Builds the payment page for its mode each time it has come into view. */
export async function loadPagos(
  app: App,
  page: HTMLElement,
  item: string,
  onNotifyReady: () => void,
): Promise<void> {
  // Started first but awaited later, so the options request, the balance and the masks run side by
  // side.
  const options = fetchOptions(app);
  load_saldo(app);
  maskAmounts(app, page);
  const list = await options;
  // Without an answer the sections stay as they were and onNotifyReady is not called.
  if (!list) return;
  if (item === 'notificar') {
    // showOptions sets section visibility from the list, so the hiding below must come after it;
    // in the other order a non-empty list would leave the pay section visible beside the notice
    // form.
    showOptions(page, list);
    show(page, 'seccionPagar1', false);
    show(page, 'no_pay_service', false);
    show(page, 'seccionNotificar1', true);
    setTitle(page, 'Notificar pago');
    onNotifyReady();
  } else {
    showPayMode(page, list);
  }
}

/** Pressing one option's "Pagar". */
export async function pagar(app: App, button: HTMLElement): Promise<void> {
  const page = button.closest('.page') ?? document;
  // The busy sign goes up before the decision, so every branch below has to take it down itself,
  // before any dialog or browser opens.
  app.ui.showBusy('Espere ...');
  const field = page.querySelector<HTMLInputElement>('#valor_metodo_pago1');
  // A missing field counts as NaN and ends as bad-amount, except for a ready-made option.
  const step = paymentStep(
    { runApp: button.dataset.runApp ?? '', url: button.dataset.url ?? '' },
    field ? readAmount(field) : Number.NaN,
  );
  switch (step.kind) {
    case 'open':
      app.ui.hideBusy();
      app.ui.closeDialogs();
      openPayment(app, step.url, READY_MADE_BROWSER);
      return;
    case 'nothing-to-pay':
      app.ui.hideBusy();
      await app.ui.dialog('No existe una deuda para abonar. Intente más tarde', 'Atención');
      return;
    case 'bad-amount':
      app.ui.hideBusy();
      await app.ui.dialog('El valor no debe de ser $0 o menor que $0', 'Error');
      return;
    case 'request': {
      // Reaching this branch means the amount was a number above zero, so the field exists and
      // undefined is never sent. There is no wait since the check, so the value read again is the
      // one that was checked.
      const outcome = await app.api.pay<PaymentReply>(step.operation, {
        values: { value: field ? readAmount(field) : undefined },
      });
      app.ui.hideBusy();
      if (!outcome.ok) return;
      // Only the boolean true counts as an error; text or a number in this field does not.
      if (outcome.reply.error === true) {
        await app.ui.dialog(textOf(outcome.reply.message), 'Error');
        return;
      }
      app.ui.closeDialogs();
      openPayment(app, textOf(outcome.reply.url), PAYMENT_BROWSER);
    }
  }
}

function openPayment(app: App, url: string, options: InAppBrowserOptions): void {
  if (!/^https?:\/\//.test(url)) return;
  app.platform.browsers.openInApp(url, options, {}).catch(() => undefined);
}

/** The floating pay button: the notice page turns into the pay page in place; elsewhere, to the pay page. */
export async function gotoPagar(app: App): Promise<void> {
  const current = document.querySelector<HTMLElement>('.view-main .page-current');
  // Switching in place needs both the notice address and a current page; if either is absent, the
  // router loads the pay page instead.
  if (!lastAddressPart(location.href).includes('pagos?item=notificar') || !current) {
    app.f7.views.main.router.navigate('/pagos?item=pagar');
    return;
  }
  const list = await fetchOptions(app);
  if (list) showPayMode(current, list);
  maskAmounts(app, current);
}

/** The payment coupon of the home card: downloaded, or with `shared` through the share sheet. */
export async function generateCupon(app: App, shared = false): Promise<void> {
  const outcome = await app.api.owners<{ url?: unknown }>('61', { busy: 'Espere...' });
  if (!outcome.ok) return;
  const url = textOf(outcome.reply.url);
  // Refusal is handled first, so the address is used only from an accepted reply. Sharing receives
  // loadUrl2 as well, the same function that handles the plain download.
  if (!outcome.accepted) await app.ui.dialog('No se pudo descargar el archivo.', 'Atención');
  else if (shared) await shareDocument(app, 'Cupón de pago', url, loadUrl2);
  else await loadUrl2(app, url);
}
