import { html } from 'lit-html';
import type { TransportFailure } from '../core/api';
import type { App } from '../core/app';
import { textOf } from '../core/format';
import { datePicker } from '../core/widgets';
import { cardsFromSlots, type GridCard, leftPadding } from './day-grid';
import { scheduler } from './scheduler';
import { readStoredList, type Space, type SubSpace, storeList } from './spaces';

export interface SubSpacesReply {
  valid?: unknown;
  resources?: unknown;
}

export interface SlotsReply {
  valid?: unknown;
  turnos?: unknown;
}

/** The transport's one-word failure kind, as the error dialog appends it. */
const FAILURE_WORDS: Record<TransportFailure['kind'], string> = {
  network: 'error',
  http: 'error',
  parse: 'parsererror',
};

/** "YYYY-MM-DD" of a calendar day, the month counted from 0. */
export function dayOf(year: number, month: number, day: number): string {
  return `${year}-${leftPadding(month + 1)}-${leftPadding(day)}`;
}

const todayOf = (date: Date) => dayOf(date.getFullYear(), date.getMonth(), date.getDate());

function headerTemplate(subSpace: SubSpace) {
  return html`<span class="chip headerResource" data-id=${textOf(subSpace.idRecurso)}>
    <svg class="header-info-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z" />
    </svg>
    <b class="header-nombre">${textOf(subSpace.nombre)}</b>
  </span>`;
}

/** The earliest free card of the grid, the leftmost of those that start at that hour; none when nothing is free. */
function firstFreeCard(container: HTMLElement): HTMLElement | undefined {
  let first: HTMLElement | undefined;
  for (const card of container.querySelectorAll<HTMLElement>('.schedule-card.disponible')) {
    if (!first || (card.dataset.schedule ?? '') < (first.dataset.schedule ?? '')) first = card;
  }
  return first;
}

/** The day grid of the page's `schedule`: one column per sub-space, one card per slot, opened at the first free one. */
export function crearScheduler(
  page: ParentNode,
  subSpaces: readonly SubSpace[],
  cards: readonly GridCard[],
): void {
  const container = page.querySelector<HTMLElement>('#schedule');
  if (!container) return;
  scheduler(container, {
    headers: subSpaces.map(headerTemplate),
    tasks: cards,
    cardTemplate: (card) => html`<div class="schedule-card-text">${card.title}</div>`,
    min: 0,
    max: 24,
    lineHeight: 30,
    borderWidth: 0,
  });
  // The day's early hours are mostly gone or out of reach: the grid opens where booking starts.
  firstFreeCard(container)?.scrollIntoView({ block: 'center', inline: 'nearest' });
}

/**
 * One step of the walk over the sub-spaces, one request at a time in list order; the grid is drawn once every
 * sub-space has answered, and not at all after a transport failure.
 */
export async function tasksForSubespacios(
  app: App,
  page: HTMLElement,
  day: string,
  subSpaces: readonly SubSpace[],
  cards: readonly GridCard[],
  columns: ReadonlyMap<string, number>,
  lastColumn: number,
): Promise<void> {
  const column = lastColumn + 1;
  const subSpace = subSpaces[column];
  if (subSpace === undefined) {
    crearScheduler(page, subSpaces, cards);
    return;
  }
  const recorded = new Map(columns).set(textOf(subSpace.idRecurso), column);
  const outcome = await app.api.owners<SlotsReply>('20', {
    busy: 'Cargando reservas...',
    values: { refId: textOf(subSpace.idRecurso), date: day },
  });
  if (!outcome.ok) {
    await app.ui.dialog(`Ocurrió un error, intente de nuevo${FAILURE_WORDS[outcome.failure.kind]}`, 'Error');
    return;
  }
  const added = outcome.accepted ? cardsFromSlots(outcome.reply.turnos, recorded, cards.length) : [];
  await tasksForSubespacios(app, page, day, subSpaces, [...cards, ...added], recorded, column);
}

// Day screens whose space's sub-spaces came: before that, the kept list is another space's.
const withSubSpaces = new WeakSet<HTMLElement>();

/** Draws the grid of the kept sub-spaces for the selected day afresh. */
export async function buscarDisponibilidad(app: App, page: HTMLElement): Promise<void> {
  if (!withSubSpaces.has(page)) return;
  const subSpaces = readStoredList<SubSpace>(app, 'subespacios');
  await tasksForSubespacios(app, page, app.state.dia ?? '', subSpaces, [], new Map(), -1);
}

/** The space's sub-spaces, kept for the grid and the booking, then the walk for the selected day. */
export async function buscarSubEspacios(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.owners<SubSpacesReply>('19', { values: { refId: app.state.salon_id ?? '' } });
  if (!outcome.ok || !outcome.accepted) return;
  storeList(app, 'subespacios', Array.isArray(outcome.reply.resources) ? outcome.reply.resources : []);
  withSubSpaces.add(page);
  await buscarDisponibilidad(app, page);
}

/** A day picked in the date picker, the one already selected too, is loaded afresh. */
export function onDayClick(app: App, page: HTMLElement, year: number, month: number, day: number): void {
  app.state.dia = dayOf(year, month, day);
  buscarDisponibilidad(app, page);
}

async function attachDatePicker(app: App, page: HTMLElement, today: Date): Promise<void> {
  const field = page.querySelector<HTMLInputElement>('#calendar-inline-container');
  if (!field) return;
  await datePicker(app, field, {
    day: today,
    onDayClick: (year, month, day) => onDayClick(app, page, year, month, day),
  });
}

/** The day screen of one space, built afresh each time: today's grid, the space's name, the date picker. */
export function setUpDia(app: App, page: HTMLElement, spaceId: string): void {
  const today = new Date();
  app.state.dia = todayOf(today);
  app.state.salon_id = spaceId;
  const space = readStoredList<Space>(app, 'salones').find((entry) => textOf(entry.id) === spaceId);
  app.state.espacio = textOf(space?.description);
  const title = page.querySelector<HTMLElement>('#salon-nombre');
  if (title) title.textContent = app.state.espacio;
  buscarSubEspacios(app, page);
  attachDatePicker(app, page, today).catch(() => undefined);
}
