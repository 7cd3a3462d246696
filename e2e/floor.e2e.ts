/*
 * Checks that a signed-in user still gets the dashboard on an engine stripped of its newer
 * functions, and on a device whose random source throws. Both handicaps are init scripts, which
 * run only on navigations after they are added, so each test places them around its opening and
 * its reload with care. The failures collector is attached before the load it has to observe.
 */
import { newerThanFloor } from '../scripts/floor/newer-than-floor';
import { expect, operationOf, type Page, signInStored, test } from './fixtures';

/** Takes out of the page, before any of its scripts runs, every function that the oldest supported engines lack. */
async function removeNewerThanFloor(page: Page): Promise<void> {
  // The callback runs in the page and can't see this module's variables, so the list goes in as
  // its argument.
  await page.addInitScript((missing) => {
    const scope = globalThis as unknown as Record<string, unknown>;
    // Taken before the loop, which removes Object.hasOwn itself
    const owns = Function.prototype.call.bind(Object.prototype.hasOwnProperty) as (
      o: unknown,
      k: string,
    ) => boolean;
    const drop = (holder: unknown, name: string) => {
      if (holder && owns(holder, name)) {
        try {
          delete (holder as Record<string, unknown>)[name];
        } catch {
          // a few properties cannot be deleted; those stay
        }
      }
    };
    for (const [owner, name] of missing.members) {
      const holder = scope[owner] as { prototype?: unknown } | undefined;
      drop(holder, name);
      drop(holder?.prototype, name);
      // Functions listed under Window are properties of the global object itself, so they are
      // dropped there too.
      if (owner === 'Window') drop(scope, name);
    }
    for (const name of missing.globals) drop(scope, name);
  }, newerThanFloor());
}

/** The script errors and failed start-up steps of a page. */
function scriptFailures(page: Page): string[] {
  // The array is returned empty and filled later by the listeners, so read it only after the steps
  // under test.
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  return failures;
}

const current = (page: Page) => page.locator('.view-main .page-current');

test.describe('on the oldest supported engines', () => {
  test('a signed-in cold start shows the dashboard, and a typed 1500,50 goes out as 1500,50', async ({
    page,
    openApp,
  }) => {
    await removeNewerThanFloor(page);
    const failures = scriptFailures(page);
    await openApp();
    // Proves the removal took effect; without it the test could pass on an unchanged engine.
    expect(await page.evaluate(() => 'randomUUID' in crypto || 'at' in Array.prototype)).toBe(false);
    await signInStored(page, '1002');
    await page.reload();
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');

    await current(page).locator('.shortcut[href="/pagos?item=notificar"]').click();
    const field = current(page).locator('#valor');
    await expect(field).toHaveValue(/0,00/);
    await field.click();
    await field.pressSequentially('1500,50');
    await expect(field).toHaveValue(/^\$\s?1\.500,50$/);
    // Waiting starts before the tap, or a quick request could be missed.
    const sent = page.waitForRequest((request) => operationOf(request) === '6');
    await current(page).locator('#submit_pay1').click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('pay')).toBe('1500,50');
    expect(failures).toEqual([]);
  });

  test('a device that cannot make its identifier still gets its dashboard, and the failure is logged', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signInStored(page, '1002');
    // Added after the sign-in, so only the reload below runs without random values.
    await page.addInitScript(() => {
      crypto.getRandomValues = () => {
        throw new Error('no random source');
      };
    });
    const failures = scriptFailures(page);
    await page.reload();
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
    await expect(current(page).locator('.card').first()).toBeVisible();
    expect(failures.join('\n')).toContain('Start-up step "uid" failed');
  });
});
