/*
 * Drives the reservations screens of an app in a browser with Playwright: spaces, the day grid,
 * booking, and the list and detail of a resident's own reservations. The helpers build on one
 * another: openSpaces signs in and reaches the tiles, openDay goes on to a drawn grid, pickDay
 * moves that grid to another date, and acceptAndAnswer takes a slot as far as the number of
 * people. Server calls are told apart by operation number, both when a test inspects what was sent
 * and when onOperation replaces a reply. Waits for a request are armed before the tap that causes
 * it. Expected dates are counted from today, so the tests hold no fixed day.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Request, Route } from '@playwright/test';
import {
  answerDialogs,
  expect,
  fieldEdgeContrast,
  grantClipboard,
  operationOf,
  type Page,
  recordShares,
  settled,
  signInResident,
  test,
  withoutShareSheet,
} from './fixtures';

/**
 * Locators are looked up anew at each use, so a value kept from here follows navigation: after a
 * move it resolves inside the page that has become current, not the one shown when it was made.
 */
const current = (page: Page) => page.locator('.page-current');
/**
 * The loading overlay is a dialog as well, so it is shut out here; otherwise a check for no
 * dialog, or for a dialog title, could hit the overlay.
 */
const dialog = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');
/**
 * Matches with or without modal-in, so a count of zero means the overlay has left the document,
 * not merely that it has begun to close.
 */
const overlay = (page: Page) => page.locator('.dialog-preloader');

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over month and year ends: three days from 30 January is day 33 of January, which
 * becomes 2 February.
 */
function dayIn(offset: number): Date {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return date;
}
/**
 * Put together from local date parts. toISOString would convert to UTC first and could name the
 * neighbouring day in the evening or early morning. getMonth counts from 0, hence the + 1.
 */
const iso = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * The separator differs by place: a slash in the date field, the list and the detail page, a
 * hyphen in the booking confirmation.
 */
const dmy = (date: Date, separator: string) =>
  `${pad(date.getDate())}${separator}${pad(date.getMonth() + 1)}${separator}${date.getFullYear()}`;
/** The next day, from `from` days on, that is not a Monday. */
function notMonday(from: number): Date {
  // The start day itself is tried first. With 4 on a Thursday, offset 4 is a Monday, so the loop
  // steps to 5 and Tuesday is returned; on other weekdays offset 4 is kept. The conditions of the
  // first SUM sub-space list Tuesday to Sunday.
  let offset = from;
  while (dayIn(offset).getDay() === 1) offset++;
  return dayIn(offset);
}

/**
 * Decodes the body, so values compare in plain form. A request without a body gives an empty set,
 * where get returns null instead of throwing.
 */
const form = (request: Request) => new URLSearchParams(request.postData() ?? '');
/**
 * Takes the id first and returns a predicate, so the same call fits both waitForRequest and an
 * array filter.
 */
const isOperation = (id: string) => (request: Request) => operationOf(request) === id;

/**
 * Every call to the API address passes through here, and those of other operations go on to the
 * network. Playwright asks the handler registered last first, and continue does not consult
 * earlier ones, so two registrations on one page do not add up. The answer callback must fulfil,
 * abort or continue its route, or the request stays open.
 */
async function onOperation(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/apis/api.php*', (route) =>
    operationOf(route.request()) === id ? answer(route) : route.continue(),
  );
}

async function openSpaces(page: Page, openApp: () => Promise<void>, user = '1001'): Promise<void> {
  await openApp();
  await signInResident(page, user);
  // the sign-in's own page changes end before the tab is used
  await expect(page.locator('.popup-ingreso')).toBeHidden();
  // A tap during the page transition could land on a page that is on its way out, so the router
  // has to be at rest before the tab is used.
  await expect(page.locator('.router-transition')).toHaveCount(0);
  await page.locator('#reservas_bar').click();
  // Callers go on to search inside the current page; this title shows that the tab's page has
  // taken that place.
  await expect(current(page).locator('.navbar .title')).toHaveText('Reservaciones');
}

/** The day screen of a space, once today's grid is drawn. */
async function openDay(
  page: Page,
  openApp: () => Promise<void>,
  space: string,
  columns: number,
  user = '1001',
): Promise<Locator> {
  await openSpaces(page, openApp, user);
  await current(page).locator('.salon-tile', { hasText: space }).click();
  await expect(current(page).locator('#salon-nombre')).toHaveText(space);
  const schedule = current(page).locator('#schedule');
  // The columns come first and the overlay second. Right after the tap the overlay may not be up
  // yet, and a count of zero would then pass before anything was loaded.
  await expect(schedule.locator('.schedule-column')).toHaveCount(columns);
  await expect(overlay(page)).toHaveCount(0);
  return schedule;
}

/** Picks a day in the date picker and waits for its grid. */
async function pickDay(page: Page, date: Date): Promise<void> {
  await current(page).locator('#calendar-inline-container').click();
  // The picker's data-date holds a month counted from 0 and no leading zeros: 5 March 2025 is
  // 2025-2-5. This is neither the iso nor the dmy form.
  const day = page.locator(
    `.calendar-month-current .calendar-day[data-date="${date.getFullYear()}-${date.getMonth()}-${date.getDate()}"]`,
  );
  // Turns one month forward at most, so the date must lie in the month shown or the next. The
  // offsets passed in this suite stay within eight days. count does not wait, which is why the
  // picker is opened first.
  if ((await day.count()) === 0) await page.locator('.calendar-next-month-button').first().click();
  // Armed before the tap, since a request sent at once would otherwise be missed. The date is
  // compared as well, so a late request for the day shown before does not count.
  const asked = page.waitForRequest((r) => isOperation('20')(r) && form(r).get('date') === iso(date));
  await day.first().click();
  await asked;
  await expect(current(page).locator('#calendar-inline-container')).toHaveValue(dmy(date, '/'));
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * The index counts from 0 in header order: column 0 of the grills is Parrilla 1, column 1 is
 * Parrilla 2.
 */
const column = (schedule: Locator, index: number) => schedule.locator(`[data-timeline="${index}"]`);

/**
 * A string has to match the whole text, a pattern may match part of it. Leaving out the text
 * checks the title alone. The returned locator means whichever dialog is open when it is used, so
 * it should not be kept past the closing of this one.
 */
async function expectDialog(page: Page, title: string, text?: string | RegExp): Promise<Locator> {
  const box = dialog(page);
  await expect(box.locator('.dialog-title')).toHaveText(title);
  if (text !== undefined) await expect(box.locator('.dialog-text')).toHaveText(text);
  return box;
}

async function press(page: Page, label: string): Promise<void> {
  // The anchors ask for the whole label, so a button that merely contains the word is not taken.
  // The label goes into a pattern unescaped, so it must hold no characters special to regular
  // expressions.
  await dialog(page)
    .locator('.dialog-button', { hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(dialog(page).locator('.dialog-title', { hasText: label })).toHaveCount(0);
}

/** Through the conditions of use to the number of people, answered with `people`. */
async function acceptAndAnswer(page: Page, card: Locator, people: string): Promise<void> {
  // The card must be free and unmarked: a tap on a marked card clears the mark and opens no
  // conditions. What follows the number is left to the caller, because a wrong value leads to a
  // warning and a good one to the confirmation.
  await card.locator('.schedule-card-text').click();
  await expectDialog(page, 'Condiciones de uso');
  await dialog(page).locator('.dialog-button', { hasText: 'Acepto condiciones' }).click();
  // The mark appears on accepting the conditions, before the number is asked, so later steps that
  // fail or are cancelled have a mark to keep or to remove.
  await expect(card).toHaveClass(/nuevo/);
  const prompt = await expectDialog(page, '¿Cuantas personas asistirán?', 'Ingresá el número de personas:');
  await prompt.locator('.dialog-input').fill(people);
  await prompt.locator('.dialog-button', { hasText: 'OK' }).click();
}

test.describe('spaces and the day grid', () => {
  test('the spaces show as tiles, two to a row, with the "Mis reservas" button', async ({
    page,
    openApp,
  }) => {
    await openSpaces(page, openApp);
    const tiles = current(page).locator('#salones .salon-tile');
    await expect(tiles.locator('h3')).toHaveText(['SUM', 'Parrillas', 'Terraza']);
    await expect(tiles.first()).toHaveCSS('height', '200px');
    await expect(tiles.first().locator('img')).toHaveCSS('width', '100px');
    // The layout is read from positions: tiles 0 and 1 share a top edge and tile 2 lies lower,
    // which together mean two to a row. boundingBox can return null, hence the optional access
    // below.
    const [first, second, third] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(first?.y).toBe(second?.y);
    expect(third?.y).toBeGreaterThan(first?.y ?? 0);
    await expect(page.locator('#reservas_bar')).toHaveClass(/active/);
    await expect(current(page).locator('.mis-reservas-button')).toHaveText('Mis reservas');
    await expect(tiles.nth(1)).toHaveAttribute('href', /^\/reservaciones-detalle\?id=\d+$/);
  });

  test('a space without sub-spaces shows an empty grid, without the overlay', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openSpaces(page, openApp);
    // An overlay that comes and goes quickly would slip between polled checks, so an observer
    // notes its presence on each change to the document. It is installed before the tap, and its
    // list hangs on window so that it can be read at the end.
    await page.evaluate(() => {
      const shown: string[] = [];
      Object.assign(window, { __overlays: shown });
      new MutationObserver(() => {
        if (document.querySelector('.dialog-preloader')) shown.push('overlay');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await current(page).locator('.salon-tile', { hasText: 'Terraza' }).click();
    await expect(current(page).locator('#salon-nombre')).toHaveText('Terraza');
    const schedule = current(page).locator('#schedule');
    await expect(schedule.locator('.schedule-grid')).toHaveCount(1);
    await expect(schedule.locator('.headerResource, .schedule-column')).toHaveCount(0);
    // Slots are asked for per sub-space, so a space without any sends no day request, and nothing
    // calls for an overlay.
    expect(endpointRequests.filter(isOperation('20'))).toHaveLength(0);
    expect(await page.evaluate(() => (window as unknown as { __overlays: string[] }).__overlays)).toEqual([]);
  });

  test("today's grid: one column per sub-space, 48 rows each, a card per slot in its state", async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    await expect(schedule.locator('.schedule-header')).toHaveText(['Parrilla 1', 'Parrilla 2', 'Parrilla 3']);
    await expect(schedule.locator('.schedule-header').first()).toHaveCSS(
      'background-color',
      'rgb(23, 179, 202)',
    );
    // a sub-space without slots: its 48 empty half-hour rows
    const idle = column(schedule, 2);
    await expect(idle.locator('.schedule-cell')).toHaveCount(48);
    await expect(idle.locator('.schedule-card')).toHaveCount(0);
    // 48 half-hour rows of 30 px make 1440 px, so an hour takes 60 px.
    await expect(idle).toHaveCSS('height', '1440px');
    await expect(idle).toHaveCSS('width', '260px');

    const cards = column(schedule, 0).locator('.schedule-card');
    // The slots are an hour long and start at 11:00, so a card's index plus 11 is its hour: 2 is
    // 13:00, 9 is 20:00 and 12, the last, is 23:00. Other tests pick cards by these indexes.
    await expect(cards).toHaveCount(13);
    await expect(cards.nth(10)).toHaveClass(/\bpendiente\b/);
    await expect(cards.nth(11)).toHaveClass(/\bconfirmado\b/);
    const last = cards.last();
    // The end at midnight is written 00:00 in the data attribute and in the card's text, but 24:00
    // in the title.
    await expect(last).toHaveAttribute('data-schedule', '23:00-00:00');
    await expect(last).toHaveAttribute('title', '23:00 - 24:00');
    // tonight's last hour is inside the grills' notice, or gone
    await expect(last).toHaveText(/^23:00 a 00:00 - (Requiere 24 h de anticipación|Horario cumplido)$/);
    // One hour down is 60 px, plus 2 px of gap. The card ends at 62 + 55 = 117, short of the next
    // hour at 120. Across, 4 + 252 = 256 leaves the same 4 px free at the right of the 260 px
    // column.
    await expect(cards.nth(1)).toHaveCSS('top', '62px');
    await expect(cards.nth(1)).toHaveCSS('height', '55px');
    await expect(cards.nth(1)).toHaveCSS('width', '252px');
    await expect(cards.nth(1)).toHaveCSS('left', '4px');
    const own = column(schedule, 1).locator('.schedule-card').nth(9);
    // The pattern needs both classes side by side in this order. The card at 20:00 is the
    // signed-in resident's own booking, which the list of reservations shows for today too.
    await expect(own).toHaveClass(/confirmado propia/);
    await expect(own).toHaveText('20:00 a 21:00 - Tu reserva');
    await expect(column(schedule, 1).locator('.schedule-card').nth(4)).toHaveCSS(
      'background-color',
      'rgb(231, 76, 60)',
    );

    // one request at a time, in column order, each for today
    const walk = endpointRequests.filter(isOperation('20')).map((r) => r.postData());
    const ids = await schedule
      .locator('.headerResource')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
    // Whole bodies are compared as raw text, so the order of the fields matters. Comparing the
    // full list also catches a missing, repeated or extra request; the ids are taken from the
    // drawn headers, left to right.
    expect(walk).toEqual(
      ids.map(
        (id) =>
          `action=run_app&id=20&usuario=1001&contrasena=demo1001&refId=${id}&date=${iso(dayIn(0))}&admin_id=1&profile=propietario&apart_id=112`,
      ),
    );
  });

  test.describe('a failed day request', () => {
    // The third entry is the word the dialog adds to its message. The HTML page arrives with
    // status 200 but cannot be read as JSON, hence parsererror; the broken connection and the 500
    // both give error, even though the 500's body is valid JSON. Without as const the entries
    // would lose their tuple types, and answer could not be passed on as a function.
    for (const [fault, answer, kind] of [
      ['no connection', (route: Route) => route.abort(), 'error'],
      [
        'an HTML page',
        (route: Route) => route.fulfill({ status: 200, body: '<html>Mantenimiento</html>' }),
        'parsererror',
      ],
      ['status 500', (route: Route) => route.fulfill({ status: 500, body: '{}' }), 'error'],
    ] as const) {
      test(`${fault}: the error dialog with "${kind}", the grid not drawn`, async ({ page, openApp }) => {
        // In place before the app opens, because the tap on the tile below already sends the first
        // day request.
        await onOperation(page, '20', answer);
        await openSpaces(page, openApp);
        await current(page).locator('.salon-tile', { hasText: 'Parrillas' }).click();
        await expectDialog(page, 'Error', `Ocurrió un error, intente de nuevo${kind}`);
        // A failure must take the overlay away as well, or it would go on covering the screen
        // behind the dialog.
        await expect(overlay(page)).toHaveCount(0);
        await expect(current(page).locator('#schedule')).toBeEmpty();
        await press(page, 'OK');
      });
    }
  });

  test('a refused day or a day without a list of slots leaves its column empty and goes on', async ({
    page,
    openApp,
  }) => {
    // The columns are asked for from left to right, so the first day request belongs to column 0.
    // Its reply carries a refusal and no turnos at all; later ones go to the server, and column 1
    // still gets its 13 cards.
    let first = true;
    await onOperation(page, '20', async (route) => {
      if (!first) return route.continue();
      first = false;
      return route.fulfill({ json: { valid: '0' } });
    });
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    await expect(column(schedule, 0).locator('.schedule-card')).toHaveCount(0);
    await expect(column(schedule, 1).locator('.schedule-card')).toHaveCount(13);
  });
});

test.describe('what the grid offers', () => {
  test('a debt that bars a sub-space leaves none of its slots free, and a tap on one asks nothing', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    // The default resident, 1001, is the one whose debt bars the games room in column 1. The test
    // of sub-spaces without options books that same room as 1002.
    const schedule = await openDay(page, openApp, 'SUM', 2);
    await pickDay(page, notMonday(4));
    const games = column(schedule, 1).locator('.schedule-card');
    await expect(games.first()).toHaveText('09:00 a 10:00 - No disponible por deuda');
    await expect(column(schedule, 1).locator('.schedule-card.disponible')).toHaveCount(0);
    await expect(games.first()).toHaveClass(/\bocupado\b/);
    await games.first().click();
    await expect(dialog(page)).toHaveCount(0);
    // Operation 59 fetches the booking conditions, as a tap on a column header does; a barred slot
    // must not lead there.
    expect(endpointRequests.filter(isOperation('59'))).toHaveLength(0);
  });

  test('the grid opens at the first free slot of the day, in full view and uncovered', async ({
    page,
    openApp,
  }) => {
    // the day's first twelve hours out of reach, as late in a day
    await onOperation(page, '20', async (route) => {
      // The real reply is fetched and only the state of its slots rewritten. Passing the response
      // to fulfill keeps its status and headers, while json replaces the body.
      const response = await route.fetch();
      const reply = await response.json();
      // Of the 13 slots, indexes 0 to 11 are made unavailable, which leaves index 12, the 23:00
      // slot, as the first free one. It is also the last card, so the grid has to scroll to show
      // it.
      const turnos = (reply.turnos as Array<Record<string, unknown>>).map((slot, index) => ({
        ...slot,
        statusClass: index < 12 ? 'ocupado' : 'disponible',
        description: index < 12 ? 'Horario cumplido' : '',
      }));
      return route.fulfill({ response, json: { ...reply, turnos } });
    });
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    const first = column(schedule, 0).locator('.schedule-card.disponible').first();
    await expect(first).toHaveAttribute('data-schedule', '23:00-00:00');
    await expect(first).toBeInViewport({ ratio: 1 });
    // With the first card out of view, the grid must really have scrolled; a screen tall enough to
    // hold the whole day would not prove that.
    await expect(column(schedule, 0).locator('.schedule-card').first()).not.toBeInViewport();
    // Being in the viewport says nothing about overlap, since a fixed bar could still lie on top.
    // The element found at the card's centre has to be the card or something inside it.
    expect(
      await first.evaluate((card) => {
        const box = card.getBoundingClientRect();
        return card.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    ).toBe(true);
  });
});

test.describe('booking', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the number of people is typed into a field that shows as one, ${colorScheme}`, async ({
      page,
      openApp,
    }) => {
      // Set before the app opens, so the first paint already uses this colour scheme.
      await page.emulateMedia({ colorScheme });
      const schedule = await openDay(page, openApp, 'Parrillas', 3);
      await pickDay(page, dayIn(7));
      const card = column(schedule, 0).locator('.schedule-card').nth(2);
      await expect(card).toHaveClass(/disponible/);
      // The steps are written out because acceptAndAnswer fills the prompt and closes it, while
      // here the field has to stay open to be measured.
      await card.locator('.schedule-card-text').click();
      await expectDialog(page, 'Condiciones de uso');
      await dialog(page).locator('.dialog-button', { hasText: 'Acepto condiciones' }).click();
      const prompt = await expectDialog(
        page,
        '¿Cuantas personas asistirán?',
        'Ingresá el número de personas:',
      );
      await settled(page);
      expect(await fieldEdgeContrast(prompt.locator('.dialog-input'))).toBeGreaterThanOrEqual(3);
    });
  }

  test('a free slot through its conditions, the number of people and the confirmation', async ({
    page,
    openApp,
  }) => {
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    // Kept in one constant because the same day is checked in the picker, the confirmation, the
    // booking request and the redraw.
    const date = dayIn(7);
    await pickDay(page, date);
    const card = column(schedule, 0).locator('.schedule-card').nth(2);
    await expect(card).toHaveClass(/disponible/);
    await expect(card).toHaveAttribute('data-schedule', '13:00-14:00');

    // leaving the conditions leaves the card as it was
    await card.locator('.schedule-card-text').click();
    const conditions = await expectDialog(page, 'Condiciones de uso', /Traer carbón y utensilios propios\./);
    await expect(conditions.locator('.dialog-button')).toHaveText(['Salir', 'Acepto condiciones']);
    await expect(conditions).toHaveClass(/dialog-buttons-vertical/);
    await press(page, 'Salir');
    await expect(card).not.toHaveClass(/nuevo/);

    // Zero, leading zeros and a fraction are all refused as a number of people, while +7 further
    // down is accepted.
    for (const wrong of ['0', '007', '2.5']) {
      await acceptAndAnswer(page, card, wrong);
      await expectDialog(page, 'Atención', 'Ingrese un valor válido');
      await press(page, 'OK');
      // A refused number leaves the mark on the card. It has to be cleared before the next round,
      // since acceptAndAnswer starts with a tap that on a marked card would only remove the mark,
      // and the conditions would never open.
      await expect(card).toHaveClass(/nuevo/);
      // a tap on the marked card clears the mark, with no dialog
      await card.click();
      await expect(card).not.toHaveClass(/nuevo/);
      await expect(dialog(page)).toHaveCount(0);
    }

    await acceptAndAnswer(page, card, '7');
    const confirm = await expectDialog(page, '¿Confirmas tu reserva?');
    await expect(confirm.locator('.dialog-text > div')).toHaveText([
      'Parrilla 1',
      dmy(date, '-'),
      '13:00 a 14:00',
    ]);
    await press(page, 'Cancelar');
    // Cancelling the confirmation removes the mark, unlike a wrong number or a refusal by the
    // server, which both leave it.
    await expect(card).not.toHaveClass(/nuevo/);

    await acceptAndAnswer(page, card, '+7');
    await expectDialog(page, '¿Confirmas tu reserva?');
    const sent = page.waitForRequest(isOperation('21'));
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    const id = await schedule.locator('.headerResource').first().getAttribute('data-id');
    // The raw body shows the encoding. Date and time are joined by a percent sign, so
    // %2513%3A00-14%3A00 stands for %13:00-14:00. The number goes out as typed: the plus of +7
    // becomes %2B, since a bare plus would be read as a space.
    expect((await sent).postData()).toBe(
      `action=run_app&id=21&idRecurso=${id}&fechaHoraReserva=${iso(date)}%2513%3A00-14%3A00&usuario=1001&contrasena=demo1001&cantPersonas=%2B7&profile=propietario&apart_id=112`,
    );
    await expectDialog(page, 'Éxito', /^Reservaste Parrilla 1 el .+ de 13:00 a 14:00\./);
    // Closing the success dialog is what asks for the day again, so the wait is armed before OK is
    // pressed.
    const redrawn = page.waitForRequest((r) => isOperation('20')(r) && form(r).get('date') === iso(date));
    await press(page, 'OK');
    await redrawn;
    // The redrawn card takes its state from the server: pending and the resident's own, with no
    // mark left anywhere in the grid.
    await expect(column(schedule, 0).locator('.schedule-card').nth(2)).toHaveClass(/pendiente propia/);
    await expect(schedule.locator('.nuevo')).toHaveCount(0);
  });

  test('a refused booking shows the server’s reason and the card keeps its mark', async ({
    page,
    openApp,
  }) => {
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    await pickDay(page, dayIn(3));
    const card = column(schedule, 0).locator('.schedule-card').nth(1);
    // 40 passes the check in the app and reaches the confirmation; the limit of 12 people is known
    // from the server's answer.
    await acceptAndAnswer(page, card, '40');
    await expectDialog(page, '¿Confirmas tu reserva?');
    await press(page, 'OK');
    await expectDialog(page, 'Error', 'Ocurrió un error: Parrilla 1 admite hasta 12 personas.');
    await press(page, 'OK');
    // The slot is still free and still marked, so a tap now would clear the mark rather than open
    // the conditions.
    await expect(card).toHaveClass(/disponible nuevo/);
  });

  test('a sub-space without options asks nobody; one priced by ranges sends the people apart', async ({
    page,
    openApp,
  }) => {
    const schedule = await openDay(page, openApp, 'SUM', 2, '1002');
    const date = notMonday(4);
    await pickDay(page, date);
    // the games room: no people asked, none sent
    await column(schedule, 1).locator('.schedule-card').first().click();
    await dialog(page).locator('.dialog-button', { hasText: 'Acepto condiciones' }).click();
    await expectDialog(page, '¿Confirmas tu reserva?');
    let sent = page.waitForRequest(isOperation('21'));
    await press(page, 'OK');
    let body = form(await sent);
    expect([...body.keys()]).toEqual([
      'action',
      'id',
      'idRecurso',
      'fechaHoraReserva',
      'usuario',
      'contrasena',
      'cantPersonas',
      'profile',
      'apart_id',
    ]);
    // With no people asked, the field is still sent, but empty. The hall below sends 0 in the same
    // field, so the two cases stay distinct.
    expect(body.get('cantPersonas')).toBe('');
    expect(body.get('fechaHoraReserva')).toBe(`${iso(date)}%09:00-10:00`);
    await expectDialog(page, 'Éxito', /^Reservaste Sala de juegos/);
    const redrawn = page.waitForRequest((r) => isOperation('20')(r) && form(r).get('date') === iso(date));
    await press(page, 'OK');
    await redrawn;
    // The booking redraws the whole grid, so the hall's card is used only after the new day has
    // been asked for and the overlay has gone.
    await expect(overlay(page)).toHaveCount(0);

    // the hall, priced by ranges
    await acceptAndAnswer(page, column(schedule, 0).locator('.schedule-card').first(), '4');
    sent = page.waitForRequest(isOperation('21'));
    await dialog(page).locator('.dialog-button', { hasText: 'OK' }).click();
    body = form(await sent);
    // For a sub-space priced by ranges cantPersonas is 0, and the 4 typed above travels in
    // cantidadPersonasTurno, a field the games room's request does not have.
    expect(body.get('cantPersonas')).toBe('0');
    expect(body.get('cantidadPersonasTurno')).toBe('4');
    // slice(6) skips action, id, idRecurso, fechaHoraReserva, usuario and contrasena, the same six
    // that open the games room's body, and leaves the part that differs.
    expect([...body.keys()].slice(6)).toEqual([
      'cantPersonas',
      'cantidadPersonasTurno',
      'profile',
      'apart_id',
    ]);
    await expectDialog(page, 'Éxito');
  });

  test('a column header shows the booking conditions: months of debt, days and ranges', async ({
    page,
    openApp,
  }) => {
    const schedule = await openDay(page, openApp, 'SUM', 2);
    const header = schedule.locator('.headerResource').first();
    const sent = page.waitForRequest(isOperation('59'));
    await header.locator('.header-nombre').click();
    const id = await header.getAttribute('data-id');
    expect((await sent).postData()).toBe(
      `action=run_app&id=59&usuario=1001&contrasena=demo1001&apart_id=112&building_id=1&resource_id=${id}`,
    );
    const box = await expectDialog(page, 'Cond. de reserva');
    // A list of texts must match in number and order, so a condition that is missing, added or
    // moved fails the check. The two price ranges follow their heading as lines of their own.
    await expect(box.locator('.dialog-text > div')).toHaveText([
      '1)Usted podrá realizar 2 reservas por mes.',
      '2)Usted deberá realizar la reserva con 48 horas de anticipación.',
      '3)Usted podrá cancelar la reserva con 72 horas de anticipación, de lo contrario se le cobrará de igual manera como penalización.',
      '4)Usted NO podrá reservar éste recurso si posee una deuda igual o mayor a 3 meses de expensas.',
      '5)Usted podrá reservar este recurso los días: Martes Miércoles Jueves Viernes Sábado Domingo',
      '6)Usted podrá tener vigentes 2 reservas al mismo tiempo.',
      'Valores de reserva:',
      'Hasta 20 personas : $ 15000.00',
      'Hasta 50 personas : $ 25000.00',
    ]);
    await expect(box.locator('.dialog-text b')).toHaveText('Valores de reserva:');
    await expect(box.locator('.dialog-button')).toHaveText(['OK']);
    await press(page, 'OK');
    await expect(overlay(page)).toHaveCount(0);
  });

  test("a space whose sub-spaces fail to come draws no other space's, even for a picked day", async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    // The grills are drawn first on purpose: their sub-spaces are then already loaded and could
    // wrongly turn up under the next space when its own fail to arrive.
    await openDay(page, openApp, 'Parrillas', 3);
    await current(page).locator('.navbar .back').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Reservaciones');
    // Registered only now, so the grills could load normally and the failure strikes SUM alone.
    await onOperation(page, '19', (route) => route.abort());
    const asked = page.waitForRequest(isOperation('19'));
    await current(page).locator('.salon-tile', { hasText: 'SUM' }).click();
    await asked;
    await expect(current(page).locator('#salon-nombre')).toHaveText('SUM');
    // The grills' day requests are already in the record, so the check below compares with this
    // number instead of expecting none.
    const before = endpointRequests.filter(isOperation('20')).length;
    // pickDay does not fit here: it waits for a day request, and the point is that none is sent.
    await current(page).locator('#calendar-inline-container').click();
    const date = dayIn(1);
    await page
      .locator(
        `.calendar-month-current .calendar-day[data-date="${date.getFullYear()}-${date.getMonth()}-${date.getDate()}"]`,
      )
      .first()
      .click();
    await expect(current(page).locator('#calendar-inline-container')).toHaveValue(dmy(date, '/'));
    await expect(current(page).locator('#schedule')).toBeEmpty();
    expect(endpointRequests.filter(isOperation('20'))).toHaveLength(before);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('server markup in the conditions of use is shown without what acts', async ({ page, openApp }) => {
    await onOperation(page, '19', async (route) => {
      const reply = await (await route.fetch()).json();
      // Three pieces with different fates: the bold text has to survive, the image would set the
      // variable to 1 when its loading failed, and the script would set it to 2.
      reply.resources[0].condUso =
        '<b>Importante</b><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
      await route.fulfill({ json: reply });
    });
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    await pickDay(page, dayIn(3));
    await column(schedule, 0).locator('.schedule-card').first().click();
    const box = await expectDialog(page, 'Condiciones de uso');
    await expect(box.locator('.dialog-text b')).toHaveText('Importante');
    expect(await box.locator('.dialog-text').innerHTML()).not.toMatch(/onerror|script/);
    // Complements the check of the markup: an undefined value shows that neither the image's
    // handler nor the script has run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('my reservations', () => {
  async function openList(page: Page, openApp: () => Promise<void>): Promise<Locator> {
    await openSpaces(page, openApp);
    await current(page).locator('.mis-reservas-button').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Mis reservaciones');
    // Tied to the current page at the time of use. While a detail page is open this finds no rows;
    // back on the list it finds them again, so callers can go on using it after returning.
    const rows = current(page).locator('#reservas_list > li');
    await expect(rows).toHaveCount(5);
    return rows;
  }

  test('each row with its day and time, state and a trash control only where it may be cancelled', async ({
    page,
    openApp,
  }) => {
    const rows = await openList(page, openApp);
    // The row for today at 20:00, the same booking that the day grid shows as the resident's own.
    // first keeps the locator to one row if the name occurs more than once.
    const tonight = rows.filter({ hasText: 'Parrilla 2' }).first();
    await expect(tonight.locator('.reserva-when span')).toHaveText([dmy(dayIn(0), '/'), '20:00 a 21:00']);
    await expect(tonight.locator('.cancelar-reserva')).toHaveCount(0);
    const soon = rows.filter({ hasText: 'Parrilla 1' });
    await expect(soon.locator('.reserva-chip')).toHaveText('Confirmada');
    await expect(soon.locator('.reserva-chip img')).toHaveAttribute('src', /reserva-confirmada\.svg$/);
    await expect(soon.locator('.cancelar-reserva')).toBeVisible();
    await expect(rows.filter({ hasText: 'Sala de juegos' }).locator('.reserva-chip')).toHaveText('Cancelada');
  });

  test('the trash control cancels after confirmation, stays on the list and refreshes it', async ({
    page,
    openApp,
  }) => {
    const rows = await openList(page, openApp);
    const row = rows.filter({ hasText: 'Parrilla 1' });
    await row.locator('.cancelar-reserva').click();
    await expectDialog(page, 'Confirmar', '¿Desea cancelar su reservación?');
    const sent = page.waitForRequest(isOperation('23'));
    await press(page, 'OK');
    // The reservation's number comes from the server's data, so any digits will do; the rest of
    // the body is fixed, and the anchors rule out further fields.
    expect((await sent).postData()).toMatch(
      /^action=run_app&id=23&refId=\d+&usuario=1001&contrasena=demo1001$/,
    );
    await expectDialog(page, 'Aviso', 'Reservación cancelada');
    // The list is asked for again when the notice is closed, not when the cancellation is
    // answered, so this wait goes between the two.
    const refreshed = page.waitForRequest(isOperation('22'));
    await press(page, 'OK');
    await refreshed;
    await expect(current(page).locator('.navbar .title')).toHaveText('Mis reservaciones');
    // The same locator now finds the refreshed row: a cancelled reservation stays in the list with
    // a new state and without its trash control.
    await expect(row.locator('.reserva-chip')).toHaveText('Cancelada');
    await expect(row.locator('.cancelar-reserva')).toHaveCount(0);
  });

  test('the detail page from the kept list, cancelled from there: back to the refreshed list', async ({
    page,
    openApp,
  }) => {
    const rows = await openList(page, openApp);
    await rows.filter({ hasText: 'Salón principal' }).click();
    const detail = current(page);
    await expect(detail.locator('.navbar .title')).toHaveText('Detalle de reservación');
    await expect(detail.locator('.reserva-heading')).toHaveText(/^Reservación #\d+ de Salón principal$/);
    await expect(detail.locator('.reserva-fields li')).toHaveText([
      `Para el dia ${dmy(dayIn(10), '/')}`,
      'En el horario 20:00 a 21:00',
      'Valor $ 25.000,00',
      'Estatus',
    ]);
    await expect(detail.locator('.reserva-condiciones b')).toHaveText('Condiciones de uso.');
    await expect(detail.locator('.reserva-cond-texto')).toContainText('El salón se entrega limpio');
    // the server refuses this time: the same return and refresh
    await onOperation(page, '23', (route) => route.fulfill({ json: { valid: 0 } }));
    await detail.locator('.delete-reserva').click();
    await expectDialog(page, 'Confirmar', '¿Desea cancelar su reservación?');
    await press(page, 'OK');
    await expectDialog(page, 'Aviso', 'Imposible cancelar la reserva');
    const refreshed = page.waitForRequest(isOperation('22'));
    await press(page, 'OK');
    await refreshed;
    await expect(current(page).locator('.navbar .title')).toHaveText('Mis reservaciones');
    await expect(
      current(page)
        .locator('#reservas_list > li', { hasText: 'Salón principal' })
        .locator('.cancelar-reserva'),
    ).toBeVisible();
  });

  test('a reservation that may not be cancelled has no "Cancelar"; an unknown number shows empty', async ({
    page,
    openApp,
  }) => {
    const rows = await openList(page, openApp);
    await rows.filter({ hasText: 'Parrilla 2' }).first().click();
    await expect(current(page).locator('.reserva-heading')).toContainText('Parrilla 2');
    await expect(current(page).locator('.reserva-fields')).toBeVisible();
    await expect(current(page).locator('.delete-reserva')).toHaveCount(0);
    await current(page).locator('.navbar .back').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Mis reservaciones');

    // The row's link carries its destination in data-route. Overwriting it leads to the detail
    // page with a number that the list does not contain, through an ordinary tap.
    const link = rows.first().locator('.item-a');
    await link.evaluate((el: HTMLElement) => {
      el.dataset.route = '/reserva-detalle?id=99999';
    });
    await link.click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Detalle de reservación');
    await expect(current(page).locator('#reserva_detalle')).toBeEmpty();
  });

  test('a confirmed reservation is shared as its detail page says it, and goes to the calendar as an event', async ({
    page,
    openApp,
  }) => {
    // Set up before the app is opened, so that it is in place by the time the detail page offers
    // to share.
    const sheet = await recordShares(page);
    const rows = await openList(page, openApp);
    await rows.filter({ hasText: 'Parrilla 1' }).click();
    const detail = current(page);
    const heading = (await detail.locator('.reserva-heading').textContent()) ?? '';
    // Takes the number and the space out of the heading, to be looked for again in the file's name
    // and contents. If the heading has another form, both are undefined and the file name check
    // fails.
    const [, number, space] = /^Reservación #(\d+) de (.+)$/.exec(heading) ?? [];
    const day = dayIn(5);
    await detail.getByRole('button', { name: 'Compartir' }).click();
    // Polled because the share is recorded some time after the tap. The text is the page's
    // heading, day and time, one per line.
    await expect
      .poll(() => sheet.shares())
      .toEqual([
        { title: 'Reserva', text: `${heading}\nPara el dia ${dmy(day, '/')}\nEn el horario 13:00 a 14:00` },
      ]);

    const download = page.waitForEvent('download');
    await detail.getByRole('button', { name: 'Agregar al calendario' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`reserva-${number}.ics`);
    const calendar = await readFile(await file.path(), 'utf8');
    // iCalendar folds long lines by inserting a line break and a space. Those are taken out before
    // splitting, so a long LOCATION or DTSTART compares as one line.
    const lines = calendar.replace(/\r\n /g, '').split('\r\n');
    const stamp = `${day.getFullYear()}${pad(day.getMonth() + 1)}${pad(day.getDate())}`;
    // Other lines and the order are left open. Start and end are local times with a named zone, so
    // 13:00 stays T130000 wherever the test runs, while DTSTAMP is in UTC. Commas and semicolons
    // in the place are preceded by a backslash, as the format requires.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        expect.stringMatching(new RegExp(`^UID:reserva-${number}@`)),
        expect.stringMatching(/^DTSTAMP:\d{8}T\d{6}Z$/),
        `DTSTART;TZID=America/Argentina/Buenos_Aires:${stamp}T130000`,
        `DTEND;TZID=America/Argentina/Buenos_Aires:${stamp}T140000`,
        `LOCATION:${(space ?? '').replace(/[,;]/g, (c) => `\\${c}`)}`,
      ]),
    );
    // Checked on the raw text, before unfolding: after splitting at CRLF no piece may still hold a
    // newline, so each line break in the file is the full pair.
    expect(calendar.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
  });

  test('a reservation still pending is neither shared nor put in the calendar', async ({ page, openApp }) => {
    const rows = await openList(page, openApp);
    await rows.filter({ hasText: 'Salón principal' }).click();
    await expect(current(page).locator('.reserva-heading')).toContainText('Salón principal');
    // The absence of the two buttons would also hold on a page not yet drawn, so the heading and
    // the cancel button are awaited first.
    await expect(current(page).locator('.delete-reserva')).toBeVisible();
    await expect(current(page).getByRole('button', { name: 'Compartir' })).toHaveCount(0);
    await expect(current(page).getByRole('button', { name: 'Agregar al calendario' })).toHaveCount(0);
  });

  test('without a share sheet a confirmed reservation is copied, with "Copiado"', async ({
    page,
    openApp,
  }) => {
    await withoutShareSheet(page);
    const clipboard = await grantClipboard(page);
    const rows = await openList(page, openApp);
    await rows.filter({ hasText: 'Parrilla 1' }).click();
    const heading = (await current(page).locator('.reserva-heading').textContent()) ?? '';
    await current(page).getByRole('button', { name: 'Compartir' }).click();
    // The toast is awaited before the clipboard is read, because copying finishes some time after
    // the tap.
    await expect(page.locator('.toast.modal-in')).toHaveText('Copiado');
    expect(await clipboard()).toBe(
      `${heading}\nPara el dia ${dmy(dayIn(5), '/')}\nEn el horario 13:00 a 14:00`,
    );
  });

  test("an own slot's notice leads to the reservations", async ({ page, openApp }) => {
    const asked = answerDialogs(page, 'accept');
    const schedule = await openDay(page, openApp, 'Parrillas', 3);
    // Index 9 of the second grill is the resident's own 20:00 slot, and a tap on it opens this
    // notice instead of the conditions.
    await column(schedule, 1).locator('.schedule-card').nth(9).locator('.schedule-card-text').click();
    const notice = await expectDialog(page, 'Atención.');
    // The pieces run together without spaces because the text of neighbouring elements is read as
    // one string.
    await expect(notice.locator('.dialog-text')).toHaveText(
      'Esta reserva20:00 a 21:00 - Tu reservaDesea acceder a sus reservas? IR A MIS RESERVAS',
    );
    await expect(notice.locator('.dialog-text > b').first()).toHaveText('Esta reserva');
    // Leaving is the one button; the way to the reservations is a piece of the text itself, so it
    // is found by its words and not through press.
    await expect(notice.locator('.dialog-button')).toHaveText(['Salir']);
    await notice.getByText('IR A MIS RESERVAS').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('Mis reservaciones');
    // The move to the list has to close the notice too, or it would stay open over the new page.
    await expect(dialog(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
