/*
 * Checks the resident's money pages in a browser: the account statement, the settlements and the
 * expense breakdown, with their downloads, sharing, search and failure cases. A test signs in, may
 * replace the reply of single operations, and then opens the page from its home shortcut; this
 * order matters, since a page asks for its data on opening. Operation '27' brings the statement
 * and '60' its documents, '24' the settlement periods and '26' their files, '55' the expense
 * periods, '56' the expenses and '57' their attachments. Whatever is not replaced comes from the
 * demo server, so those checks look at the shape of a value more than at the value itself.
 */
import type { Request, Route } from '@playwright/test';
import {
  allAnswered,
  expect,
  operationOf,
  type Page,
  recordShares,
  signInResident,
  test,
  withoutShareSheet,
} from './fixtures';

/**
 * Looked up again at each use, so it follows the app from page to page. openShortcut waits for the
 * new page, after which this refers to it.
 */
const current = (page: Page) => page.locator('.page-current');

/** `count` charges of $10 with no receipt, named `concept 1`, `concept 2`…, as a statement reply lists them. */
const charges = (count: number, concept: string) =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    concepto: `${concept} ${i + 1}`,
    date: '01/01/2026',
    debe: '10',
    haber: '',
    mov_type: 'cargo',
    comprobante_class: 'noComprobanteClass',
  }));

/**
 * Does not itself wait for the home cards; the press in openShortcut waits for the shortcut to be
 * ready.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, user = '1001') {
  await openApp();
  await signInResident(page, user);
}

/** Opens a page from the home shortcuts, as a resident does. */
async function openShortcut(page: Page, text: string, pageName: string) {
  await current(page).locator('.shortcut', { hasText: text }).click();
  // The page's own name is checked, since the home page is also the current page until the move is
  // done.
  await expect(page.locator(`.page-current[data-name="${pageName}"]`)).toBeVisible();
}

/** Answers one operation with the given body; every other request reaches the demo server. */
async function answer(page: Page, id: string, body: string | Record<string, unknown>) {
  // Playwright tries the newest route first, and fallback hands the request to the one set before
  // it, so several answers can be stacked. With '55' and then '56' replaced, a request for '55'
  // passes the second handler and is answered by the first. Setting the same operation again
  // overrides its earlier answer. A string body goes out untouched, which lets a test send broken
  // JSON.
  await page.route('**/apis/api.php*', (route: Route) =>
    operationOf(route.request()) === id
      ? route.fulfill({
          body: typeof body === 'string' ? body : JSON.stringify(body),
          contentType: 'text/html',
        })
      : route.fallback(),
  );
}

/**
 * Gives decoded name and value pairs in the order sent, so a comparison also fixes the order of
 * the fields. A request without a body gives an empty list.
 */
const fields = (request: Request) => [...new URLSearchParams(request.postData() ?? '')];

/** The app's own titled dialog: checks it and presses its button. */
async function dismissDialog(page: Page, title: string, text: string) {
  // Chosen by its text, so another dialog open at the same time is not taken for it.
  const dialog = page.locator('.dialog.modal-in').filter({ hasText: text });
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  await dialog.locator('.dialog-button').click();
}

test.describe('current account statement', () => {
  // The four rows mix the forms an amount may take: numbers, text, an empty string and null. The
  // payment of 1500 is a credit and the charge of 2300.5 a debit. The third row is a payment with
  // zero on both sides, and the fourth a note whose debit is already formatted text.
  const movements = [
    {
      id: 11,
      concepto: 'Pago - Transferencia',
      date: '05/11/2026',
      debe: 0,
      haber: 1500,
      mov_type: 'pay',
      comprobante_class: 'comprobanteClass',
    },
    {
      id: 12,
      concepto: 'Expensas Octubre',
      date: '01/11/2026',
      debe: 2300.5,
      haber: '',
      mov_type: 'cargo',
      comprobante_class: 'noComprobanteClass',
    },
    {
      id: 13,
      concepto: 'Pago sin recibo',
      date: '20/10/2026',
      debe: '0',
      haber: '0',
      mov_type: 'pay',
      comprobante_class: 'noComprobanteClass',
    },
    {
      id: 14,
      concepto: 'Nota de crédito',
      date: '02/10/2026',
      debe: '1.234,5',
      haber: null,
      mov_type: 'note',
      comprobante_class: 'comprobanteClass',
    },
  ];

  test('shows each amount as sent after the prefix, credits in black and debits in red, icons only with a document', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    // Here valid is the text '1', while other tests send the number 1; both must be accepted.
    await answer(page, '27', { valid: '1', movimientos: movements });
    await openShortcut(page, 'Cta cte', 'ctacte');
    const rows = current(page).locator('#lista-ctacte > li');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('.item-title')).toHaveText(movements.map((m) => m.concepto));
    const amounts = rows.locator('.ctacte-monto');
    // Amounts are not reformatted: 2300.5 gets no second decimal and '1.234,5' keeps its own
    // separators. A row with zero on both sides still reads $0.
    await expect(amounts).toHaveText(['$1500', '$2300.5', '$0', '$1.234,5']);
    await expect(amounts.nth(0)).toHaveClass(/no-deuda/);
    await expect(amounts.nth(0)).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(amounts.nth(1)).toHaveClass(/\bdeuda/);
    await expect(amounts.nth(1)).toHaveCSS('font-weight', '700');
    await expect(amounts.nth(1)).toHaveCSS('color', 'rgb(229, 57, 53)');
    await expect(amounts.nth(2)).toHaveClass(/no-deuda/);
    await expect(amounts.nth(3)).toHaveClass(/\bdeuda/);
    await expect(rows.locator('.item-subtitle')).toHaveText(movements.map((m) => m.date));
    const icons = rows.locator('.ctacte-comprobante');
    // An icon element is found in each of the four rows, so the index matches the row; only the
    // rows whose class says there is a document show theirs.
    await expect(icons.nth(0)).toBeVisible();
    await expect(icons.nth(1)).toBeHidden();
    await expect(icons.nth(2)).toBeHidden();
    await expect(icons.nth(3)).toBeVisible();
  });

  test('heads the page with the balance and fetches a receipt by id and date, a note by id', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp);
    await openShortcut(page, 'Cta cte', 'ctacte');
    await expect(current(page).locator('#saldo_ctacte')).toHaveText('Saldo:');
    // Dots group the thousands and a comma precedes two decimals, as in "(Deuda) $ -12.345,67".
    await expect(current(page).locator('#saldo_ctacte2')).toHaveText(/^\(Deuda\) \$ -[\d.]+,\d\d$/);
    await expect(current(page).locator('#saldo_ctacte2')).toHaveCSS('color', 'rgb(181, 93, 92)');
    const shown = endpointRequests.map(operationOf);
    // Cuts the list at the last statement request, leaving out what the sign-in sent. Opening the
    // page must ask for the statement and then the balance, with nothing after them.
    expect(shown.slice(shown.lastIndexOf('27'))).toEqual(['27', '5']);

    const receipt = current(page).locator('#lista-ctacte > li', { hasText: 'Pago - ' }).first();
    const date = (await receipt.locator('.item-subtitle').textContent()) ?? '';
    // The wait for the new tab starts before the press, since the tab may open before the next
    // line runs.
    const opened = page.context().waitForEvent('page');
    await receipt.locator('.comprobanteClass').click();
    await dismissDialog(page, 'Atención', 'Verifique la sección de descargas');
    // The file name and the two parameters change from one run to the next, so only their form is
    // checked.
    expect((await opened).url()).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);
    const sent = endpointRequests.filter((r) => operationOf(r) === '60');
    // The pairs must match in order. The ids are whatever the demo server gave, while the date has
    // to be the one shown on the pressed row.
    expect(fields(sent[0] as Request)).toEqual([
      ['action', 'run_app'],
      ['id', '60'],
      ['usuario', '1001'],
      ['contrasena', 'demo1001'],
      ['pay_id', expect.stringMatching(/^\d+$/)],
      ['payDate', date.trim()],
      ['building_id', expect.any(String)],
      ['apart_id', expect.any(String)],
      ['profile', 'propietario'],
      ['mode', 'pay'],
    ]);

    const note = current(page).locator('#lista-ctacte > li', { hasText: 'Nota de débito' }).first();
    const noteOpened = page.context().waitForEvent('page');
    await note.locator('.comprobanteClass').click();
    await dismissDialog(page, 'Atención', 'Verifique la sección de descargas');
    expect((await noteOpened).url()).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);
    // The receipt's request was the first of operation '60', so the note's is the second, at index
    // 1.
    const noteRequest = endpointRequests.filter((r) => operationOf(r) === '60')[1] as Request;
    // Compared with the receipt's request, note_id takes the place of pay_id and no date is sent.
    expect(fields(noteRequest).map(([name]) => name)).toEqual([
      'action',
      'id',
      'usuario',
      'contrasena',
      'note_id',
      'building_id',
      'apart_id',
      'profile',
      'mode',
    ]);
    expect(new URLSearchParams(noteRequest.postData() ?? '').get('mode')).toBe('note');
  });

  test('the share icon beside a receipt’s download icon hands the same document to the share sheet', async ({
    page,
    openApp,
  }) => {
    // Called before the app opens, so that shares are recorded from the start.
    const sheet = await recordShares(page);
    await signedIn(page, openApp);
    await openShortcut(page, 'Cta cte', 'ctacte');
    const receipt = current(page).locator('#lista-ctacte > li', { hasText: 'Pago - ' }).first();
    await expect(receipt.getByRole('link', { name: 'Descargar comprobante' })).toBeVisible();
    // Set up before the press, so the reply is caught however fast it comes.
    const made = page.waitForResponse((r) => operationOf(r.request()) === '60');
    await receipt.getByRole('link', { name: 'Compartir comprobante' }).click();
    const reply = await made;
    expect(new URLSearchParams(reply.request().postData() ?? '').get('mode')).toBe('pay');
    const { url } = await reply.json();
    // The shared address must be the very one in the reply, and it is shared just once.
    await expect.poll(() => sheet.shares()).toEqual([{ title: 'Comprobante', url }]);
    expect(url).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);
    // The notice about the downloads section belongs to downloading and must not appear after a
    // share.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // a movement without a document has neither icon
    const bare = current(page)
      .locator('#lista-ctacte > li', { has: page.locator('.noComprobanteClass') })
      .first();
    await expect(bare).toBeVisible();
    // The row itself was seen to be visible just above, so a hidden icon is not merely the result
    // of a hidden row.
    await expect(bare.locator('.ctacte-compartir')).toBeHidden();
  });

  test('says so when the document cannot be made, and nothing when the request fails', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await openShortcut(page, 'Cta cte', 'ctacte');
    const icon = current(page).locator('#lista-ctacte .comprobanteClass').first();
    // The request succeeds but the server declines, and this case gets a message.
    await answer(page, '60', { valid: 0 });
    await icon.click();
    await dismissDialog(page, 'Atención', 'No se pudo descargar el archivo.');
    await page.unrouteAll();
    // Here the request itself breaks off, as when the network fails. The earlier answer for '60'
    // was removed first, and this case must stay silent.
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '60' ? route.abort() : route.fallback(),
    );
    await icon.click();
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('filters the rows by concept and date, says "Oops! nada por aquí", and Cancel brings all back', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await answer(page, '27', { valid: 1, movimientos: movements });
    await openShortcut(page, 'Cta cte', 'ctacte');
    const search = current(page).getByPlaceholder('Búsqueda');
    // Counts only visible rows, so it holds whether the filter hides the others or removes them.
    const visibleTitles = current(page).locator('#lista-ctacte > li:visible .item-title');
    // Lower case finds the capitalised "Pago" in two titles, so the search ignores case.
    await search.fill('pago');
    await expect(visibleTitles).toHaveText(['Pago - Transferencia', 'Pago sin recibo']);
    // No title contains this text; it matches the dates 20/10/2026 and 02/10/2026 and leaves out
    // the two from November.
    await search.fill('/10/2026');
    await expect(visibleTitles).toHaveText(['Pago sin recibo', 'Nota de crédito']);
    await search.fill('zzz');
    await expect(visibleTitles).toHaveCount(0);
    await expect(current(page).getByText('Oops! nada por aquí')).toBeVisible();
    await current(page).getByText('Cancel').click();
    await expect(visibleTitles).toHaveCount(4);
    await expect(current(page).getByText('Oops! nada por aquí')).toBeHidden();
  });

  test('finds rows beyond those drawn, and draws the rest as the list is scrolled', async ({
    page,
    openApp,
  }) => {
    // More rows than the page draws at first, so a search limited to the drawn ones would not find
    // number 118.
    const many = charges(120, 'Movimiento');
    await signedIn(page, openApp);
    await answer(page, '27', { valid: 1, movimientos: many });
    await openShortcut(page, 'Cta cte', 'ctacte');
    const titles = current(page).locator('#lista-ctacte > li .item-title');
    await expect(titles.first()).toHaveText('Movimiento 1');
    await current(page).getByPlaceholder('Búsqueda').fill('Movimiento 118');
    // Among 1 to 120 only one title contains this text, so exactly one row may remain.
    await expect(titles).toHaveText(['Movimiento 118']);
    await current(page).getByText('Cancel').click();
    await expect(titles.first()).toHaveText('Movimiento 1');
    await expect
      .poll(async () => {
        // Each try scrolls to the last row drawn so far, which makes the list draw more. The last
        // row is looked up anew each time, and the poll ends when 120 are there.
        await titles.last().scrollIntoViewIfNeeded();
        return titles.count();
      })
      .toBe(120);
    await expect(titles.last()).toHaveText('Movimiento 120');
  });

  test('searches a long statement whole, however much of it is drawn or ready', async ({ page, openApp }) => {
    // Long enough that the statement may still be in preparation when the first search is typed;
    // the result must be complete all the same.
    const movimientos = charges(2_500, 'Reposición Nº');
    await signedIn(page, openApp);
    await answer(page, '27', { valid: 1, movimientos });
    await openShortcut(page, 'Cta cte', 'ctacte');
    const titles = current(page).locator('#lista-ctacte > li .item-title');
    const search = current(page).getByPlaceholder('Búsqueda');
    await expect(titles.first()).toHaveText('Reposición Nº 1');
    // Takes rows from the middle up to the very last. Each search replaces the one before it, and
    // none of these numbers is part of another one up to 2,500.
    for (const n of [1_000, 1_001, 2_001, 2_500]) {
      // Typed in lower case and without the accent, it must still find "Reposición Nº", so both
      // are ignored in the comparison.
      await search.fill(`reposicion nº ${n}`);
      await expect(titles).toHaveText([`Reposición Nº ${n}`]);
    }
  });

  test('puts back what the list showed when a reply breaks after the start its first rows were drawn from', async ({
    page,
    openApp,
    context,
  }) => {
    await signedIn(page, openApp);
    await answer(page, '27', { valid: 1, movimientos: charges(30, 'Antes') });
    await openShortcut(page, 'Cta cte', 'ctacte');
    const titles = current(page).locator('#lista-ctacte > li .item-title');
    await expect(titles.first()).toHaveText('Antes 1');
    // every first row the list shows from here on
    await current(page)
      .locator('#lista-ctacte')
      .evaluate((list) => {
        // The observer notes the first title after each batch of changes to the list. This keeps a
        // record of rows that are on screen too briefly for a poll to see.
        const shown: string[] = [];
        // The window holds the same array the observer adds to, so a later read from the test gets
        // the whole record so far.
        Object.assign(window, { firstRows: shown });
        new MutationObserver(() => shown.push(list.querySelector('.item-title')?.textContent ?? '')).observe(
          list,
          { childList: true, subtree: true, characterData: true },
        );
      });
    // The last 40 characters fall inside the thirtieth charge, so 29 whole charges are left in
    // front of the break. The beginning can be read and drawn, but the text as a whole is not
    // valid JSON.
    const broken = JSON.stringify({ valid: 1, movimientos: charges(30, 'Después') }).slice(0, -40);
    // Set after the first answer for '27', so it is tried first and takes over from it.
    await answer(page, '27', broken);
    // Listening must begin before the connection returns, because that is what sets off the
    // request.
    const asked = page.waitForResponse((r) => operationOf(r.request()) === '27');
    // coming back online asks again for the page in view
    await context.setOffline(true);
    await context.setOffline(false);
    await asked;
    const firstRows = () => page.evaluate(() => (window as unknown as { firstRows: string[] }).firstRows);
    // Proves that rows from the broken reply really were drawn; without this, the test would pass
    // if the list had never changed.
    await expect.poll(firstRows).toContain('Después 1');
    // The last entry tells what the list went back to, here the first row of the earlier
    // statement.
    await expect.poll(async () => (await firstRows()).at(-1)).toBe('Antes 1');
    // Of the 30 restored charges, 15 are drawn, the rest being left for scrolling.
    await expect(titles).toHaveCount(15);
    await expect(titles.first()).toHaveText('Antes 1');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('keeps the list and shows nothing when the statement is refused', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    // The reply holds four movements along with its refusal; the refusal decides, so none of them
    // may be drawn.
    await answer(page, '27', { valid: 0, movimientos: movements });
    await openShortcut(page, 'Cta cte', 'ctacte');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(current(page).locator('#lista-ctacte > li')).toHaveCount(0);
  });
});

test.describe('settlements', () => {
  test('lists the periods with their PDF icon and opens a settlement with and without the stray tail', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp);
    await openShortcut(page, 'Liquidaciones', 'liquidaciones');
    const rows = current(page).locator('#lista-expensas > li.download-pdf');
    await expect(rows).toHaveCount(12);
    await expect(rows.first().locator('svg.liquidacion-pdf')).toBeVisible();
    // The two rows are answered in different forms, one with closing tags after the JSON and one
    // without. Both must open a document.
    for (const index of [0, 1]) {
      const opened = page.context().waitForEvent('page');
      await rows.nth(index).click();
      expect((await opened).url()).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);
    }
    const asked = endpointRequests.filter((r) => operationOf(r) === '26');
    const [first] = asked;
    // Only the names and their order are fixed; unlike a receipt's request, this one has no
    // apart_id and no profile.
    expect(fields(first as Request).map(([name]) => name)).toEqual([
      'action',
      'id',
      'date',
      'usuario',
      'contrasena',
      'building_id',
    ]);
    const tails = await Promise.all(asked.map(async (r) => (await r.response())?.text()));
    // The set must hold both true and false, which shows that both forms of the reply were really
    // met in this run. A request without a response would add undefined and fail.
    expect(new Set(tails.map((body) => body?.endsWith('</TD></TD>')))).toEqual(new Set([true, false]));
  });

  test('a period’s share icon hands its settlement to the share sheet instead of downloading it', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    const sheet = await recordShares(page);
    await signedIn(page, openApp);
    await openShortcut(page, 'Liquidaciones', 'liquidaciones');
    const row = current(page).locator('#lista-expensas > li.download-pdf').first();
    const period = (await row.locator('.item-title').textContent()) ?? '';
    const made = page.waitForResponse((r) => operationOf(r.request()) === '26');
    await row.getByRole('link', { name: `Compartir liquidación ${period}` }).click();
    // Read with a pattern instead of a JSON parser, because closing tags may follow the JSON. The
    // replacement undoes the escaped slashes, turning "\/docs" into "/docs".
    const link = /"fileLink":"([^"]+)"/.exec(await (await made).text())?.[1]?.replace(/\\\//g, '/');
    await expect.poll(() => sheet.shares()).toEqual([{ title: `Liquidación ${period}`, url: link }]);
    // the share took the press: the row's download asked for no document of its own
    await allAnswered(endpointRequests);
    // The icon lies inside a row that downloads when pressed, so a press reaching the row as well
    // would send a second request.
    expect(endpointRequests.filter((r) => operationOf(r) === '26')).toHaveLength(1);
    // Only the app's own page is open; a download would have added a tab.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('without a share sheet the share icon downloads the settlement', async ({ page, openApp }) => {
    // Set before the app opens, so the page finds no share sheet from the start.
    await withoutShareSheet(page);
    await signedIn(page, openApp);
    await openShortcut(page, 'Liquidaciones', 'liquidaciones');
    const row = current(page).locator('#lista-expensas > li.download-pdf').first();
    const opened = page.context().waitForEvent('page');
    // The same icon now does what a press on the row does: it opens the document in a new tab.
    await row.locator('.liquidacion-compartir').click();
    expect((await opened).url()).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);
  });

  test('does nothing with a reply that is not JSON, and stays usable', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await openShortcut(page, 'Liquidaciones', 'liquidaciones');
    // The body is a whole HTML page with closing tags after it, so removing those tags still
    // leaves nothing to parse.
    await answer(page, '26', '<html><body>Error</body></html></TD></TD>');
    const row = current(page).locator('#lista-expensas > li').first();
    const answered = page.waitForResponse((r) => operationOf(r.request()) === '26');
    await row.click();
    await answered;
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // With the replaced answer gone, the same row is pressed again to show that the failed try
    // left nothing blocked.
    await page.unrouteAll();
    const opened = page.context().waitForEvent('page');
    await row.click();
    expect((await opened).url()).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);
    // the unreadable reply opened nothing before the good one
    expect(page.context().pages()).toHaveLength(2);
  });

  test('filters by period label', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await answer(page, '24', {
      valid: 1,
      monthEnd: [
        { period: 'Noviembre 2026', date: '2026-11-30' },
        { period: 'Octubre 2026', date: '2026-10-31' },
        { period: 'Noviembre 2025', date: '2025-11-30' },
      ],
    });
    await openShortcut(page, 'Liquidaciones', 'liquidaciones');
    const search = current(page).getByPlaceholder('Búsqueda');
    // The month alone finds both years, and the matches keep the order of the reply. October drops
    // out.
    await search.fill('noviembre');
    await expect(current(page).locator('#lista-expensas > li:visible .item-title')).toHaveText([
      'Noviembre 2026',
      'Noviembre 2025',
    ]);
    await search.fill('marzo');
    await expect(current(page).getByText('Oops! nada por aquí')).toBeVisible();
  });
});

test.describe('expense breakdown', () => {
  // The proposed period is a number while the listed period_num is text with the same digits. The
  // listed id, 7 here, is what identifies a period in the request for its expenses.
  const onePeriod = {
    valid: 1,
    selected_period: 202611,
    monthEnd: [{ id: 7, period: 'Noviembre 2026', period_num: '202611' }],
  };
  // Takes null for a group or provider and lets an amount be of any type, since those are the
  // cases under test. Fields in extra come last and replace the defaults.
  const expense = (rubro: string | null, provider_name: string | null, amount: unknown, extra = {}) => ({
    id: Math.floor(Math.random() * 1e6),
    fecha: '03/11/2026',
    rubro,
    provider_name,
    descripcion: `Gasto de ${rubro ?? 'nadie'}`,
    amount,
    hasAttachments_class: 'noHasAttachments',
    ...extra,
  });

  async function openExpenses(page: Page, openApp: () => Promise<void>, gastos?: unknown[]) {
    await signedIn(page, openApp);
    // An empty list is truthy, so it still replaces the replies; only leaving the argument out
    // uses the demo server's expenses. Both answers are set before the page opens and asks for
    // them.
    if (gastos) {
      await answer(page, '55', onePeriod);
      await answer(page, '56', { valid: 1, gastos });
    }
    await openShortcut(page, 'Gastos', 'gastos');
  }

  // Browsers report computed colours in rgb form, so the hex values are paired with it: 17, b3 and
  // ca in hex are 23, 179 and 202.
  const rgb = {
    '#17b3ca': 'rgb(23, 179, 202)',
    '#419cf1': 'rgb(65, 156, 241)',
    '#8BC34A': 'rgb(139, 195, 74)',
  };

  test('groups 100, 300 and 100 as B, A, C with their colours, shares, chart and total', async ({
    page,
    openApp,
  }) => {
    await openExpenses(page, openApp, [
      expense('A', 'P1', '100'),
      expense('B', 'P2', '300.00'),
      expense('C', 'P3', '100'),
    ]);
    const view = current(page);
    // Groups run from the largest total to the smallest. A and C are equal at 100 and keep the
    // order in which they arrived.
    await expect(view.locator('.gastos-grupo-key')).toHaveText(['B', 'A', 'C']);
    await expect(view.locator('.gastos-grupo-total')).toHaveText(['$ 300,00', '$ 100,00', '$ 100,00']);
    // Of a total of 500, 300 is 60% and 100 is 20%. The groups show two decimals, the legend below
    // only one.
    await expect(view.locator('.gastos-grupo-pct')).toHaveText(['60.00%', '20.00%', '20.00%']);
    // Colours go by rank, not by name: the largest group gets the first one, whichever it is.
    const colours = [rgb['#17b3ca'], rgb['#419cf1'], rgb['#8BC34A']];
    for (const [index, colour] of colours.entries()) {
      await expect(view.locator('.gastos-grupo-bar').nth(index)).toHaveCSS('background-color', colour);
      await expect(view.locator('.gastos-dot').nth(index)).toHaveCSS('background-color', colour);
    }
    await expect(view.locator('.gastos-leyenda-key')).toHaveText(['B', 'A', 'C']);
    await expect(view.locator('.gastos-leyenda-pct')).toHaveText(['60.0%', '20.0%', '20.0%']);
    // The pattern allows for the whitespace between the label and the total, which a regular
    // expression sees as it stands.
    await expect(view.locator('.gastos-centro')).toHaveText(/^\s*Total gastos\s*\$ 500,00\s*$/);
    await expect(view.locator('.gastos-donut-svg')).toHaveAttribute('viewBox', '0 0 220 220');
    const circles = view.locator('.gastos-donut-svg circle');
    await expect(circles).toHaveCount(3);
    const geometry = await circles.evaluateAll((list) =>
      list.map((c) => [
        c.getAttribute('r'),
        c.getAttribute('stroke-width'),
        c.getAttribute('stroke'),
        c.getAttribute('stroke-dasharray'),
        c.getAttribute('transform'),
      ]),
    );
    // A circle of radius 82 measures about 515.221 round. B's 60% gives a dash of 309.133 and a
    // gap of 206.088; 20% gives 103.044 and 412.177. The first arc starts at the top, at -90
    // degrees. B takes 216 degrees, so A starts at 126, and A takes 72, so C starts at 198.
    expect(geometry).toEqual([
      ['82', '34', '#17b3ca', '309.133 206.088', 'rotate(-90.000 110 110)'],
      ['82', '34', '#419cf1', '103.044 412.177', 'rotate(126.000 110 110)'],
      ['82', '34', '#8BC34A', '103.044 412.177', 'rotate(198.000 110 110)'],
    ]);
  });

  test('opens and closes a group, and switching the mode regroups with every group closed', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    // Two of the three lack a provider or a group, so either mode has one group for those without
    // a value.
    await openExpenses(page, openApp, [
      expense('Limpieza', 'La Esponja', '50'),
      expense('Seguros', null, '80'),
      expense(null, 'La Esponja', '20'),
    ]);
    const view = current(page);
    const keys = view.locator('.gastos-grupo-key');
    await expect(keys).toHaveText(['Seguros', 'Limpieza', 'Sin rubro']);
    const firstItems = view.locator('.gastos-grupo-items').first();
    await expect(firstItems).toBeHidden();
    await view.locator('.gastos-grupo-header').first().click();
    await expect(firstItems).toBeVisible();
    await expect(view.locator('.gastos-chevron').first()).toHaveClass(/rotated/);
    // When grouped by rubro, the second text of an item is its provider; for null it is empty, not
    // the word "null".
    await expect(firstItems.locator('.gastos-item-segundo')).toHaveText(['']);
    await view.locator('.gastos-grupo-header').first().click();
    await expect(firstItems).toBeHidden();
    await expect(view.locator('.gastos-chevron').first()).not.toHaveClass(/rotated/);

    // Opened once more so that there is an open group for the change of mode to close.
    await view.locator('.gastos-grupo-header').first().click();
    const asked = endpointRequests.filter((r) => operationOf(r) === '56').length;
    await view.getByText('Por proveedor').click();
    await expect(view.getByText('Por proveedor')).toHaveClass(/active/);
    await expect(view.getByText('Por rubros')).not.toHaveClass(/active/);
    // The totals are added up anew: 80 without a provider comes before La Esponja's 50 + 20 = 70.
    await expect(keys).toHaveText(['Sin proveedor', 'La Esponja']);
    await view.locator('.gastos-grupo-header', { hasText: 'La Esponja' }).click();
    // When grouped by provider, the second text is the rubro instead, and is empty for the expense
    // that has none.
    await expect(view.locator('.gastos-grupo-items').nth(1).locator('.gastos-item-segundo')).toHaveText([
      'Limpieza',
      '',
    ]);
    await view.getByText('Por rubros').click();
    await expect(keys).toHaveText(['Seguros', 'Limpieza', 'Sin rubro']);
    for (const items of await view.locator('.gastos-grupo-items').all()) await expect(items).toBeHidden();
    await expect(view.locator('.gastos-chevron.rotated')).toHaveCount(0);
    // The count is as it was before the first change of mode, so regrouping works on the expenses
    // already received.
    expect(endpointRequests.filter((r) => operationOf(r) === '56')).toHaveLength(asked);
  });

  test('with every amount 0 draws no donut, totals $ 0,00 and reads every share as 0', async ({
    page,
    openApp,
  }) => {
    // A number, a text and letters that are not a number at all count as 0 here, so the total is 0
    // and a share can't be had by plain division.
    await openExpenses(page, openApp, [
      expense('A', 'P', 0),
      expense('B', 'P', '0'),
      expense('C', 'P', 'abc'),
    ]);
    const view = current(page);
    // With three equal totals the groups stay in the order received.
    await expect(view.locator('.gastos-grupo-key')).toHaveText(['A', 'B', 'C']);
    await expect(view.locator('.gastos-donut-svg')).toHaveCount(0);
    await expect(view.locator('.gastos-centro-total')).toHaveText('$ 0,00');
    await expect(view.locator('.gastos-leyenda-pct')).toHaveText(['0.0%', '0.0%', '0.0%']);
    await expect(view.locator('.gastos-grupo-pct')).toHaveText(['0.00%', '0.00%', '0.00%']);
    // Opens the three groups one after another, so that the items inside them can be counted and
    // read.
    for (const header of await view.locator('.gastos-grupo-header').all()) await header.click();
    await expect(view.locator('.gastos-item')).toHaveCount(3);
    // the number 0 shows no amount; the text "0" and letters show $ 0,00
    await expect(view.locator('.gastos-grupo-items').nth(0).locator('.gastos-item-monto')).toHaveCount(0);
    await expect(view.locator('.gastos-grupo-items').nth(1).locator('.gastos-item-monto')).toHaveText(
      '$ 0,00',
    );
    await expect(view.locator('.gastos-grupo-items').nth(2).locator('.gastos-item-monto')).toHaveText(
      '$ 0,00',
    );
  });

  test('says "No hay gastos para este período" and hides the chart when the period has none', async ({
    page,
    openApp,
  }) => {
    await openExpenses(page, openApp, []);
    // An empty period is told in words, and the chart area is hidden with it.
    await expect(current(page).getByText('No hay gastos para este período')).toBeVisible();
    await expect(current(page).locator('.gastos-grafico')).toBeHidden();
  });

  test("opens the server's proposed period, and another chosen on the searchable choice page", async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp);
    // The list of periods is read from the demo server's own reply, so the expected labels and ids
    // need not be written here.
    const periods = page.waitForResponse((r) => operationOf(r.request()) === '55');
    await openShortcut(page, 'Gastos', 'gastos');
    const list = (await (await periods).json()).monthEnd as { id: number; period: string }[];
    // Takes the first and the third period. The first is expected to be the one the server
    // proposes.
    const [latest, , third] = list;
    await expect(current(page).locator('.gastos-periodo-valor')).toHaveText(latest?.period ?? '');
    await expect(current(page).locator('.gastos-grupo').first()).toBeVisible();
    const bodyOf = (r: Request) => new URLSearchParams(r.postData() ?? '').get('monthEnd_id');
    // Only one request for expenses may have gone out by now, and it asks for the proposed period
    // by its id.
    expect(endpointRequests.filter((r) => operationOf(r) === '56').map(bodyOf)).toEqual([String(latest?.id)]);

    await current(page).locator('.gastos-periodo-link').click();
    await expect(page.locator('.page-current[data-name="smart-periodo"]')).toBeVisible();
    const search = current(page).getByPlaceholder('Búsqueda de período');
    // Types just the first word, so a label such as "Noviembre 2026" is searched as "Noviembre",
    // and one option must be left.
    await search.fill(third?.period.split(' ')[0] ?? '');
    const options = current(page).locator('.periodo-opciones > li:visible');
    await expect(options).toHaveCount(1);
    await options.first().click();
    // Choosing an option must lead back to the expenses page, which then shows the new label.
    await expect(page.locator('.page-current[data-name="gastos"] .gastos-periodo-valor')).toHaveText(
      third?.period ?? '',
    );
    await expect
      .poll(() => endpointRequests.filter((r) => operationOf(r) === '56').map(bodyOf))
      .toEqual([String(latest?.id), String(third?.id)]);
  });

  test('keeps "(Ninguno)" and asks with no period when the proposed one is not listed', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp);
    // The one listed period is 202611, so 202501 matches nothing in the list.
    await answer(page, '55', { ...onePeriod, selected_period: '202501' });
    await openShortcut(page, 'Gastos', 'gastos');
    await expect(current(page).locator('.gastos-periodo-valor')).toHaveText('(Ninguno)');
    await expect.poll(() => endpointRequests.filter((r) => operationOf(r) === '56').length).toBe(1);
    const sent = endpointRequests.find((r) => operationOf(r) === '56');
    // The pattern ends right after the equals sign: the field is sent, but with an empty value.
    expect(sent?.postData()).toMatch(/&building_id=\d+&monthEnd_id=$/);
  });

  test('lists an expense’s invoices and tickets in a pop-over and opens the chosen one', async ({
    page,
    openApp,
  }) => {
    // No expenses are passed, so the demo server's own are used, some of them with attachments and
    // some without.
    await openExpenses(page, openApp);
    const view = current(page);
    const group = view.locator('.gastos-grupo', { hasText: 'Servicios públicos' });
    await group.locator('.gastos-grupo-header').click();
    const pill = group.locator('.gastos-item', { hasText: 'Edesur S.A.' }).first().locator('.gastos-adjunto');
    await expect(pill).toHaveText('Adjunto');
    await expect(pill).toHaveCSS('color', 'rgb(23, 179, 202)');
    const upkeep = view.locator('.gastos-grupo', { hasText: 'Abonos de mantenimiento' });
    await upkeep.locator('.gastos-grupo-header').click();
    // An item of the group has to be visible first, so that finding no attachment mark next is not
    // due to a closed group.
    await expect(upkeep.locator('.gastos-item', { hasText: 'Fumigaciones' }).first()).toBeVisible();
    await expect(
      upkeep.locator('.gastos-item', { hasText: 'Fumigaciones' }).locator('.gastos-adjunto'),
    ).toHaveCount(0);
    await pill.click();
    const popover = page.locator('.popover.modal-in');
    // Exactly two links, the invoice before the receipt. Only the beginnings are fixed, since the
    // rest of each text varies.
    await expect(popover.locator('a')).toHaveText([/^Factura B /, /^Comprobante de pago /]);
    const opened = page.context().waitForEvent('page');
    await popover.locator('a').first().click();
    // Choosing a document closes the pop-over before the notice is dealt with.
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);
    await dismissDialog(page, 'Atención', 'Verifique la sección de descargas');
    expect((await opened).url()).toMatch(/\/docs\/[0-9a-f]{32}\.pdf\?e=\d+&s=[\w-]+$/);

    // Takes effect on the next press, because the attachments are asked for again each time the
    // mark is pressed. A refusal must give the message and open no pop-over.
    await answer(page, '57', { valid: 0 });
    await pill.click();
    await dismissDialog(page, 'Atención', 'Ha ocurrido un error al realizar la consulta.');
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);
  });
});
