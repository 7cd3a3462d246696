/*
 * Drives the app in a browser through its start and basic navigation: what a signed-out user sees
 * and what is requested, what shows as soon as the tab bar appears, the stored device identifier,
 * the back key and the menu. Each test calls the openApp fixture first, and the ones that need a
 * user sign in after it. The first-frame check spans two loads: the first stores the sign-in, then
 * a recorder is installed, and the reload is what gets recorded. Arrival on a page is judged by
 * its visible markup, and in places by the URL hash too.
 */
import { answerDialogs, expect, type Page, signIn, signInStored, test } from './fixtures';

/**
 * Besides the grouping, this fixes the version digit 4 and the variant digit 8, 9, a or b, and it
 * accepts lower-case hex only.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.describe('the signed-out home page', () => {
  test('invites the user to sign in and sends nothing to the server', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openApp();
    const home = page.locator('.page-home');
    await expect(home.getByText('Hola', { exact: true })).toBeVisible();
    await expect(home.getByText('Ingresa a SOLVANTA con tus credenciales')).toBeVisible();
    await expect(home.locator('.popup-login-btn')).toContainText('Ingresar');
    await expect(home.getByText('Gestionar contraseña')).toBeVisible();

    const tabs = page.locator('#tabbar .tab-link:visible');
    await expect(tabs).toHaveCount(1);
    await expect(tabs).toContainText('Otros');
    await expect(page.locator('#index_bar')).toHaveClass(/active/);

    await page.locator('#otros_bar').click();
    const menu = page.locator('#side_menu');
    await expect(menu).toBeVisible();
    // An array makes toHaveText check number and order as well, so an extra visible entry fails
    // here.
    await expect(menu.locator('a:visible')).toHaveText(['Inicio', '+ Info']);

    // The last step that could ask the server anything runs once the kept-replies code watches the home page.
    await expect(home.locator('.offline-bar')).toBeAttached();
    // This is read once, without retrying, so a request sent later would go unnoticed; the wait
    // above has to come first.
    expect(endpointRequests.map((r) => r.url())).toEqual([]);
  });

  test('builds each of its pop-ups when it is first opened, and opens it', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('.popup')).toHaveCount(0);
    for (const [card, title] of [
      ['.popup-login-btn', 'Ingreso'],
      ['[data-popup=".popup-primer-ingreso"]', 'Primer ingreso'],
    ] as const) {
      await page.locator(`.page-home ${card}`).click();
      const popup = page.locator('.popup.modal-in');
      await expect(popup.locator('.popup-title')).toHaveText(title);
      await popup.locator('.popup-close').click();
      // The close has to finish before the next turn, because the same locator would otherwise
      // match the old pop-up beside the new one.
      await expect(popup).toHaveCount(0);
    }
  });

  test('keeps its address on the home page name', async ({ page, openApp }) => {
    await openApp();
    expect(page.url()).toMatch(/#!\/index$/);
  });
});

/** What the first frame that shows the tab bar shows, recorded from the page's first script on. */
interface FirstFrame {
  tabs: string[];
  home: boolean;
}

/**
 * Call this before the navigation to be observed, since an init script runs in documents loaded
 * afterwards. The callback is serialised into the page and can use no variable of this module;
 * FirstFrame is a type, so naming it there is harmless.
 */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = (el: Element | null) =>
      el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ?? false;
    const look = () => {
      const bar = document.getElementById('tabbar');
      // Looks again on the next frame until the bar is visible, then records once and stops, so
      // later changes cannot overwrite the record.
      if (!shown(bar)) {
        requestAnimationFrame(look);
        return;
      }
      const tabs = Array.from(bar?.querySelectorAll('.tab-link') ?? [])
        .filter(shown)
        .map((tab) => tab.id);
      const frame: FirstFrame = { tabs, home: shown(document.querySelector('.page-home')) };
      Object.assign(window, { firstFrame: frame });
    };
    requestAnimationFrame(look);
  });
}

test.describe('the first frame of a start', () => {
  // The third entry selects content that marks a settled start for that user; an undefined user
  // skips the sign-in.
  for (const [who, user, atRest] of [
    ['signed out', undefined, '.page-home .popup-login-btn'],
    ['an owner', '1001', '.page-home .balance-card #saldo_init:text("SALDO DEUDOR")'],
    ['a provider', '3001', '.page-home #usuario_proveedor:text("3001")'],
  ] as const) {
    test(`${who}: shows the tab bar with the tabs it keeps, and the home page with it`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      if (user) await signInStored(page, user);
      await watchFirstFrame(page);
      await page.reload();
      await expect(page.locator(atRest)).toBeVisible();
      // The ids come in document order, as in the recorder, so the comparison below also covers
      // the order of the tabs.
      const tabsAtRest = await page
        .locator('#tabbar .tab-link:visible')
        .evaluateAll((tabs) => tabs.map((t) => t.id));
      // This waits until the recorder has set the value and gives back a handle, hence jsonValue
      // below.
      const first = await page.waitForFunction(() => (window as { firstFrame?: FirstFrame }).firstFrame);
      expect(await first.jsonValue()).toEqual({ tabs: tabsAtRest, home: true });
    });
  }
});

test.describe('the back key', () => {
  test('on the home page asks whether to leave the app, and staying changes nothing', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The handler must be in place before the key press, and the array fills as dialogs arrive, so
    // it is polled.
    const asked = answerDialogs(page, 'dismiss');
    await page.keyboard.press('Escape');
    await expect.poll(() => asked).toEqual([{ type: 'confirm', message: 'Desea salir de la aplicación?' }]);
    await expect(page.getByText('Ingresa a SOLVANTA con tus credenciales')).toBeVisible();
  });
});

test.describe('every start', () => {
  test('stores a new device identifier', async ({ page, openApp }) => {
    await openApp();
    const first = await page.evaluate(() => localStorage.getItem('uid'));
    await page.reload();
    await expect(page.locator('.page-home')).toBeVisible();
    // The home page may be visible before the new identifier is written, so the value is polled
    // until it differs.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('uid'))).not.toBe(first);
    const second = await page.evaluate(() => localStorage.getItem('uid'));
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
  });
});

test.describe('moving between pages', () => {
  test('the back key returns one page, and "Inicio" leads home from anywhere else', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page, '1002', 'demo1002');
    await expect(page.locator('#blog_bar')).toBeVisible();
    await page.locator('#otros_bar').click();
    await page.locator('#features').click();
    await expect(page.locator('.page-current .title')).toHaveText('Mi Cuenta');
    expect(page.url()).toMatch(/#!\/micuenta$/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
    expect(page.url()).toMatch(/#!\/index$/);

    await page.locator('#otros_bar').click();
    await page.locator('#features').click();
    await expect(page.locator('.page-current .title')).toHaveText('Mi Cuenta');
    await page.locator('#otros_bar').click();
    await page.locator('#home_link_page').click();
    await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
  });

  test('a row of class item-a opens the page its data-route names', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, '1002', 'demo1002');
    await expect(page.locator('#blog_bar')).toBeVisible();
    // The row is added after the page was built, so a handler bound directly to rows present at
    // that time would not react to it.
    await page.evaluate(() => {
      const row = document.createElement('li');
      row.className = 'item-a';
      row.dataset.route = 'micuenta';
      row.textContent = 'Ir';
      document.querySelector('.page-current .page-content')?.prepend(row);
    });
    await page.locator('.page-current .item-a').click();
    await expect(page.locator('.page-current .title')).toHaveText('Mi Cuenta');
  });
});
