/*
 * Draws the payment notices already sent, one card per notice. loadMisPagos asks for operation 47,
 * keeps the object entries of the reply and renders them through card into .payments-made. Server
 * values become text by textOf, and the two that steer styling pass safeColour or safeClass first.
 * No reply is stored, so a repeated call asks again and redraws the same list.
 */
import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { loadUrl2 } from '../core/documents';
import { textOf } from '../core/format';

/**
 * Fields stay unknown because loadMisPagos only checks that an entry is an object; card converts
 * the ones it draws to text.
 */
export interface PaymentNotification {
  id?: unknown;
  value?: unknown;
  date?: unknown;
  state?: unknown;
  stateColor?: unknown;
  motivo_cancelacion?: unknown;
  clase_cancelacion?: unknown;
  hasAttachments_class?: unknown;
  attach_viewer?: unknown;
}

/** A colour the style language accepts, as written by the server; anything that could escape the rule is dropped. */
export function safeColour(value: unknown): string {
  const colour = textOf(value);
  // One character outside the set drops the whole value instead of being cut out: "rgb(42, 128,
  // 52)" passes unchanged, while "red; background: url(x)" fails on ";" and ":" and becomes "".
  // The style then reads "color: " with no value, which sets no colour.
  return /^[#\w(),.%\s-]*$/.test(colour) ? colour : '';
}

/** A class name chosen by the server, kept to the characters a class may have. */
export function safeClass(value: unknown): string {
  // Removes characters rather than refusing the value, so spaces go too and "a b" becomes the
  // single class "ab".
  return textOf(value).replace(/[^\w-]/g, '');
}

const MONEY_ICON = html`<svg class="icon-svg payment-made-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M11.8 10.9c-2.3-.6-3-1.2-3-2.1 0-1.1 1-1.9 2.7-1.9 1.8 0 2.4.8 2.5 2.1h2.2c-.1-1.7-1.1-3.3-3.2-3.8V3h-3v2.2c-1.9.4-3.5 1.7-3.5 3.6 0 2.3 1.9 3.5 4.7 4.1 2.5.6 3 1.5 3 2.4 0 .7-.5 1.8-2.7 1.8-2.1 0-2.9-.9-3-2.1H5.3c.1 2.2 1.8 3.4 3.7 3.8V21h3v-2.2c1.9-.4 3.5-1.5 3.5-3.6 0-2.8-2.4-3.8-4.7-4.3z" /></svg>`;
const ATTACHMENT_ICON = html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true"><path d="M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6z" /></svg>`;

function card(app: App, notice: PaymentNotification) {
  // This field is compared, not used as a class: only the exact text "hasAttachments" draws the
  // link that opens attach_viewer.
  const attached = textOf(notice.hasAttachments_class) === 'hasAttachments';
  const viewer = textOf(notice.attach_viewer);
  return html`<div class="card payment-made">
    <div class="card-header">
      <span class="payment-made-title">${MONEY_ICON}Notificación de pago</span>
      <span class="payment-state" style=${`color: ${safeColour(notice.stateColor)}`}><span class="payment-state-text">${textOf(notice.state)}</span></span>
    </div>
    <div class="card-content card-content-padding">
      <div class="payment-made-line">
        <span class="payment-made-date">${textOf(notice.date)}</span>
        <span class="payment-made-right">
          <b class="payment-made-value">${textOf(notice.value)}</b>
          ${
            attached
              ? html`<a href="#" class="payment-attachment" aria-label="Comprobante" @click=${(
                  event: Event,
                ) => {
                  event.preventDefault();
                  loadUrl2(app, viewer);
                }}>${ATTACHMENT_ICON}</a>`
              : ''
          }
        </span>
      </div>
      <div class=${`payment-cancellation ${safeClass(notice.clase_cancelacion)}`}>
        <b>Motivo de cancelación:</b> ${textOf(notice.motivo_cancelacion)}
      </div>
    </div>
  </div>`;
}

/** The unit's payment notices with the state the administration holds them in. */
export async function loadMisPagos(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.owners<{ data?: unknown }>('47', { busy: 'Por favor espere...' });
  if (!outcome.ok || !outcome.accepted) return;
  const list = page.querySelector<HTMLElement>('.payments-made');
  if (!list) return;
  const notices = (Array.isArray(outcome.reply.data) ? outcome.reply.data : []).filter(
    (notice): notice is PaymentNotification => typeof notice === 'object' && notice !== null,
  );
  // The optional call matters from the second load on, when the placeholder has already been
  // removed.
  list.querySelector('.payments-empty')?.remove();
  // Rendering into the same element updates the previous cards by position, so reloading does not
  // add a second set.
  render(
    notices.map((notice) => card(app, notice)),
    list,
  );
}
