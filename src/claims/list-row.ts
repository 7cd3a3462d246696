import { html, nothing, type TemplateResult } from 'lit-html';

/** What a row of the messages or the claims shows, whatever else each keeps. */
export interface ListRow {
  id: string;
  subject: string;
  date: string;
  time: string;
  unread: boolean;
}

/** One row of the messages or the claims: subject, date and time, then its chips, "No leído" last. */
export function listRowTemplate(
  row: ListRow,
  rowClass: 'msg-row' | 'reclamo-row',
  open: (event: Event) => void,
  chips: readonly TemplateResult[] = [],
): TemplateResult {
  const shown = row.unread
    ? [
        ...chips,
        html`<span class="chip color-red unread-chip"><span class="chip-label">No leído</span></span>`,
      ]
    : chips;
  return html`<li>
    <a href="#" class="item-link item-content ${rowClass}" data-id=${row.id} @click=${open}>
      <div class="item-inner">
        <div class="item-title">${row.subject}</div>
        <div class="item-subtitle row-when"><span>${row.date}</span><span>${row.time}</span></div>
        ${shown.length > 0 ? html`<div class="row-chips">${shown}</div>` : nothing}
      </div>
    </a>
  </li>`;
}
