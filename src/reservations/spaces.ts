import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { pictureAddress } from '../core/documents';
import { textOf } from '../core/format';

/** One bookable space of operation 18. */
export interface Space {
  id?: unknown;
  icon?: unknown;
  description?: unknown;
}

/** One bookable resource of a space (operation 19); its position in the list is its grid column. */
export interface SubSpace {
  idRecurso?: unknown;
  nombre?: unknown;
  horaInicio?: unknown;
  horaFin?: unknown;
  condUso?: unknown;
  tipoSuperposicion?: unknown;
  haveRango?: unknown;
}

export interface SpacesReply {
  valid?: unknown;
  types?: unknown;
}

/** Where the last accepted lists of spaces and of one space's sub-spaces are kept. */
export type StoredList = 'salones' | 'subespacios';

/** The entries of a kept list that are objects; a missing or damaged one reads as empty. */
export function parseStoredList<T>(stored: string | undefined): T[] {
  if (stored === undefined) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list.map((entry) => (typeof entry === 'object' && entry !== null ? entry : {}))
      : [];
  } catch {
    return [];
  }
}

export function readStoredList<T>(app: App, key: StoredList): T[] {
  return parseStoredList<T>(app.session.get(key));
}

export function storeList(app: App, key: StoredList, list: readonly unknown[]): void {
  app.session.set(key, JSON.stringify(list)).catch(() => undefined);
}

/** An empty entry of the list is skipped on screen. */
export function shownSpaces(types: readonly unknown[]): Space[] {
  return types.filter(
    (entry): entry is Space => typeof entry === 'object' && entry !== null && Object.keys(entry).length > 0,
  );
}

/** A flag that the server may send as text or as a number. */
export function isFlag(value: unknown, flag: '0' | '1' | '-1'): boolean {
  return textOf(value) === flag;
}

function tileTemplate(app: App, space: Space) {
  return html`<a href=${`/reservaciones-detalle?id=${encodeURIComponent(textOf(space.id))}`} class="salon-tile">
    <img class="salon-icon" src=${pictureAddress(textOf(space.icon), app.serverBase)} alt="" />
    <h3 class="salon-nombre">${textOf(space.description)}</h3>
  </a>`;
}

/** The spaces' tiles, two to a row; a refused or failed request leaves the tiles as they were. */
export async function loadSalones(app: App, page: HTMLElement): Promise<void> {
  const tiles = page.querySelector<HTMLElement>('#salones');
  if (!tiles) return;
  const outcome = await app.api.owners<SpacesReply>('18');
  if (!outcome.ok || !outcome.accepted) return;
  const types = Array.isArray(outcome.reply.types) ? (outcome.reply.types as unknown[]) : [];
  storeList(app, 'salones', types);
  render(
    shownSpaces(types).map((space) => tileTemplate(app, space)),
    tiles,
  );
}
