import { html, render, type TemplateResult } from 'lit-html';
import type { App } from '../core/app';
import { loadUrl2 } from '../core/documents';
import { painted } from '../core/dom';
import { textOf } from '../core/format';
import { searchKey, wireSearchBar } from '../core/search-bar';
import { SHARE_ICON, shareDocument } from '../core/sharing';

export interface Movement {
  id?: unknown;
  concepto?: unknown;
  date?: unknown;
  debe?: unknown;
  haber?: unknown;
  mov_type?: unknown;
  comprobante_class?: unknown;
}

export interface StatementReply {
  valid?: unknown;
  movimientos?: unknown;
}

interface DocumentReply {
  valid?: unknown;
  url?: unknown;
}

/** A credit shows whenever `haber` has a value: anything but missing, null, empty text or the number 0. */
function hasHaber(haber: unknown): boolean {
  return haber !== undefined && haber !== null && haber !== '' && haber !== 0;
}

/** The amount cell: the currency prefix ("$" without one) and the amount exactly as the server sent it. */
export function amountCell(
  movement: Movement,
  moneda: string | undefined,
): { text: string; credit: boolean } {
  const credit = hasHaber(movement.haber);
  return { text: (moneda ?? '$') + textOf(credit ? movement.haber : movement.debe), credit };
}

/** Only the server's "comprobanteClass" makes a download icon; any other value is no document. */
export function hasDocument(movement: Movement): boolean {
  return movement.comprobante_class === 'comprobanteClass';
}

/**
 * Rows drawn first: a phone's screenful, even at small text, so that the first frame paints no more than it
 * shows; the list then grows by `BATCH` rows as its end comes near, so a search or a display stays quick.
 */
const FIRST_ROWS = 15;
const BATCH = 50;

/** Search keys, in the reply's order: the concept and the date line, as the search reads them. */
export function searchKeys(movements: readonly Movement[]): string[] {
  return movements.map((m) => searchKey(`${textOf(m.concepto)} ${textOf(m.date)}`));
}

/** The positions of the movements whose key holds the query; all of them for an empty query. */
export function matching(keys: readonly string[], query: string): number[] {
  const wanted = searchKey(query.trim());
  const found: number[] = [];
  keys.forEach((key, index) => {
    if (wanted === '' || key.includes(wanted)) found.push(index);
  });
  return found;
}

const DOWNLOAD_ICON = html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M12 16.5 6.5 11l1.4-1.4 3.1 3.1V4h2v8.7l3.1-3.1 1.4 1.4zM5 18h14v2H5z" />
</svg>`;

function row(movement: Movement, moneda: string | undefined): TemplateResult {
  const amount = amountCell(movement, moneda);
  const documented = hasDocument(movement);
  const date = textOf(movement.date);
  return html`<li class="ctacte-row">
    <div class="item-content">
      <div class="item-inner">
        <div class="item-title-row">
          <div class="item-title">${textOf(movement.concepto)}</div>
          <div class="item-after ctacte-monto ${amount.credit ? 'no-deuda' : 'deuda'}">${amount.text}</div>
        </div>
        <div class="item-subtitle ctacte-fecha">
          <span>${date}</span>
          <a
            href="#"
            class="ctacte-comprobante ${documented ? 'comprobanteClass' : 'noComprobanteClass'}"
            data-id=${textOf(movement.id)}
            data-mov-type=${textOf(movement.mov_type)}
            data-date=${date}
            aria-label="Descargar comprobante"
            ?hidden=${!documented}
            >${DOWNLOAD_ICON}</a
          >
          <a
            href="#"
            class="ctacte-compartir"
            data-id=${textOf(movement.id)}
            data-mov-type=${textOf(movement.mov_type)}
            data-date=${date}
            aria-label="Compartir comprobante"
            ?hidden=${!documented}
            >${SHARE_ICON}</a
          >
        </div>
      </div>
    </div>
  </li>`;
}

/** What becomes of a movement's document once its address came: downloaded, or shared. */
type HandOff = (app: App, address: string) => Promise<void>;

const share: HandOff = (app, address) => shareDocument(app, 'Comprobante', address, loadUrl2);

/** Asks for a movement's document and hands it on; a refusal says so, a transport failure says nothing. */
async function fetchDocument(app: App, values: Record<string, string>, handOff: HandOff): Promise<void> {
  const outcome = await app.api.owners<DocumentReply>('60', { busy: 'Espere...', values });
  if (!outcome.ok) return;
  const url = outcome.reply.url;
  if (outcome.accepted && typeof url === 'string') await handOff(app, url);
  else await app.ui.dialog('No se pudo descargar el archivo.', 'Atención');
}

export function generateRecibo(
  app: App,
  id: string,
  date: string,
  handOff: HandOff = loadUrl2,
): Promise<void> {
  return fetchDocument(app, { pay_id: id, payDate: date, mode: 'pay' }, handOff);
}

export function generateNote(app: App, id: string, handOff: HandOff = loadUrl2): Promise<void> {
  return fetchDocument(app, { note_id: id, mode: 'note' }, handOff);
}

interface StatementView {
  list: HTMLElement;
  input: HTMLInputElement | null;
  notFound: HTMLElement | null;
  movements: Movement[];
  keys: string[];
  matches: number[];
  drawn: number;
  moneda: string | undefined;
  /** Watches the end of the list while rows are left to draw. */
  watchEnd: () => void;
}

function draw(view: StatementView): void {
  render(
    view.matches.slice(0, view.drawn).map((index) => row(view.movements[index] ?? {}, view.moneda)),
    view.list,
  );
  if (view.drawn < view.matches.length) view.watchEnd();
}

/** Search keys made up to the `upTo`th movement, in the reply's order. */
function addKeys(view: StatementView, upTo: number): void {
  if (view.keys.length < upTo)
    view.keys = view.keys.concat(searchKeys(view.movements.slice(view.keys.length, upTo)));
}

/** Movements given their search keys per task, once the first rows are on screen. */
const KEY_SLICE = 1000;

/**
 * The search keys of a new reply, made a slice at a time after it is drawn, so that a long statement shows its
 * first rows without waiting for them; a search before they are all made finishes them first.
 */
function prepareKeys(view: StatementView): void {
  const movements = view.movements;
  view.keys = [];
  const step = () => {
    // a newer reply has taken over
    if (view.movements !== movements) return;
    addKeys(view, view.keys.length + KEY_SLICE);
    if (view.keys.length < movements.length) setTimeout(step);
  };
  setTimeout(step);
}

/** Filters the rows kept in memory by the query in the search field; none left shows "Oops! nada por aquí". */
function search(view: StatementView): void {
  const query = view.input?.value ?? '';
  const searching = query.trim() !== '';
  if (searching) addKeys(view, view.movements.length);
  view.matches = searching ? matching(view.keys, query) : view.movements.map((_, index) => index);
  view.drawn = FIRST_ROWS;
  const nothing = query.trim() !== '' && view.matches.length === 0;
  view.list.hidden = nothing;
  if (view.notFound) view.notFound.hidden = !nothing;
  draw(view);
}

const views = new WeakMap<HTMLElement, StatementView>();

/** The page's statement view, made once: its search bar, the rows added on scrolling, the icons' presses. */
function viewOf(app: App, page: HTMLElement, list: HTMLElement): StatementView {
  const existing = views.get(page);
  if (existing) return existing;
  const view: StatementView = {
    list,
    input: page.querySelector<HTMLInputElement>('.app-searchbar input'),
    notFound: page.querySelector<HTMLElement>('.app-searchbar-not-found'),
    movements: [],
    keys: [],
    matches: [],
    drawn: FIRST_ROWS,
    moneda: undefined,
    watchEnd: () => undefined,
  };
  views.set(page, view);
  wireSearchBar(page, () => search(view));
  const end = page.querySelector('.ctacte-mas');
  if (end) {
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting) || view.drawn >= view.matches.length) return;
        view.drawn += BATCH;
        draw(view);
      },
      { root: page.querySelector('.page-content'), rootMargin: '400px' },
    );
    // observing anew reports at once whether the end is still in sight after a drawing
    view.watchEnd = () => {
      observer.unobserve(end);
      observer.observe(end);
    };
  }
  list.addEventListener('click', (event) => {
    const icon =
      event.target instanceof Element
        ? event.target.closest<HTMLElement>('.comprobanteClass, .ctacte-compartir')
        : null;
    if (!icon) return;
    event.preventDefault();
    const handOff = icon.classList.contains('ctacte-compartir') ? share : loadUrl2;
    const { id = '', movType, date = '' } = icon.dataset;
    if (movType === 'pay') generateRecibo(app, id, date, handOff);
    else if (movType === 'note') generateNote(app, id, handOff);
  });
  return view;
}

/** The movements a reply lists, in its order. */
function movementsOf(reply: StatementReply): Movement[] {
  const movements = Array.isArray(reply.movimientos) ? reply.movimientos : [];
  return movements.filter((m): m is Movement => typeof m === 'object' && m !== null);
}

function showMovements(view: StatementView, movements: Movement[]): void {
  view.movements = movements;
  prepareKeys(view);
  search(view);
}

/**
 * The unit's movements, asked again every time the statement comes into view. With no search typed, the first
 * rows are drawn (and painted) from the reply's start, before the rest of a long reply is read; a reply that then
 * fails puts back what was shown before.
 */
export async function cuentaCorriente(app: App, page: HTMLElement): Promise<void> {
  const list = page.querySelector<HTMLElement>('#lista-ctacte');
  if (!list) return;
  const view = viewOf(app, page, list);
  const shown = view.movements;
  view.moneda = app.session.get('moneda');
  const outcome = await app.api.owners<StatementReply>('27', {
    busy: 'Espere...',
    early: {
      list: 'movimientos',
      count: FIRST_ROWS,
      show: (start) => {
        if ((view.input?.value ?? '').trim() !== '') return;
        showMovements(view, movementsOf(start));
        return painted();
      },
    },
  });
  if (outcome.ok && outcome.accepted) showMovements(view, movementsOf(outcome.reply));
  else if (view.movements !== shown) showMovements(view, shown);
}
