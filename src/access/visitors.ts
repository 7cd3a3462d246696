import { html, render } from 'lit-html';
import type { App } from '../core/app';
import { renderChoices } from '../core/choice-page';
import { textOf } from '../core/format';
import { routeOf } from '../core/navigation';
import { BUSY, recordsOf } from './sections';

export interface RecurrentVisitorsReply {
  detalle?: { detail?: unknown };
}

export interface RecurrentVisitor {
  dnivisita?: unknown;
  apellido?: unknown;
  nombre?: unknown;
  patentevisita?: unknown;
  mailvisita?: unknown;
}

export interface VisitorChoice {
  value: string;
  label: string;
}

export const NEW_VISITOR: VisitorChoice = { value: '0', label: '(Nueva visita)' };

/** The visitor fields that a picked visitor fills, in the order of the pieces of its packed value. */
export const VISITOR_FIELDS = ['ndoc', 'apellido', 'nombre', 'patente', 'emailVisitante1'] as const;

/** Document, surname, first name, plate and e-mail, each followed by "|". */
export function packVisitor(visitor: RecurrentVisitor): string {
  const { dnivisita, apellido, nombre, patentevisita, mailvisita } = visitor;
  return [dnivisita, apellido, nombre, patentevisita, mailvisita].map((part) => `${textOf(part)}|`).join('');
}

/** The values of the visitor fields for a picker value: all empty for a new visitor. */
export function unpackVisitor(value: string): Record<(typeof VISITOR_FIELDS)[number], string> {
  const pieces = value === NEW_VISITOR.value ? [] : value.split('|');
  return Object.fromEntries(VISITOR_FIELDS.map((field, index) => [field, pieces[index] ?? ''])) as Record<
    (typeof VISITOR_FIELDS)[number],
    string
  >;
}

/** "(Nueva visita)" first, then each recurrent visitor by first name and surname, in the order received. */
export function visitorChoices(visitors: readonly RecurrentVisitor[]): VisitorChoice[] {
  return [
    NEW_VISITOR,
    ...visitors.map((visitor) => ({
      value: packVisitor(visitor),
      label: `${textOf(visitor.nombre)} ${textOf(visitor.apellido)}`,
    })),
  ];
}

const CHOICE_PAGE = 'smart-visitaSelect';

const pickerOf = (page: ParentNode) => page.querySelector<HTMLSelectElement>('#visitaSelect');

function showPicked(entry: HTMLElement, select: HTMLSelectElement): void {
  const after = entry.querySelector('.item-after');
  if (after) after.textContent = select.selectedOptions[0]?.textContent ?? '';
}

/** Loads the recurrent visitors and builds the picker of the "Autorizar" section. */
export async function getRecurrentes(app: App, page: HTMLElement): Promise<void> {
  const outcome = await app.api.owners<RecurrentVisitorsReply>('41', { busy: BUSY });
  const entry = page.querySelector<HTMLElement>('#smart-vistaSelect');
  if (!outcome.ok || !entry) return;
  // A reply without its list still builds the picker, so that the authorization carries "(Nueva visita)".
  const choices = visitorChoices(recordsOf<RecurrentVisitor>(outcome.reply.detalle?.detail) ?? []);
  entry.replaceChildren();
  render(
    html`<a href="#" class="item-link item-content visita-picker">
      <select id="visitaSelect" name="visitaSelect" hidden>
        ${choices.map((choice) => html`<option value=${choice.value}>${choice.label}</option>`)}
      </select>
      <div class="item-inner">
        <div class="item-title">Visita</div>
        <div class="item-after">${NEW_VISITOR.label}</div>
      </div>
    </a>`,
    entry,
  );
  const select = pickerOf(entry);
  select?.addEventListener('change', () => {
    showPicked(entry, select);
    selectAndCloseSmartSelect(app);
  });
}

/** Copies the picked visitor into the visitor fields; before the picker is built, nothing happens. */
export function initializeSelectVisitasRecurrentes(page: HTMLElement): void {
  const select = pickerOf(page);
  const form = select?.form;
  if (!select || !form) return;
  for (const [name, value] of Object.entries(unpackVisitor(select.value))) {
    const field = form.elements.namedItem(name);
    if (field instanceof HTMLInputElement) field.value = value;
  }
}

/** A choice made closes the picker's page, one step back. */
export function selectAndCloseSmartSelect(app: App): void {
  const router = app.f7.views.main.router;
  if (router.currentRoute.path === routeOf(CHOICE_PAGE)) router.back();
}

/** The picker being chosen for on the choice page. */
let choosing: HTMLSelectElement | null = null;

/** The entry "Visita" opens the picker's page. */
export function openVisitorChoice(app: App, entry: HTMLElement): void {
  const select = pickerOf(entry);
  if (!select) return;
  choosing = select;
  app.f7.views.main.router.navigate(routeOf(CHOICE_PAGE));
}

/** Fills the picker's page with the picker's choices and its search bar. */
export function renderVisitorChoices(app: App, page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('.visita-opciones');
  const select = choosing;
  if (!list || !select) return;
  const choose = (index: number) => {
    choosing = null;
    if (select.selectedIndex === index) {
      selectAndCloseSmartSelect(app);
      return;
    }
    select.selectedIndex = index;
    select.dispatchEvent(new Event('change'));
  };
  renderChoices(page, list, select, 'visita', choose);
}
