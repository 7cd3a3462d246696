import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { loadUrl2 } from '../core/documents';
import { textOf } from '../core/format';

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
  return /^[#\w(),.%\s-]*$/.test(colour) ? colour : '';
}

/** A class name chosen by the server, kept to the characters a class may have. */
export function safeClass(value: unknown): string {
  return textOf(value).replace(/[^\w-]/g, '');
}

function card(app: App, notice: PaymentNotification) {
  const attached = textOf(notice.hasAttachments_class) === 'hasAttachments';
  const viewer = textOf(notice.attach_viewer);
  return html`<div class="card payment-made">
    <div class="card-header">
      <span class="payment-made-title">💲 Notificación de pago</span>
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
                }}>📎</a>`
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
  list.querySelector('.payments-empty')?.remove();
  render(
    notices.map((notice) => card(app, notice)),
    list,
  );
}
