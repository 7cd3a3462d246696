import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { openOutside } from '../core/documents';
import { textOf } from '../core/format';
import { applySearch, wireSearchBar } from '../core/search-bar';

export interface SettlementPeriod {
  period?: unknown;
  date?: unknown;
}

export interface SettlementsReply {
  valid?: unknown;
  monthEnd?: unknown;
}

interface SettlementDocumentReply {
  fileLink?: unknown;
}

const PDF_ICON = html`<svg class="liquidacion-pdf" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M6 2h9l5 5v15H6z" fill="#e74c3c" />
  <path d="M15 2v5h5" fill="#f5b7b1" />
  <text x="13" y="18" text-anchor="middle" font-size="6" font-weight="700" fill="#fff">PDF</text>
</svg>`;

const wiredPages = new WeakSet<HTMLElement>();

/** The building's settlement periods, asked again on every display of the page. */
export async function liquidaciones(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector<HTMLElement>('#lista-expensas');
  if (!list) return;
  if (!wiredPages.has(page)) {
    wiredPages.add(page);
    wireSearchBar(page);
  }
  const outcome = await app.api.owners<SettlementsReply>('24', { busy: 'Espere...' });
  if (!outcome.ok || !outcome.accepted) return;
  const periods = Array.isArray(outcome.reply.monthEnd) ? outcome.reply.monthEnd : [];
  render(
    periods
      .filter((p): p is SettlementPeriod => typeof p === 'object' && p !== null)
      .map(
        (p) => html`<li class="download-pdf" data-date=${textOf(p.date)}>
          <a href="#" class="item-link item-content">
            <div class="item-media">${PDF_ICON}</div>
            <div class="item-inner"><div class="item-title">${textOf(p.period)}</div></div>
          </a>
        </li>`,
      ),
    list,
  );
  applySearch(page);
}

/** A settlement's document goes to the device's browser at once; any failure passes in silence. */
export async function downloadLiquidacion(app: App, date: string): Promise<void> {
  const outcome = await app.api.owners<SettlementDocumentReply>('26', { values: { date } });
  if (!outcome.ok) return;
  const link = outcome.reply.fileLink;
  if (typeof link === 'string') await openOutside(app, link);
}
