import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { App } from '../core/app';
import { rgbOf, surfaceFor } from '../core/contrast';
import { openOutside } from '../core/documents';
import { fillText } from '../core/dom';
import { textOf } from '../core/format';
import { addComment } from './comments';
import { openSheet } from './sheet';
import { dashDate } from './tasks';

/** One line of the job, with the provider's comment on it. */
export interface TaskDetailEntry {
  id?: unknown;
  detail?: unknown;
  date?: unknown;
  obsProvider?: unknown;
}

/** A unit the job concerns, with its resident's telephones. */
export interface AffectedUnit {
  FirstName?: unknown;
  LastName?: unknown;
  Uf?: unknown;
  Piso?: unknown;
  Depto?: unknown;
  Phone?: unknown;
  Celular?: unknown;
}

export interface TaskReply {
  task_detail?: {
    subject?: unknown;
    building_name?: unknown;
    status?: unknown;
    status_color?: unknown;
    startDate?: unknown;
    endDate?: unknown;
    description?: unknown;
    task_details?: unknown;
    affected_ufs?: unknown;
  };
}

export interface ContactRow {
  name: string;
  unit: string;
  /** The home number, "|" and the mobile number, as the call sheet takes them. */
  phones: string;
}

export interface DetailRow {
  id: string;
  date: string;
  detail: string;
  comment: string;
}

const entries = (list: unknown): object[] =>
  Array.isArray(list)
    ? (list as unknown[]).filter((item): item is object => typeof item === 'object' && item !== null)
    : [];

/** The unit followed by floor and flat in brackets, such as 12(3-B). */
export function unitText(unit: AffectedUnit): string {
  return `${textOf(unit.Uf)}(${textOf(unit.Piso)}-${textOf(unit.Depto)})`;
}

export function contactRows(units: unknown): ContactRow[] {
  return entries(units).map((entry) => {
    const unit = entry as AffectedUnit;
    return {
      name: `${textOf(unit.FirstName)} ${textOf(unit.LastName)}`,
      unit: unitText(unit),
      phones: `${textOf(unit.Phone)}|${textOf(unit.Celular)}`,
    };
  });
}

export function detailRows(details: unknown): DetailRow[] {
  return entries(details).map((entry) => {
    const { id, detail, date, obsProvider } = entry as TaskDetailEntry;
    return { id: textOf(id), date: dashDate(date), detail: textOf(detail), comment: textOf(obsProvider) };
  });
}

/** The home number and the mobile number of a contact row's text; a missing part is empty. */
export function splitPhones(phones: string): { home: string; mobile: string } {
  const [home = '', mobile = ''] = phones.split('|');
  return { home, mobile };
}

/** Hands the row's number to the phone's dialler; the app places no call itself. */
export function __call(app: App, row: HTMLElement): Promise<void> {
  return openOutside(app, `tel:${row.dataset.number ?? ''}`);
}

const HOUSE_ICON = html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11l9-8 9 8v10h-6v-6H9v6H3z" /></svg>`;
const PHONE_ICON = html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true"><path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" /></svg>`;

/** The call sheet of a contact: the home number and the mobile number, each handed to the dialler on a tap. */
export async function uf_call_options(app: App, phones: string): Promise<void> {
  const { home, mobile } = splitPhones(phones);
  const row = (icon: unknown, number: string) => html`<li>
    <a
      href="#"
      class="item-link item-content call-row"
      data-number=${number}
      aria-label=${`Llamar ${number}`.trim()}
      @click=${(event: Event) => {
        event.preventDefault();
        __call(app, event.currentTarget as HTMLElement);
      }}
    >
      <div class="item-media">${icon}</div>
      <div class="item-inner"><div class="item-title">${number}</div></div>
    </a>
  </li>`;
  await openSheet(
    app,
    'call-sheet',
    html`<div class="list"><ul>${row(HOUSE_ICON, home)}${row(PHONE_ICON, mobile)}</ul></div>`,
  );
}

/** The section "Contactos": one row per affected unit, which opens its call sheet. */
export function load_affected_ufs(app: App, page: HTMLElement, units: unknown): void {
  const list = page.querySelector<HTMLElement>('#affected_ufs_list');
  if (!list || !Array.isArray(units)) return;
  render(
    contactRows(units).map(
      (contact) => html`<li>
        <a
          href="#"
          class="item-link item-content contact-row"
          data-phones=${contact.phones}
          @click=${(event: Event) => {
            event.preventDefault();
            uf_call_options(app, (event.currentTarget as HTMLElement).dataset.phones ?? '');
          }}
        >
          <div class="item-media">
            <svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" /></svg>
          </div>
          <div class="item-inner">
            <div class="item-title">${contact.name}</div>
            <div class="item-after">${contact.unit}</div>
          </div>
        </a>
      </li>`,
    ),
    list,
  );
}

/** The section "Detalles": one row per line of the job; a tap opens its comment sheet. */
export function load_details(app: App, page: HTMLElement, details: unknown): void {
  const list = page.querySelector<HTMLElement>('#task_details_list');
  if (!list || !Array.isArray(details)) return;
  render(
    detailRows(details).map(
      (row) => html`<li>
        <a
          href="#"
          class="item-link item-content detail-row"
          data-id=${row.id}
          @click=${(event: Event) => {
            event.preventDefault();
            addComment(app, page, row.id);
          }}
        >
          <div class="item-inner">
            <div class="item-header">${row.date}</div>
            <div class="item-title detail-text">${row.detail}</div>
            <div class="item-footer detail-comment" .textContent=${live(row.comment)}></div>
            <input type="hidden" class="current-comment" .value=${live(row.comment)} />
          </div>
        </a>
      </li>`,
    ),
    list,
  );
}

/**
 * The state is written in the server's colour, on black or white, whichever keeps that colour readable.
 * Set through the style object, which takes a colour and nothing else: no other property slips in.
 */
function showStateColour(status: HTMLElement, colour: unknown): void {
  status.style.color = '';
  status.style.backgroundColor = '';
  status.style.color = textOf(colour);
  const rgb = status.style.color ? rgbOf(getComputedStyle(status).color) : null;
  if (!rgb) return;
  // at full strength: a see-through colour would fade into the surface under it
  status.style.color = `rgb(${rgb.join(', ')})`;
  status.style.backgroundColor = surfaceFor(rgb);
}

/** The job last opened from the list. */
export async function loadTrabajo(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.providers<TaskReply>('5', {
    busy: 'Por favor espere...',
    values: { task_id: app.session.get('taskId') },
  });
  const task = outcome.ok ? outcome.reply.task_detail : undefined;
  if (typeof task !== 'object' || task === null) return;
  fillText(page, '#subject_t', task.subject);
  fillText(page, '#building_name', task.building_name);
  fillText(page, '#task_status', task.status);
  const status = page.querySelector<HTMLElement>('#task_status');
  if (status && task.status_color !== undefined) showStateColour(status, task.status_color);
  fillText(page, '#dateI', task.startDate, dashDate);
  fillText(page, '#dateF', task.endDate, dashDate);
  fillText(page, '#obs', task.description);
  load_affected_ufs(app, page, task.affected_ufs);
  load_details(app, page, task.task_details);
}
