/*
 * Lists the building's settlement periods and fetches a period's document when it is wanted.
 * liquidaciones draws the rows from operation 24; the download and share functions both go through
 * settlementLink, which asks operation 26 for the address by date. Links are not kept with the
 * rows, so each download or share makes its own request. The date text from the list is what ties
 * the two operations together.
 */
import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { openOutside } from '../core/documents';
import { textOf } from '../core/format';
import { applySearch, wireSearchBar } from '../core/search-bar';
import { SHARE_ICON, shareDocument } from '../core/sharing';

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

/**
 * Remembers which page elements already have their search bar wired, since liquidaciones runs on
 * every display and would otherwise wire it again. Being weak, the set does not keep a discarded
 * page in memory.
 */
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
  // A failed or refused request leaves the rows of the previous display in place.
  if (!outcome.ok || !outcome.accepted) return;
  // Anything but an array counts as no periods, and the render below then empties the list.
  const periods = Array.isArray(outcome.reply.monthEnd) ? outcome.reply.monthEnd : [];
  // Both the row's data-date and the share link take the date through textOf, so they carry
  // identical text. The share handler closes over its own period, and a redraw replaces it along
  // with the row.
  render(
    periods
      .filter((p): p is SettlementPeriod => typeof p === 'object' && p !== null)
      .map(
        (p) => html`<li class="download-pdf" data-date=${textOf(p.date)}>
          <a href="#" class="item-link item-content">
            <div class="item-media">${PDF_ICON}</div>
            <div class="item-inner"><div class="item-title">${textOf(p.period)}</div></div>
          </a>
          <a href="#" class="liquidacion-compartir" aria-label=${`Compartir liquidación ${textOf(p.period)}`}
            @click=${(event: Event) => {
              // the row's own press downloads: this one shares instead
              event.preventDefault();
              event.stopPropagation();
              shareLiquidacion(app, textOf(p.date), textOf(p.period));
            }}
            >${SHARE_ICON}</a
          >
        </li>`,
      ),
    list,
  );
  // Has to follow the render: rows just drawn were not there when the search was last applied, and
  // the user may still have a query typed.
  applySearch(page);
}

async function settlementLink(app: App, date: string): Promise<string | undefined> {
  const outcome = await app.api.owners<SettlementDocumentReply>('26', { values: { date } });
  // Acceptance is not consulted: what counts is whether fileLink is text. A failed request and a
  // reply without such a link both give undefined, which is why callers test one value only.
  const link = outcome.ok ? outcome.reply.fileLink : undefined;
  return typeof link === 'string' ? link : undefined;
}

/** A settlement's document goes to the device's browser at once; any failure passes in silence. */
export async function downloadLiquidacion(app: App, date: string): Promise<void> {
  const link = await settlementLink(app, date);
  if (link !== undefined) await openOutside(app, link);
}

/** A settlement's document through the share sheet, or downloaded where there is none; failures pass in silence. */
export async function shareLiquidacion(app: App, date: string, period: string): Promise<void> {
  const link = await settlementLink(app, date);
  // The period only makes up the title; the document itself was chosen by date. openOutside is
  // passed as the way to download when sharing is not available.
  if (link !== undefined) await shareDocument(app, `Liquidación ${period}`, link, openOutside);
}
