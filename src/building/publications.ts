/*
 * Fetches the building's publications and draws them as a searchable list whose rows can be opened
 * or shared. load_publicaciones empties the list, requests the reply, passes it through
 * publicationRows to get plain strings, and renders one rowTemplate per row. The reply's fields
 * are typed unknown, so only the converted rows reach the template. The search bar is wired once
 * at page set-up, while the filter is applied on each load.
 */
import { html, nothing, render } from 'lit-html';
import type { App } from '../core/app';
import { loadUrl2 } from '../core/documents';
import { reverseDate, textOf } from '../core/format';
import { applySearch, wireSearchBar } from '../core/search-bar';
import { SHARE_ICON, shareDocument } from '../core/sharing';

/** One document the administration published for the building. */
export interface Publication {
  id?: unknown;
  description?: unknown;
  date?: unknown;
  url?: unknown;
}

export interface PublicationsReply {
  publicaciones?: unknown;
}

export interface PublicationRow {
  id: string;
  title: string;
  /** Day/month/year. */
  date: string;
  url: string;
}

/**
 * The null test is needed because typeof null is also 'object'; without it, reading a field of a
 * null entry would throw.
 */
const isPublication = (value: unknown): value is Publication => typeof value === 'object' && value !== null;

export function publicationRows(reply: PublicationsReply): PublicationRow[] {
  if (!Array.isArray(reply.publicaciones)) return [];
  return reply.publicaciones.filter(isPublication).map((publication) => ({
    id: textOf(publication.id),
    title: textOf(publication.description),
    date: reverseDate(textOf(publication.date)),
    url: textOf(publication.url),
  }));
}

const DOWNLOAD = 'M5 20h14v-2H5zm14-11h-4V3H9v6H5l7 7z';

function rowTemplate(app: App, row: PublicationRow) {
  // Both links have href="#", so each handler cancels the default jump before acting.
  const open = (event: Event) => {
    event.preventDefault();
    loadUrl2(app, row.url);
  };
  const share = (event: Event) => {
    event.preventDefault();
    shareDocument(app, row.title, row.url, loadUrl2);
  };
  return html`<li class="publication-item" data-id=${row.id}>
    <a href="#" class="item-link item-content publication-row" @click=${open}>
      <div class="item-inner">
        <div class="item-title">${row.title}</div>
        <div class="publication-meta">
          <span class="publication-date">${row.date}</span>
          <svg class="publication-download" viewBox="0 0 24 24" role="img" aria-label="Descargar"
            ><path fill="currentColor" d=${DOWNLOAD}
          /></svg>
        </div>
      </div>
    </a>
    <a href="#" class="publication-share" aria-label=${`Compartir ${row.title}`} @click=${share}
      >${SHARE_ICON}</a
    >
  </li>`;
}

/** The building's publications, fetched on every display; a failed request leaves the list empty. */
export async function load_publicaciones(app: App, page: ParentNode): Promise<void> {
  const list = page.querySelector<HTMLElement>('#publicaciones_list');
  if (!list) return;
  // Old rows go before the request, since a failed one returns without rendering again.
  render(nothing, list);
  applySearch(page);
  const outcome = await app.api.owners<PublicationsReply>('54', {
    busy: 'Por favor espere...',
    values: { buildingId: app.session.get('building_id') },
  });
  if (!outcome.ok) return;
  render(
    publicationRows(outcome.reply).map((row) => rowTemplate(app, row)),
    list,
  );
  // The new rows did not exist at the first call, so the current search has to be applied to them
  // too.
  applySearch(page);
}

export function setUpPublicaciones(page: HTMLElement): void {
  wireSearchBar(page);
}
