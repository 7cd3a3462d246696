// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { App } from './app';
import { datePicker, useWidget } from './widgets';

/**
 * vi.mock is moved above the imports, so the flag its factory reads is made with vi.hoisted, which
 * runs just as early. Tests change the property of the one object, so the factory sees the current
 * value when it runs.
 */
const network = vi.hoisted(() => ({ down: false }));
vi.mock('framework7/components/toast', () => {
  // A throw here makes the dynamic import inside useWidget reject, as a browser without a
  // connection would.
  if (network.down) throw new TypeError('Failed to fetch dynamically imported module');
  return { default: { name: 'toast' } };
});

/** An app whose calendars are stand-ins that count their destruction. */
function fakeApp() {
  const destroyed: HTMLInputElement[] = [];
  const app = {
    f7: {
      loadModule: async () => undefined,
      calendar: {
        create: vi.fn((params: { inputEl: HTMLInputElement }) => ({
          // Pushing the field, rather than setting a flag, lets a second destruction show up as a
          // duplicate entry.
          destroy: () => destroyed.push(params.inputEl),
        })),
      },
    },
  } as unknown as App;
  return { app, destroyed };
}

function fieldIn(parent: HTMLElement): HTMLInputElement {
  const field = document.createElement('input');
  parent.append(field);
  return field;
}

describe('datePicker', () => {
  it('writes its day in the field, or leaves the field as it was without one', async () => {
    const { app } = fakeApp();
    const withDay = fieldIn(document.body);
    const without = fieldIn(document.body);
    without.value = 'sin fecha';
    // Months count from 0 in Date, so 1 is February and the field reads 03/02/2026.
    await datePicker(app, withDay, { day: new Date(2026, 1, 3) });
    await datePicker(app, without);
    expect([withDay.value, without.value]).toEqual(['03/02/2026', 'sin fecha']);
  });

  it('goes with its page, once, and a field on no page keeps its calendar', async () => {
    const { app, destroyed } = fakeApp();
    const page = document.createElement('div');
    page.className = 'page';
    const section = document.createElement('form');
    page.append(section);
    const onPage = fieldIn(section);
    const offPage = fieldIn(document.body);
    await datePicker(app, onPage);
    await datePicker(app, offPage);
    expect(destroyed).toEqual([]);
    page.dispatchEvent(new CustomEvent('page:beforeremove', { bubbles: true }));
    // The listener is registered with once, so this second event finds none; otherwise onPage
    // would be listed twice.
    page.dispatchEvent(new CustomEvent('page:beforeremove', { bubbles: true }));
    expect(destroyed).toEqual([onPage]);
  });
});

describe('useWidget', () => {
  it('fetches again a component whose code did not come', async () => {
    const { app } = fakeApp();
    network.down = true;
    // useWidget attaches its own catch before returning the promise, so the failed entry has left
    // its map by the time this line finishes.
    await expect(useWidget(app, 'toast')).rejects.toThrow();
    network.down = false;
    await expect(useWidget(app, 'toast')).resolves.toBeUndefined();
  });
});
