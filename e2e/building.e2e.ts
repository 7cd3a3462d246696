/*
 * Exercises the "+ Info" and publications pages as a resident reaches them, through the side menu.
 * Requests go to the same api.php address and are told apart by the operation that operationOf
 * reads; a test lets them through, alters the reply or replaces it. Recorders and routes are set
 * up before the sign-in, because init scripts take effect at the next page load and a route sees
 * only requests made after it. Links that leave the app are checked by replacing window.open with
 * a recorder, or by catching the tab that really opens.
 */
import type { Route } from '@playwright/test';
import {
  expect,
  operationOf,
  type Page,
  recordShares,
  signInResident,
  test,
  withoutShareSheet,
} from './fixtures';

const current = (page: Page) => page.locator('.page-current');
/**
 * The loading overlay is a dialog too; leaving it out lets tests look for a notice, or for its
 * absence, without meeting the overlay.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');

async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInResident(page, user);
}

/**
 * Ends when the new page's title is showing, so that the caller's next current(page) looks at that
 * page and not at the one being left.
 */
async function fromMenu(page: Page, entry: string, title: string): Promise<void> {
  await page.locator('#otros_bar').click();
  await page.locator('#side_menu a', { hasText: entry }).click();
  await expect(current(page).locator('.navbar .title')).toHaveText(title);
}

/** Keeps, in the page, every address the app hands to the device's browser. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  // Runs before the app's own scripts on each load, so it must be registered before openApp. A
  // reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url) => {
      opened.push(String(url));
      // null is what a browser returns for a window it did not open, so no tab appears and the
      // test stays on the app.
      return null;
    };
  });
  // Hands back a reader rather than the list, since the list lives in the page. Each call fetches
  // its present state, which suits expect.poll.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** 'DD/MM/YYYY' of the day `age` days before today. */
function daysAgo(age: number): string {
  const day = new Date();
  // setDate rolls over month ends: on 3 March of a 28-day February year, an age of 5 sets day -2,
  // which is 26 February. The day counts from the local date of the machine that runs the tests.
  day.setDate(day.getDate() - age);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/**
 * Answers one operation and sends the others on to the server. continue ends the handling there,
 * so routes registered earlier do not see those requests.
 */
async function onOperation(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/apis/api.php*', (route) =>
    operationOf(route.request()) === id ? answer(route) : route.continue(),
  );
}

test.describe('+ Info', () => {
  test('shows the administration from the sign-in data, with a phone that dials and a mail that writes', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    const opened = await recordOpened(page);
    await signedIn(page, openApp, '1001');
    // the start-up ends with the profile, asked once the dashboard is drawn
    await expect.poll(() => endpointRequests.map(operationOf)).toContain('51');
    // Taken once the start-up requests are over. The equal count at the end of the test shows that
    // the page was drawn from data already held, without asking the server again.
    const before = endpointRequests.length;
    await fromMenu(page, '+ Info', '+ Info');
    const info = current(page);
    await expect(info.locator('.about-subtitle')).toHaveText(['Administración', 'Grupo Solvanta']);
    await expect(info.locator('#logo_admin')).toHaveAttribute(
      'src',
      /\/demo-assets\/logo-administracion\.svg$/,
    );
    await expect(info.locator('#denom_admin')).toHaveText('Administración Ríos & Asociados');
    await expect(info.locator('#denom_admin')).toHaveCSS('font-weight', '700');
    await expect(info.locator('#address_admin')).toHaveText('Av. Callao 1234, piso 5 of. B, C1023AAR CABA');
    await expect(info.locator('b#tel_admin')).toHaveText('(011) 4821-3390');
    await expect(info.locator('#email_admin')).toHaveText('contacto@riosasociados.example');
    await expect(info.locator('.about-admin .about-icon').first()).toHaveCSS('fill', 'rgb(23, 179, 202)');
    await info.locator('#tel_admin_link').click();
    await info.locator('#email_admin_link').click();
    // The number is shown as "(011) 4821-3390" but dialled with its digits alone, and the two
    // addresses come in the order of the clicks.
    await expect.poll(opened).toEqual(['tel:01148213390', 'mailto:contacto@riosasociados.example']);
    expect(endpointRequests.length).toBe(before);
  });

  test('signed out, shows no administration block, only the app’s maker', async ({ page, openApp }) => {
    await openApp();
    await fromMenu(page, '+ Info', '+ Info');
    const info = current(page);
    await expect(info.locator('.about-maker')).toBeVisible();
    await expect(info.locator('.about-subtitle:visible')).toHaveText(['Grupo Solvanta']);
    // toBeHidden also passes when the block is not in the page at all, so either way of leaving it
    // out is accepted.
    await expect(info.locator('.about-admin')).toBeHidden();
  });

  test('a sign-in without the administration’s phone and address shows its name and mail only', async ({
    page,
    openApp,
  }) => {
    await page.route('**/apis/api.php*', async (route) => {
      if (operationOf(route.request()) !== '1') return route.continue();
      // The real reply is fetched and then edited, so the rest of the sign-in stays as the server
      // sent it.
      const response = await route.fetch();
      const reply = await response.json();
      // Working on the serialized text reaches both keys at any depth. "tel_admin":"(011)
      // 4821-3390" becomes "tel_admin":"": the key stays and its value is empty.
      const replaced = JSON.stringify(reply).replace(/"(tel_admin|address_admin)":"[^"]*"/g, '"$1":""');
      return route.fulfill({ response, body: replaced });
    });
    await signedIn(page, openApp, '1001');
    await fromMenu(page, '+ Info', '+ Info');
    const admin = current(page).locator('.about-admin');
    await expect(admin.locator('#denom_admin')).toHaveText('Administración Ríos & Asociados');
    // An array demands exactly that many matches, so a visible row left without text would fail
    // here.
    await expect(admin.locator('.about-row:visible')).toHaveText(['contacto@riosasociados.example']);
  });

  test('presents the app’s maker with its contacts, networks and services', async ({ page, openApp }) => {
    const opened = await recordOpened(page);
    await signedIn(page, openApp, '2001');
    await fromMenu(page, '+ Info', '+ Info');
    const maker = current(page).locator('.about-maker');
    // complete is also true for an image that failed to load; the natural width above 0 is what
    // proves that there is a picture.
    await expect(maker.locator('#maker_picture')).toHaveJSProperty('complete', true);
    expect(
      await maker.locator('#maker_picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(maker.locator('.about-motto i')).toBeVisible();
    await expect(maker.locator('.about-services-title')).toHaveText('Servicios');
    await expect(maker.locator('.about-services li')).toHaveCount(5);
    const links = maker.locator('.about-outside');
    await expect(links).toHaveCount(4);
    for (const index of [0, 1, 2, 3]) await links.nth(index).click();
    await expect.poll(async () => (await opened()).length).toBe(4);
    for (const address of await opened()) expect(address).toMatch(/^https:\/\//);
  });
});

test.describe('publications', () => {
  test('lists the building’s documents with their dates; one opens outside after the downloads notice', async ({
    page,
    openApp,
    context,
  }) => {
    await signedIn(page, openApp, '1001');
    // The wait starts before the menu is used, because a request sent before anyone listens would
    // be missed.
    const sent = page.waitForRequest((r) => operationOf(r) === '54');
    await fromMenu(page, 'Publicaciones', 'Publicaciones');
    // Compared as one string, so the names, their order and the absence of further parameters are
    // all fixed.
    expect((await sent).postData()).toBe(
      'action=run_app&id=54&usuario=1001&contrasena=demo1001&buildingId=1',
    );
    const rows = current(page).locator('#publicaciones_list > li');
    await expect(rows.locator('.item-title')).toHaveText([
      'Presupuesto de obras del semestre',
      'Acta de asamblea ordinaria',
      'Convocatoria a asamblea ordinaria',
      'Nuevo horario de portería',
      'Póliza de seguro integral del edificio',
      'Reglamento de copropiedad y administración',
    ]);
    // The ages in days become dates relative to the day of the run, and their order fixes the list
    // as newest first.
    await expect(rows.locator('.publication-date')).toHaveText([5, 30, 37, 44, 95, 410].map(daysAgo));
    await expect(rows.first().locator('.publication-date')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(rows.first().locator('.publication-download')).toHaveCSS('color', 'rgb(23, 179, 202)');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);

    await rows.filter({ hasText: 'Acta de asamblea' }).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('Atención');
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Verifique la sección de descargas');
    // window.open is left alone in this test, so a real tab opens. The listener has to be in place
    // before the click that causes it.
    const opened = context.waitForEvent('page');
    await dialog(page).locator('.dialog-button').click();
    expect((await opened).url()).toMatch(/\/demo-assets\/acta-asamblea\.pdf$/);
  });

  test('a publication’s share icon hands its document to the share sheet, without the downloads notice', async ({
    page,
    openApp,
  }) => {
    const sheet = await recordShares(page);
    const opened = await recordOpened(page);
    await signedIn(page, openApp, '1001');
    await fromMenu(page, 'Publicaciones', 'Publicaciones');
    const row = current(page).locator('#publicaciones_list > li', { hasText: 'Acta de asamblea' });
    await row.getByRole('link', { name: 'Compartir Acta de asamblea ordinaria' }).click();
    await expect
      .poll(() => sheet.shares())
      .toEqual([
        {
          title: 'Acta de asamblea ordinaria',
          url: expect.stringMatching(/\/demo-assets\/acta-asamblea\.pdf$/),
        },
      ]);
    // Checked after the share has been recorded, when a notice or a download on the same click
    // would have had its chance to show.
    await expect(dialog(page)).toHaveCount(0);
    expect(await opened()).toEqual([]);
  });

  test('without a share sheet, a publication’s share icon downloads it after the downloads notice', async ({
    page,
    openApp,
  }) => {
    // Set up before the app loads, so the app finds no share sheet and takes the download path
    // from the start.
    await withoutShareSheet(page);
    const opened = await recordOpened(page);
    await signedIn(page, openApp, '1001');
    await fromMenu(page, 'Publicaciones', 'Publicaciones');
    const row = current(page).locator('#publicaciones_list > li', { hasText: 'Acta de asamblea' });
    await row.locator('.publication-share').click();
    await expect(dialog(page).locator('.dialog-text')).toHaveText('Verifique la sección de descargas');
    await dialog(page).locator('.dialog-button').click();
    await expect.poll(opened).toEqual([expect.stringMatching(/\/demo-assets\/acta-asamblea\.pdf$/)]);
  });

  test('the search bar filters by title and says when nothing matches', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1003');
    await fromMenu(page, 'Publicaciones', 'Publicaciones');
    const rows = current(page).locator('#publicaciones_list > li');
    await expect(rows).toHaveCount(3);
    const search = current(page).locator('.app-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Búsqueda');
    await search.fill('balance');
    // Restricted to visible titles, because a filtered-out row may stay in the page and just be
    // hidden.
    await expect(rows.locator('.item-title:visible')).toHaveText(['Balance anual']);
    await search.fill('zzz');
    await expect(current(page).getByText('Oops! nada por aquí')).toBeVisible();
  });

  test('a server date 2023-12-01 reads 01/12/2023', async ({ page, openApp }) => {
    await onOperation(page, '54', (route) =>
      route.fulfill({
        json: { publicaciones: [{ id: 9, description: 'Acta', date: '2023-12-01', url: '' }] },
      }),
    );
    // A date without a time parses as midnight UTC in JavaScript, which is still 30/11/2023 in the
    // Americas. The expected 01/12/2023 holds the app to the calendar day that the server wrote.
    await signedIn(page, openApp, '1001');
    await fromMenu(page, 'Publicaciones', 'Publicaciones');
    await expect(current(page).locator('#publicaciones_list .publication-date')).toHaveText('01/12/2023');
  });

  // Three ways to get no list: valid JSON that lacks it, a success status whose body is not JSON,
  // and a server error. The page is expected to end the same way in each.
  for (const [failure, answer] of [
    ['no list', { json: { valid: 1 } }],
    ['an HTML page', { status: 200, body: '<html>Error</html>' }],
    ['status 500', { status: 500, body: 'boom' }],
  ] as const) {
    test(`a reply with ${failure} leaves an empty page and takes the overlay down`, async ({
      page,
      openApp,
    }) => {
      await onOperation(page, '54', (route) => route.fulfill(answer));
      await signedIn(page, openApp, '1001');
      const replied = page.waitForResponse((r) => operationOf(r.request()) === '54');
      await fromMenu(page, 'Publicaciones', 'Publicaciones');
      // The list is empty before the reply as well, so the checks below mean something only once
      // it has come in. The wait for it was started before the menu click for the same reason as
      // elsewhere: it must not miss the reply.
      await replied;
      await expect(page.locator('.dialog-preloader')).toHaveCount(0);
      await expect(current(page).locator('#publicaciones_list > li')).toHaveCount(0);
      // The failure stays silent: no notice is raised on top of the empty page.
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});
