/*
 * Drives the app's three access systems through the browser: visitor authorizations as resident
 * 7001, Netkey as 7002 and Passapp as 7003. Each test signs in, reaches its page or entry from the
 * home page or the side menu, and compares what the app posts with what the screen then shows.
 * Requests are told apart by their operation number, and a wait for one is set up before the tap
 * that causes it, because Playwright reports only what happens after the wait begins. Some tests
 * replace or hold back replies to check unusable answers and taps made while something is still
 * loading.
 */
import type { Locator, Request, Response } from '@playwright/test';
import {
  expect,
  openAccordion,
  operationOf,
  type Page,
  recordShares,
  signInResident,
  test,
} from './fixtures';

/**
 * The locator is looked up again at each use. One kept from before a navigation therefore means
 * whichever page is current by then, not the page it was first taken from.
 */
const current = (page: Page) => page.locator('.page-current');

/**
 * The user decides which access system the tests meet, since each system's entry is reached with a
 * resident of its own.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInResident(page, user);
}

/** The "Accesos" entry of the side menu that the unit's access system shows. */
async function openFromMenu(page: Page, entry: string, title = 'Autorizaciones'): Promise<Locator> {
  // The entry is the id of a link in the side menu. Waiting for the title before returning makes
  // sure the navigation has happened, so that later lookups inside the current page do not land on
  // the home page.
  await page.locator('#otros_bar').click();
  await page.locator(`#${entry}`).click();
  await expect(current(page).locator('.navbar .title')).toHaveText(title);
  return current(page);
}

/** Opens a section of the page's accordion by its title. */
async function openSection(page: Locator, title: string): Promise<Locator> {
  // The text is matched in part, ignoring case, against everything inside the item. "Autorizar"
  // still picks a single section on the Netkey page, because "Remover autorización" does not
  // contain that word.
  const section = page.locator('.accordion-item', { hasText: title });
  await openAccordion(section);
  return section;
}

/** Today in the phone's calendar, as the date fields write it. */
const todayInApp = (page: Page, offset = 0) =>
  page.evaluate((days) => {
    // This runs inside the page, so the day follows the browser's clock and time zone rather than
    // those of the test process.
    const date = new Date();
    // `setDate` carries into the next month: on 30 January an offset of 3 asks for day 33, which
    // becomes 2 February.
    date.setDate(date.getDate() + days);
    const pad = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, hence the 1 added; 5 March is written with the day and month as
    // 05/03.
    return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
  }, offset);

/** Picks a day with the field's date picker; the picker closes on the choice. */
async function pickDay(page: Page, field: Locator, dmy: string): Promise<void> {
  // `Number` drops the leading zeros, which the calendar's cells do not carry: "05/03/2030"
  // becomes 5, 3 and 2030.
  const [day, month, year] = dmy.split('/').map(Number) as [number, number, number];
  await field.click();
  const calendar = page.locator('.calendar.modal-in');
  // The month in `data-date` counts from 0, so 5 March 2030 is looked for as "2030-2-5". The
  // search stays within the month panel marked as current.
  await calendar
    .locator(`.calendar-month-current .calendar-day[data-date="${year}-${month - 1}-${day}"]`)
    .click();
  // The next `pickDay` finds its calendar by the same classes, so this one has to be gone before
  // the function returns.
  await expect(calendar).toHaveCount(0);
  await expect(field).toHaveValue(dmy);
}

/**
 * Call it before the action that sends the request and await it afterwards; a request that has
 * already left is not noticed, and the wait would run into its timeout.
 */
const waitForOperation = (page: Page, id: string): Promise<Request> =>
  page.waitForRequest((request) => operationOf(request) === id);
/**
 * Resolves with the response, from which a test can read both the body and the request that led to
 * it. The same order applies: first the wait, then the tap.
 */
const waitForReply = (page: Page, id: string): Promise<Response> =>
  page.waitForResponse((response) => operationOf(response.request()) === id);

/** The app's titled dialog: its title and text, then closed with its button. */
async function dismissDialog(page: Page, title: string, text: string): Promise<void> {
  // A given string has to match the whole text, so a dialog with a longer or different message
  // fails here.
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button').click();
  // Waiting until it has gone keeps the next check from finding this dialog again, as several
  // tests meet two in a row with the same title.
  await expect(dialog).toHaveCount(0);
}

/** The fields' values, waited for one by one. */
async function expectValues(
  page: Locator,
  ids: readonly string[],
  expected: readonly string[],
): Promise<void> {
  // Ids and values are paired by position, and a missing value counts as empty. Each check retries
  // until it holds, so callers need no wait of their own after the action that changes the fields.
  for (const [index, id] of ids.entries())
    await expect(page.locator(`#${id}`)).toHaveValue(expected[index] ?? '');
}
/**
 * The order matters: lists of expected values follow it, document first and e-mail last. The notes
 * field `obs` is left out because it keeps its text when these five are emptied.
 */
const VISITOR_FIELDS = ['ndoc', 'apellido', 'nombre', 'patente', 'emailVisitante1'] as const;

/**
 * Limited to the table's body, so the row of headings is not counted.
 */
const rowsOf = (section: Locator) => section.locator('#tablaAccesos tbody tr');
/**
 * `evaluateAll` reads the rows as they are at that moment, without retrying. Callers first wait
 * for the expected number of rows.
 */
const cellsOf = (rows: Locator) =>
  rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent)));

test.describe('visitor authorizations', () => {
  test('open with three closed sections, today in the five date fields and the picker at "(Nueva visita)"', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '7001');
    // Operation 41 brings the recurrent visitors and leaves while the page opens, so the wait for
    // it begins before the menu is touched.
    const recurrent = waitForOperation(page, '41');
    const access = await openFromMenu(page, 'autorizaciones');
    await recurrent;
    await expect(access.locator('.accordion-item > .item-link .item-title')).toHaveText([
      'Acceso autogestionable',
      'Autorizar',
      'Histórico accesos',
    ]);
    await expect(access.locator('.accordion-item-opened')).toHaveCount(0);
    await expect(access.locator('#smart-vistaSelect .item-after')).toHaveText('(Nueva visita)');
    const today = await todayInApp(page);
    // The two periods and the link's expiry start on the same day, read from the browser's own
    // clock.
    await expectValues(
      access,
      ['fdesde', 'fhasta', 'fvencimiento', 'fdesde1', 'fhasta1'],
      Array(5).fill(today),
    );
    await expect(access.locator('#conf_tel')).toBeChecked();
    await expect(access.locator('#tablaAccesos')).toBeHidden();

    const link = await openSection(access, 'Acceso autogestionable');
    await openSection(access, 'Autorizar');
    // Opening "Autorizar" closes the section opened before it, which leaves exactly one open.
    await expect(link).not.toHaveClass(/accordion-item-opened/);
    await expect(access.locator('.accordion-item-opened')).toHaveCount(1);
    // Opening sections does not ask for the visitors again: the one request made with the page is
    // the only one.
    expect(endpointRequests.filter((r) => operationOf(r) === '41')).toHaveLength(1);
  });

  test('a recurrent visitor fills the five fields in place, an empty plate included; "(Nueva visita)" empties them', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    await openSection(access, 'Autorizar');
    // Notes are typed before a visitor is chosen, to show later that neither choosing one nor
    // going back to "(Nueva visita)" touches them.
    await access.locator('#obs').fill('Trae la torta');

    await access.locator('.visita-picker').click();
    // The picker is a page of its own. `access` is the same lookup as `picker`, so it means the
    // authorizations page again only after a choice has led back there.
    const picker = current(page);
    await expect(picker.locator('.navbar .title')).toHaveText('Visita');
    await expect(picker.locator('.app-searchbar input')).toHaveAttribute('placeholder', 'Buscar visitas');
    // An array checks the number and the order of the options as well as their texts.
    await expect(picker.locator('.visita-opcion .item-title')).toHaveText([
      '(Nueva visita)',
      'Carlos Álvarez',
      'Martín Herrera',
      'Sofía Domínguez',
      'Valentina Quiroga',
    ]);
    // Typed without accent or capital, the search still has to find "Domínguez". Only visible
    // options are compared, so ones the filter merely hides do not count.
    await picker.locator('.app-searchbar input').fill('dominguez');
    await expect(picker.locator('.visita-opcion:visible')).toHaveText(['Sofía Domínguez']);
    await picker.locator('.visita-opcion', { hasText: 'Sofía' }).click();

    await expect(access).toHaveClass(/page-current/);
    await expect(access.locator('#smart-vistaSelect .item-after')).toHaveText('Sofía Domínguez');
    await expect(access.locator('#ndoc')).toHaveValue('31222333');
    // Sofía has no plate, so the fourth value is empty: a visitor's missing data is written to the
    // form as an empty field.
    await expectValues(access, VISITOR_FIELDS, [
      '31222333',
      'Domínguez',
      'Sofía',
      '',
      'sofia.dominguez@correo.example',
    ]);
    await expect(access.locator('#obs')).toHaveValue('Trae la torta');

    await access.locator('.visita-picker').click();
    await current(page).locator('.visita-opcion', { hasText: '(Nueva visita)' }).click();
    await expect(access.locator('#smart-vistaSelect .item-after')).toHaveText('(Nueva visita)');
    await expect(access.locator('#ndoc')).toHaveValue('');
    await expectValues(access, VISITOR_FIELDS, ['', '', '', '', '']);
    await expect(access.locator('#obs')).toHaveValue('Trae la torta');
    // Emptying the visitor's data leaves the period on today rather than clearing it.
    await expectValues(access, ['fdesde1', 'fhasta1'], Array(2).fill(await todayInApp(page)));
  });

  test('authorizing sends the form first, with "conf_tel" only while ticked, and empties the visitor fields', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    const section = await openSection(access, 'Autorizar');
    await access.locator('.visita-picker').click();
    await current(page).locator('.visita-opcion', { hasText: 'Carlos' }).click();
    await expect(access.locator('#ndoc')).toHaveValue('28456789');
    // The date's slashes travel as %2F, so the expected bodies need it encoded.
    const today = encodeURIComponent(await todayInApp(page));
    const carlos = '28456789%7C%C3%81lvarez%7CCarlos%7CAB123CD%7Ccarlos.alvarez%40correo.example%7C';
    // These parameters name the operation, the user and the building; the form's own fields come
    // before them in the body.
    const envelope = 'action=run_app&id=39&usuario=7001&contrasena=demo7001&building_id=1';

    let sent = waitForOperation(page, '39');
    await section.getByRole('button', { name: 'Generar' }).click();
    // The body is compared as one string, so the order of the fields and their encoding are
    // checked along with the values.
    expect((await sent).postData()).toBe(
      `visitaSelect=${carlos}&nombre=Carlos&apellido=%C3%81lvarez&ndoc=28456789&fdesde1=${today}` +
        `&fhasta1=${today}&patente=AB123CD&obs=&emailVisitante1=carlos.alvarez%40correo.example&conf_tel=1&${envelope}`,
    );
    await dismissDialog(page, 'Atención', 'Se ha enviado la autorización al visitante');
    await expectValues(access, VISITOR_FIELDS, ['', '', '', '', '']);
    // Sending empties the five fields but leaves the picker on Carlos, which is why the second
    // request below still carries his data in `visitaSelect`.
    await expect(access.locator('#smart-vistaSelect .item-after')).toHaveText('Carlos Álvarez');
    await expect(access.locator('#conf_tel')).toBeChecked();

    // Unticked, `conf_tel` is absent from the next body altogether; it is not sent with another
    // value.
    await access.locator('label.item-checkbox').click();
    await expect(access.locator('#conf_tel')).not.toBeChecked();
    await access.locator('#nombre').fill('Nora');
    await access.locator('#apellido').fill('Funes');
    await access.locator('#ndoc').fill('38111999');
    await access.locator('#obs').fill('Llega tarde');
    await access.locator('#emailVisitante1').fill('nora@correo.example');
    sent = waitForOperation(page, '39');
    // Enter in the e-mail field has to send the form just as the button does.
    await access.locator('#emailVisitante1').press('Enter');
    // The typed fields carry Nora's data while `visitaSelect` stays with Carlos. The empty plate
    // is still sent, and the space in "Llega tarde" becomes a plus sign.
    expect((await sent).postData()).toBe(
      `visitaSelect=${carlos}&nombre=Nora&apellido=Funes&ndoc=38111999&fdesde1=${today}` +
        `&fhasta1=${today}&patente=&obs=Llega+tarde&emailVisitante1=nora%40correo.example&${envelope}`,
    );
    await dismissDialog(page, 'Atención', 'Se ha enviado la autorización al visitante');
    // The notes and the unticked box outlast the sending, unlike the visitor's fields.
    await expect(access.locator('#obs')).toHaveValue('Llega tarde');
    await expect(access.locator('#conf_tel')).not.toBeChecked();
  });

  test('an authorization without e-mail is not sent, and one the server refuses keeps its data', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    await openSection(access, 'Autorizar');
    await access.locator('#nombre').fill('Nora');
    await access.locator('#apellido').fill('Funes');
    const generate = access.locator('#linkAutorizacionForm').getByRole('button', { name: 'Generar' });
    await generate.click();
    await dismissDialog(page, 'Atención', 'Por favor complete todos los campos');
    // Checked once the dialog has been answered: by then the app has decided, so an empty count
    // means that it refused the form itself.
    expect(endpointRequests.filter((r) => operationOf(r) === '39')).toHaveLength(0);

    // the demo server wants the visitor's document, which the app leaves to it
    await access.locator('#emailVisitante1').fill('nora@correo.example');
    const reply = waitForReply(page, '39');
    await generate.click();
    await reply;
    await dismissDialog(page, 'Atención', 'No se ha podido completar la solicitud');
    // After a refusal the user can correct the form without typing it again, unlike after a
    // success, which empties these fields.
    await expectValues(
      access,
      ['nombre', 'apellido', 'emailVisitante1'],
      ['Nora', 'Funes', 'nora@correo.example'],
    );
  });

  test('the self-service link empties only the e-mail, so a second one goes at once with the same expiry', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    const section = await openSection(access, 'Acceso autogestionable');
    const generate = section.getByRole('button', { name: 'Generar' });
    await generate.click();
    await dismissDialog(page, 'Atención', 'Por favor complete todos los campos');
    expect(endpointRequests.filter((r) => operationOf(r) === '38')).toHaveLength(0);

    // Three days ahead differs from the starting value, so a date put back to today after sending
    // would be noticed.
    const expiry = await todayInApp(page, 3);
    await pickDay(page, section.locator('#fvencimiento'), expiry);
    // The date is picked once, before the loop. The second round sends only a new e-mail and has
    // to carry the expiry kept from the first.
    for (const email of ['ana@correo.example', 'beto@correo.example']) {
      await section.locator('#emailVisitante').fill(email);
      const sent = waitForOperation(page, '38');
      await generate.click();
      // Here the operation's parameters come first and the data after them, the reverse of
      // operation 39, and no building is sent.
      expect((await sent).postData()).toBe(
        'action=run_app&id=38&usuario=7001&contrasena=demo7001' +
          `&fechaVence=${encodeURIComponent(expiry)}&emailVisitante=${encodeURIComponent(email)}`,
      );
      await dismissDialog(page, 'Atención', 'Se ha enviado el link de autogestión al visitante');
      await expect(section.locator('#emailVisitante')).toHaveValue('');
      await expect(section.locator('#fvencimiento')).toHaveValue(expiry);
    }
  });

  test('a self-service link once sent may be shared too, and it opens the visitor’s page', async ({
    page,
    openApp,
  }) => {
    // The recorder is set up before the app opens, so that it is in place when the share button is
    // tapped.
    const sheet = await recordShares(page);
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    const section = await openSection(access, 'Acceso autogestionable');
    const share = section.getByRole('button', { name: 'Compartir link' });
    // There is nothing to share until a link has been sent, so the button must not exist yet.
    await expect(share).toHaveCount(0);
    await pickDay(page, section.locator('#fvencimiento'), await todayInApp(page, 2));
    await section.locator('#emailVisitante').fill('compartida@correo.example');
    // The link is made by the server, so its reply is the only source for the address expected in
    // the share sheet and opened at the end.
    const reply = waitForReply(page, '38');
    await section.getByRole('button', { name: 'Generar' }).click();
    const { detalle } = await (await reply).json();
    await dismissDialog(page, 'Atención', 'Se ha enviado el link de autogestión al visitante');
    await share.click();
    // The share may reach the recorder a moment after the tap, so the list is polled until it
    // matches.
    await expect
      .poll(() => sheet.shares())
      .toEqual([
        { title: 'Acceso autogestionable', text: 'Registrá tu visita con este link:', url: detalle.link },
      ]);
    // The link is fetched outside the page, which leaves the app where it is.
    const visitorPage = await page.context().request.get(detalle.link);
    expect(visitorPage.status()).toBe(200);
  });

  test('the history shows the rows of the period as the server sends them, and none for a period without accesses', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    const section = await openSection(access, 'Histórico accesos');
    const today = await todayInApp(page);
    // The wait is for the reply rather than the request, since its rows are compared with the
    // table; the request's body is read from the same response.
    const reply = waitForReply(page, '40');
    await section.getByRole('button', { name: 'Consultar' }).click();
    const response = await reply;
    expect(response.request().postData()).toBe(
      `action=run_app&id=40&usuario=7001&contrasena=demo7001&fdesde=${encodeURIComponent(today)}` +
        `&fhasta=${encodeURIComponent(today)}`,
    );
    const { detalle } = (await response.json()) as { detalle: Record<string, string>[] };
    // With an empty list the comparisons below would hold without showing anything, so at least
    // one access is required.
    expect(detalle.length).toBeGreaterThan(0);
    await expect(section.locator('#tablaAccesos')).toBeVisible();
    await expect(section.locator('#tablaAccesos th')).toHaveText([
      'Nombre',
      'Documento',
      'Categoria',
      'Ingreso',
      'Salida',
    ]);
    // Gives the table time to be drawn before its cells are read in one go.
    await expect(rowsOf(section)).toHaveCount(detalle.length);
    // Rows are expected in the order of the reply, and the texts unchanged; only the first cell is
    // put together, from name and surname.
    expect(await cellsOf(rowsOf(section))).toEqual(
      detalle.map((r) => [
        `${r.nombre} ${r.apellido}`,
        r.docvisita,
        r.categoria,
        r.fechaentrada,
        r.fechasalida,
      ]),
    );

    // Three days ahead there are no accesses yet. Both ends of the period move, so today's rows
    // fall outside it.
    const later = await todayInApp(page, 3);
    await pickDay(page, section.locator('#fdesde'), later);
    await pickDay(page, section.locator('#fhasta'), later);
    const empty = waitForReply(page, '40');
    await section.getByRole('button', { name: 'Consultar' }).click();
    await empty;
    // The first query's rows have to go, not merely gain no others.
    await expect(rowsOf(section)).toHaveCount(0);
    // A period without accesses leaves the headings on screen; the table is hidden only until a
    // first query has been answered.
    await expect(section.locator('#tablaAccesos')).toBeVisible();
  });

  test('unusable replies take the overlay down and leave the page as it was', async ({ page, openApp }) => {
    // Three kinds of unusable answer: a page of HTML with status 200, a server error, and JSON
    // with a text where the list belongs. Other operations, sign-in among them, go on to the real
    // demo server.
    await page.route('**/apis/api.php*', (route) => {
      const id = operationOf(route.request());
      if (id === '41')
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Error</html>' });
      if (id === '39') return route.fulfill({ status: 500, body: 'caído' });
      if (id === '40') return route.fulfill({ json: { detalle: 'nada' } });
      return route.continue();
    });
    await signedIn(page, openApp, '7001');
    const access = await openFromMenu(page, 'autorizaciones');
    const section = await openSection(access, 'Autorizar');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // Without a readable reply the picker shows its label alone, with no "(Nueva visita)" beside
    // it, and the field that would hold the choice is not created.
    await expect(access.locator('#smart-vistaSelect')).toHaveText('Visita');
    await expect(access.locator('#visitaSelect')).toHaveCount(0);

    await access.locator('#nombre').fill('Nora');
    await access.locator('#emailVisitante1').fill('nora@correo.example');
    const refused = waitForReply(page, '39');
    await section.getByRole('button', { name: 'Generar' }).click();
    await refused;
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // The failure brings no dialog either. It is checked once the overlay is gone, when the app
    // has finished with the reply.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(access.locator('#nombre')).toHaveValue('Nora');

    const history = await openSection(access, 'Histórico accesos');
    const odd = waitForReply(page, '40');
    await history.getByRole('button', { name: 'Consultar' }).click();
    await odd;
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    // An unreadable history does not count as an empty one: the table stays hidden instead of
    // showing its headings without rows.
    await expect(history.locator('#tablaAccesos')).toBeHidden();
  });

  // Each pair becomes a test of its own. These replies are valid JSON that lacks a usable list,
  // and unlike the HTML page above they leave the picker working.
  for (const [what, reply] of [
    ['no list', { detalle: {} }],
    ['a text for its list', { detalle: { detail: 'ninguna' } }],
    ['no detail at all', {}],
  ] as const) {
    test(`a visitors' reply with ${what} still offers "(Nueva visita)", and the authorization carries it`, async ({
      page,
      openApp,
    }) => {
      await page.route('**/apis/api.php*', (route) =>
        operationOf(route.request()) === '41' ? route.fulfill({ json: reply }) : route.continue(),
      );
      await signedIn(page, openApp, '7001');
      const access = await openFromMenu(page, 'autorizaciones');
      const section = await openSection(access, 'Autorizar');
      await expect(access.locator('#smart-vistaSelect .item-after')).toHaveText('(Nueva visita)');
      await access.locator('.visita-picker').click();
      // The picker still opens, and its single option can be chosen to go back to the form.
      await expect(current(page).locator('.visita-opcion .item-title')).toHaveText(['(Nueva visita)']);
      await current(page).locator('.visita-opcion').click();
      await expect(current(page).locator('.navbar .title')).toHaveText('Autorizaciones');

      await access.locator('#nombre').fill('Nora');
      await access.locator('#emailVisitante1').fill('nora@correo.example');
      const sent = waitForOperation(page, '39');
      await section.getByRole('button', { name: 'Generar' }).click();
      // "(Nueva visita)" is sent as 0, where a known visitor would send the joined data. Only the
      // start of the body is matched, as the rest is checked in full elsewhere.
      expect((await sent).postData()).toMatch(/^visitaSelect=0&nombre=Nora&/);
    });
  }
});

test.describe('Netkey authorizations', () => {
  test('the home card opens the Netkey page: logo, three closed sections, six date fields on today, nothing loaded', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '7002');
    // This test goes in by the card on the home page; the other Netkey tests use the side menu.
    await current(page).locator('#autorizacionesNetkey_card').click();
    const netkey = current(page);
    await expect(netkey.locator('.navbar .title')).toHaveText('Autorizaciones');
    await expect(netkey.locator('img.netkey-logo')).toHaveAttribute('src', 'images/logo_netKey.jpg');
    // The width is above 0 only when the image has really loaded, which the `src` attribute alone
    // does not show.
    expect(
      await netkey.locator('img.netkey-logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(netkey.locator('.accordion-item > .item-link .item-title')).toHaveText([
      'Autorizar',
      'Remover autorización',
      'Histórico accesos',
    ]);
    await expect(netkey.locator('.accordion-item-opened')).toHaveCount(0);
    const today = await todayInApp(page);
    await expectValues(
      netkey,
      ['fdesde', 'fhasta', 'fdesde1', 'fhasta1', 'fdesde2', 'fhasta2'],
      Array(6).fill(today),
    );
    // Operations of the access pages and of Passapp; opening the Netkey page must send none of
    // them. Requests whose operation cannot be read count as an empty text and match nothing.
    const accessOperations = ['38', '39', '40', '41', '42', '43', '45'];
    expect(endpointRequests.filter((r) => accessOperations.includes(operationOf(r) ?? ''))).toEqual([]);
  });

  test('authorizing sends the form first with the unit, and empties the "Autorizar" section only', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7002');
    const netkey = await openFromMenu(page, 'autorizacionesNetkey');
    const removal = await openSection(netkey, 'Remover autorización');
    // Two sections have a field named `ndoc`, so it is looked up within its own section. This one
    // is filled first to show that sending the other form leaves it alone.
    await removal.locator('[name="ndoc"]').fill('29888777');
    const section = await openSection(netkey, 'Autorizar');
    await section.locator('#nombre').fill('Tomás');
    await section.locator('#apellido').fill('Luna');
    await section.locator('[name="ndoc"]').fill('36555444');
    await section.locator('#emailVisitante1').fill('tomas@correo.example');
    const today = encodeURIComponent(await todayInApp(page));
    const sent = waitForOperation(page, '42');
    await section.getByRole('button', { name: 'Generar' }).click();
    // Unlike operation 39, this one also carries `apart_id`, the unit being authorized, after the
    // building.
    expect((await sent).postData()).toBe(
      `nombre=Tom%C3%A1s&apellido=Luna&ndoc=36555444&fdesde1=${today}&fhasta1=${today}` +
        '&emailVisitante1=tomas%40correo.example&action=run_app&id=42&usuario=7002&contrasena=demo7002' +
        '&building_id=1&apart_id=106',
    );
    await dismissDialog(page, 'Atención', 'Se ha enviado la autorización');
    await expectValues(section, ['nombre', 'apellido', 'emailVisitante1'], ['', '', '']);
    await expect(section.locator('[name="ndoc"]')).toHaveValue('');
    // The date was encoded for the body, so it is decoded to compare it with the field.
    await expect(section.locator('#fdesde1')).toHaveValue(decodeURIComponent(today));
    // The removal section is closed by now, yet its field must still hold the text typed before.
    await expect(removal.locator('[name="ndoc"]')).toHaveValue('29888777');
  });

  test('a removal without document is refused by the app; with one it is sent and its document emptied', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '7002');
    const netkey = await openFromMenu(page, 'autorizacionesNetkey');
    const section = await openSection(netkey, 'Remover autorización');
    const generate = section.getByRole('button', { name: 'Generar' });
    await generate.click();
    await dismissDialog(page, 'Atención', 'Por favor complete todos los campos');
    // The app itself refuses an empty document, so no request leaves; the dialog above shows that
    // the tap was handled.
    expect(endpointRequests.filter((r) => operationOf(r) === '43')).toHaveLength(0);

    await section.locator('[name="ndoc"]').fill('29888777');
    const today = encodeURIComponent(await todayInApp(page));
    const sent = waitForOperation(page, '43');
    await generate.click();
    // The removal sends its own pair of dates, `fdesde2` and `fhasta2`, both still on today
    // because nothing changed them.
    expect((await sent).postData()).toBe(
      `ndoc=29888777&fdesde2=${today}&fhasta2=${today}&action=run_app&id=43&usuario=7002&contrasena=demo7002` +
        '&building_id=1&apart_id=106',
    );
    await dismissDialog(page, 'Atención', 'Se ha enviado completado la solicitud.');
    await expect(section.locator('[name="ndoc"]')).toHaveValue('');
  });

  test('the history lists the Data records as sent, and none for a period without events', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7002');
    const netkey = await openFromMenu(page, 'autorizacionesNetkey');
    const section = await openSection(netkey, 'Histórico accesos');
    const reply = waitForReply(page, '40');
    await section.getByRole('button', { name: 'Consultar' }).click();
    // Operation 40 answers with the records under `Data` here, while the visitor page reads them
    // from `detalle` directly.
    const { detalle } = (await (await reply).json()) as { detalle: { Data: Record<string, string>[] } };
    expect(detalle.Data.length).toBeGreaterThan(0);
    await expect(section.locator('#tablaAccesos th')).toHaveText([
      'Nombre',
      'Documento',
      'Tipo',
      'Fecha/Hora',
      'Detalles',
    ]);
    await expect(rowsOf(section)).toHaveCount(detalle.Data.length);
    // Each record fills one row, a field to a cell; the full name arrives as a single field and
    // needs no joining.
    expect(await cellsOf(rowsOf(section))).toEqual(
      detalle.Data.map((r) => [r.NombreCompleto, r.Documento, r.Tipo, r.FechaHora, r.Detalles]),
    );

    // A period entirely ahead of today has no events, so the rows of the first query must
    // disappear while the table stays.
    const later = await todayInApp(page, 3);
    await pickDay(page, section.locator('#fdesde'), later);
    await pickDay(page, section.locator('#fhasta'), later);
    const empty = waitForReply(page, '40');
    await section.getByRole('button', { name: 'Consultar' }).click();
    await empty;
    await expect(rowsOf(section)).toHaveCount(0);
    await expect(section.locator('#tablaAccesos')).toBeVisible();
  });
});

/** A promise the test settles, and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  // The empty function only gives the variable a first value. The promise's executor runs at once,
  // so `open` is already the real one when it is returned. Opening before anyone waits is fine: a
  // later wait passes immediately.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/** Presses on the element's middle, lets `meanwhile` happen with the finger down, then lifts it. */
async function pressAcross(page: Page, target: Locator, meanwhile: () => Promise<void>): Promise<void> {
  // the element first takes a tap where it stands: a section still sliding open hides part of it
  await target.click({ trial: true });
  // Measured after the trial tap, when the element has stopped moving. An element that is not
  // visible has no box, and the press is given up with an error.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await meanwhile();
  // A click comes about only if the finger is lifted on the element it went down on. An overlay or
  // a shift of the page during `meanwhile` would therefore lose the tap, which is what the callers
  // look for.
  await page.mouse.up();
}

test.describe('a tap made the moment the page shows', () => {
  test('"Consultar" pressed at once is answered: the visitors\' overlay is up before the page shows, never under the finger', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '7001');
    const accessPage = page.locator('.view-main .page[data-name="autorizaciones"]');
    // What the page sends or fetches once it is already on screen is held while the finger is down.
    const pressed = gate();
    // Two gates because two things are held for different lengths: the visitors' script until the
    // finger is down, their request until it has been lifted.
    const lifted = gate();
    await page.route('**/assets/visitors-*.js', async (route) => {
      // A script asked for before the page exists passes straight through. One asked for later
      // waits for the press, so its effects fall at the worst moment for the tap.
      if ((await accessPage.count()) > 0) await pressed.opened;
      await route.fallback();
    });
    await page.route('**/apis/api.php*', async (route) => {
      // An open section means that the page is already in use, so a visitors' request arriving
      // then is held. One sent before that goes on, and the second gate never matters.
      if (
        operationOf(route.request()) === '41' &&
        (await current(page).locator('.accordion-item-opened').count()) > 0
      )
        await lifted.opened;
      await route.fallback();
    });
    const access = await openFromMenu(page, 'autorizaciones');
    const section = await openSection(access, 'Histórico accesos');
    const sent = waitForOperation(page, '40');
    await pressAcross(page, section.getByRole('button', { name: 'Consultar' }), async () => {
      pressed.open();
      // Keeps the finger down until the visitors have been asked for. If that happened before the
      // page showed, as it should, this holds at once.
      await expect.poll(() => endpointRequests.some((r) => operationOf(r) === '41')).toBe(true);
    });
    // Opened only after the finger is up, so a held request can finish.
    lifted.open();
    // Operation 40 leaving is the proof that the tap on "Consultar" was taken.
    await sent;
  });

  test('the Netkey logo arriving late moves nothing under a finger already down on "Generar"', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7002');
    const logoHeld = gate();
    // Set before the page is opened, so the logo's first request is already held and the page
    // appears without its image.
    await page.route('**/images/logo_netKey.jpg', async (route) => {
      await logoHeld.opened;
      await route.fallback();
    });
    const netkey = await openFromMenu(page, 'autorizacionesNetkey');
    const section = await openSection(netkey, 'Remover autorización');
    await section.locator('[name="ndoc"]').fill('29888777');
    const sent = waitForOperation(page, '43');
    await pressAcross(page, section.getByRole('button', { name: 'Generar' }), async () => {
      logoHeld.open();
      // The finger stays down until the image has loaded; if its space had not been kept, the
      // button would move from under the finger during this wait.
      await expect
        .poll(() => netkey.locator('img.netkey-logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    });
    // The removal is sent only if the press and the release both landed on the button.
    await sent;
  });
});

test.describe('Passapp', () => {
  test('the side-menu entry opens a fresh Passapp address in a window, without a dialog, the menu left open', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '7003');
    await page.locator('#otros_bar').click();
    // The visitor entry is hidden for this resident, whose unit uses Passapp instead.
    await expect(page.locator('#autorizaciones')).toBeHidden();
    // Both waits start before the tap, because the request and the window follow from it.
    const opened = page.waitForEvent('popup');
    const sent = waitForOperation(page, '45');
    await page.locator('#autorizacionesPassapp').click();
    // The address is asked for at the moment of the tap, with building and unit, rather than being
    // read from something loaded earlier.
    expect((await sent).postData()).toBe(
      'action=run_app&id=45&usuario=7003&contrasena=demo7003&building_id=2&apart_id=202',
    );
    const passapp = await opened;
    await expect(passapp.locator('h1')).toHaveText('Passapp');
    // Only the path is compared, so the host and any parameters of the address may vary.
    expect(new URL(passapp.url()).pathname).toBe('/accesos-demo/passapp');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('#side_menu')).toBeVisible();
  });

  // Each case breaks one condition alone: the first has a web address but `rc` 0, the second has
  // `rc` 1 but a script in place of a web address. Both must end in the same refusal.
  for (const [what, detalle] of [
    ['a refused reply', { rc: 0, url: 'https://passapp.example/' }],
    ['an address that may not be opened', { rc: 1, url: 'javascript:alert(1)' }],
  ] as const) {
    test(`${what} shows the refusal dialog and opens nothing`, async ({ page, openApp }) => {
      await page.route('**/apis/api.php*', (route) =>
        operationOf(route.request()) === '45' ? route.fulfill({ json: { detalle } }) : route.continue(),
      );
      // Counting starts before sign-in, so a window opened at any point of the test is noticed.
      let popups = 0;
      page.on('popup', () => {
        popups += 1;
      });
      await signedIn(page, openApp, '7003');
      await page.locator('#otros_bar').click();
      await page.locator('#autorizacionesPassapp').click();
      await dismissDialog(page, 'Atención', 'No se ha podido completar la solicitud');
      // Read after the dialog has come and gone, when the app has already dealt with the reply.
      expect(popups).toBe(0);
    });
  }
});
