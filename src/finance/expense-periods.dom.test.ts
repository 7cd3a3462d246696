// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../core/app';
import gastosPage from '../pages/gastos.html?raw';
import { loadPeriodos, wirePeriodSelector } from './expense-periods';

/**
 * Ids and period numbers differ on purpose: a request is matched by period_num, while the expenses
 * are asked for by id, so 202610 must come out as "11".
 */
const PERIODS = [
  { id: 12, period: 'Noviembre 2026', period_num: '202611' },
  { id: 11, period: 'Octubre 2026', period_num: '202610' },
];

/** An app whose server proposes `selected` and lists the two periods; it records the periods asked for. */
function fakeApp(selected: unknown, period?: string) {
  const asked: unknown[] = [];
  const app = {
    state: { period },
    api: {
      // Request '55' answers with the period list; every other id counts as the expenses request,
      // whose monthEnd_id is noted and whose reply holds no expenses.
      async owners(id: string, options: { values?: Record<string, unknown> }) {
        if (id === '55')
          return {
            ok: true,
            accepted: true,
            reply: { valid: 1, selected_period: selected, monthEnd: PERIODS },
          };
        asked.push(options.values?.monthEnd_id);
        return { ok: true, accepted: true, reply: { valid: 1, gastos: [] } };
      },
    },
  } as unknown as App;
  return { app, asked };
}

let page: HTMLElement;

// Fresh markup for each test also means a new page element, so wirePeriodSelector attaches its
// listeners again instead of returning early.
beforeEach(() => {
  document.body.innerHTML = gastosPage;
  page = document.querySelector<HTMLElement>('.page') as HTMLElement;
});

const label = () => page.querySelector('.gastos-periodo-valor')?.textContent;

describe('loadPeriodos', () => {
  it.each([
    ['a link’s period, used up once found', 202611, '202610', 'Octubre 2026', 11],
    ['the proposed period when none is asked, as a number', 202610, undefined, 'Octubre 2026', 11],
    ['the proposed period when the last request was used', '202611', '', 'Noviembre 2026', 12],
  ])('selects %s', async (_case, selected, requested, shown, id) => {
    const { app, asked } = fakeApp(selected, requested);
    await loadPeriodos(app, page);
    expect(label()).toBe(shown);
    // The id goes out as text, because it is read back from the select's value.
    expect(asked).toEqual([String(id)]);
    expect(app.state.period).toBeUndefined();
  });

  it('keeps a request that found no period for the next opening, and asks with no period', async () => {
    const { app, asked } = fakeApp(202611, '202001');
    await loadPeriodos(app, page);
    // 202001 matches neither period, so selectedIndex is -1, the select's value is empty and the
    // label falls back.
    expect(label()).toBe('(Ninguno)');
    expect(asked).toEqual(['']);
    expect(app.state.period).toBe('202001');
  });

  it('asks again for each period chosen afterwards', async () => {
    const { app, asked } = fakeApp(202611);
    wirePeriodSelector(app, page);
    await loadPeriodos(app, page);
    const select = page.querySelector('select') as HTMLSelectElement;
    select.value = '11';
    select.dispatchEvent(new Event('change'));
    // No wait is needed after the change event: loadGastos calls the server before its first
    // await, so the id is already recorded.
    expect(asked).toEqual(['12', '11']);
    expect(label()).toBe('Octubre 2026');
  });

  it('loading again keeps the period on screen, and a later choice asks once', async () => {
    const { app, asked } = fakeApp(202611);
    wirePeriodSelector(app, page);
    await loadPeriodos(app, page);
    const select = page.querySelector('select') as HTMLSelectElement;
    select.value = '11';
    select.dispatchEvent(new Event('change'));
    await loadPeriodos(app, page);
    expect(label()).toBe('Octubre 2026');
    select.value = '12';
    select.dispatchEvent(new Event('change'));
    // First opening, choice, reload, choice. Rebuilding the options from code fires no change
    // event, so the reload adds just one '11'.
    expect(asked).toEqual(['12', '11', '11', '12']);
  });
});
