import type { App } from '../core/app';
import { renderChoices } from '../core/choice-page';
import { textOf } from '../core/format';
import { asNumber } from '../core/reply-tests';
import { loadGastos } from './expenses';

export interface PeriodsReply {
  valid?: unknown;
  selected_period?: unknown;
  monthEnd?: unknown;
}

interface Period {
  id?: unknown;
  period?: unknown;
  period_num?: unknown;
}

const NO_PERIOD = '(Ninguno)';
const CHOICE_PAGE = '/smart-periodo';

/** A period number as a link or the server names it: equal as text, or as numbers ("07" and 7). */
export function samePeriod(periodNum: unknown, requested: string): boolean {
  const text = textOf(periodNum);
  if (text === '' || requested === '') return false;
  if (text === requested) return true;
  const a = asNumber(text);
  return !Number.isNaN(a) && a === asNumber(requested);
}

/** The options in the reply's order, the first period that matches the request selected; -1 when none does. */
export function periodOptions(
  periods: readonly Period[],
  requested: string | undefined,
): { options: { value: string; label: string }[]; selected: number } {
  const selected =
    requested === undefined ? -1 : periods.findIndex((p) => samePeriod(p.period_num, requested));
  return { options: periods.map((p) => ({ value: textOf(p.id), label: textOf(p.period) })), selected };
}

function showChoice(page: HTMLElement, select: HTMLSelectElement): void {
  const label = page.querySelector<HTMLElement>('.gastos-periodo-valor');
  if (label) label.textContent = select.options[select.selectedIndex]?.textContent ?? NO_PERIOD;
}

/** Loading again keeps the period on screen; a first loading takes the requested or the proposed one. */
function chosenPeriod(
  app: App,
  periods: readonly Period[],
  proposed: string,
  shown: string,
): ReturnType<typeof periodOptions> {
  const kept = periodOptions(periods, undefined);
  const keptIndex = shown === '' ? -1 : kept.options.findIndex((option) => option.value === shown);
  if (keptIndex >= 0) return { options: kept.options, selected: keptIndex };
  if ((app.state.period === undefined || app.state.period === '') && proposed !== '') {
    app.state.period = proposed;
  }
  const found = periodOptions(periods, app.state.period);
  // a request that found its period is used up; one that found none waits for the next opening
  if (found.selected >= 0) app.state.period = undefined;
  return found;
}

/**
 * The building's periods into the selector, the requested one chosen (or, loading again, the one shown);
 * then that period's expenses.
 */
export async function loadPeriodos(app: App, page: HTMLElement): Promise<void> {
  const select = page.querySelector<HTMLSelectElement>('.gastos-periodo-select');
  if (!select) return;
  const shown = select.value;
  const outcome = await app.api.owners<PeriodsReply>('55', { busy: 'Espere...' });
  if (!outcome.ok || !outcome.accepted) return;
  const { selected_period, monthEnd } = outcome.reply;
  const periods = (Array.isArray(monthEnd) ? monthEnd : []).filter(
    (p): p is Period => typeof p === 'object' && p !== null,
  );
  const { options, selected } = chosenPeriod(app, periods, textOf(selected_period), shown);
  select.replaceChildren(
    ...options.map(({ value, label }) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = label;
      return option;
    }),
  );
  select.selectedIndex = selected;
  showChoice(page, select);
  await loadGastos(app, page, select.value);
}

/** The selector being chosen for on the choice page. */
let choosing: HTMLSelectElement | null = null;

/** Opens the searchable choice page for the page's period selector. */
function openPeriodChoice(app: App, page: HTMLElement): void {
  const select = page.querySelector<HTMLSelectElement>('.gastos-periodo-select');
  if (!select) return;
  choosing = select;
  app.f7.views.main.router.navigate(CHOICE_PAGE);
}

/** Fills the choice page with the selector's periods; choosing one returns to the page at once. */
export function renderPeriodChoices(app: App, page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('.periodo-opciones');
  const select = choosing;
  if (!list || !select) return;
  const choose = (index: number) => {
    if (select.selectedIndex !== index) {
      select.selectedIndex = index;
      select.dispatchEvent(new Event('change'));
    }
    choosing = null;
    app.f7.views.main.router.back();
  };
  renderChoices(page, list, select, 'periodo', choose);
}

const wiredPages = new WeakSet<HTMLElement>();

/** The period line of the page opens the choice page. */
export function wirePeriodSelector(app: App, page: HTMLElement): void {
  if (wiredPages.has(page)) return;
  wiredPages.add(page);
  page.querySelector('.gastos-periodo-link')?.addEventListener('click', (event) => {
    event.preventDefault();
    openPeriodChoice(app, page);
  });
  const select = page.querySelector<HTMLSelectElement>('.gastos-periodo-select');
  select?.addEventListener('change', () => {
    showChoice(page, select);
    loadGastos(app, page, select.value);
  });
}
