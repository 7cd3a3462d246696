/*
 * Follows payments through the app: paying by one of the options, reporting a payment with or
 * without a receipt, reading and copying from the bill, the list of payments made and the coupon.
 * The tests watch both what the user sees and what is sent to the endpoint, where `operationOf`
 * tells requests apart. Waits for a request, response, popup or file chooser are created before
 * the tap that causes them and awaited afterwards, or a quick event could be missed. Where a
 * particular reply is needed, a route supplies it and passes other operations on, since they share
 * one address.
 */
import { pdfDocument } from '../server/core/pdf';
import {
  answerDialogs,
  expect,
  grantClipboard,
  operationOf,
  type Page,
  recordShares,
  signIn,
  signInResident,
  test,
  withoutShareSheet,
} from './fixtures';

/**
 * Locators are resolved at each use, so this means whichever page is current at that moment. A
 * `const form = current(page)` does not hold on to the page it was made on.
 */
const current = (page: Page) => page.locator('.view-main .page-current');

async function signedIn(page: Page, openApp: () => Promise<void>, user: string) {
  await openApp();
  await signInResident(page, user);
}

/**
 * `item` picks the mode through the shortcut's address: "pagar" for the options, "notificar" for
 * the notice form. It works from the dashboard, where the shortcuts are.
 */
async function openPayments(page: Page, item: 'pagar' | 'notificar') {
  await current(page).locator(`.shortcut[href="/pagos?item=${item}"]`).click();
  // The combined title stands until the mode is set. Waiting for it to change keeps the tests from
  // acting on a page that shows neither mode yet.
  await expect(current(page).locator('#navBarTitle')).not.toHaveText('Pagar / Informar pago');
}

test.describe('paying', () => {
  test('pay mode lists one "Pagar" per option; the ready-made one opens at once', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await openPayments(page, 'pagar');
    await expect(current(page).locator('#navBarTitle')).toHaveText('Pagar');
    await expect(current(page).locator('#seccionPagar1')).toBeVisible();
    await expect(current(page).locator('#seccionNotificar1')).toBeHidden();
    const buttons = current(page).locator('.imagen-pago');
    // The array form checks the number of buttons along with their texts, so a third option would
    // fail here.
    await expect(buttons).toHaveText(['Pagar', 'Pagar']);
    const checkout = page.waitForEvent('popup');
    await buttons.nth(0).click();
    expect((await checkout).url()).toContain('/pagos-demo/checkout');
  });

  test('an amount of 0 is refused before any request; an amount above the debt is refused by the server', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '1001');
    await openPayments(page, 'pagar');
    // The option that takes an amount carries its operation number in the markup, the same 70 by
    // which its requests are recognised below.
    const amountOption = current(page).locator('.imagen-pago[data-run-app="70"]');
    await amountOption.click();
    const error = page.locator('.dialog.modal-in');
    await expect(error.locator('.dialog-title')).toHaveText('Error');
    await expect(error.locator('.dialog-text')).toHaveText('El valor no debe de ser $0 o menor que $0');
    // Counted after the dialog is up, when the refusal has been decided; a count taken right after
    // the tap could be 0 simply for being early.
    expect(endpointRequests.filter((r) => operationOf(r) === '70')).toHaveLength(0);
    // The open dialog would keep the tap from reaching the field.
    await error.locator('.dialog-button').click();

    const field = current(page).locator('#valor_metodo_pago1');
    await field.click();
    // Typed key by key and not filled in at once, so the field's own handling of input runs as it
    // does for a person.
    await field.pressSequentially('999999999');
    const sent = page.waitForRequest((r) => operationOf(r) === '70');
    await amountOption.click();
    // Fixes the order of the fields, with the amount in front. Its decimals follow a point and
    // thousands are not separated: `1500.50` matches, `1.500,50` does not.
    expect((await sent).postData()).toMatch(
      /^value=\d+(\.\d+)?&action=run_app&id=70&usuario=1001&contrasena=demo1001&apart_id=\d+&building_id=\d+&admin_id=\d+$/,
    );
    await expect(page.locator('.dialog.modal-in .dialog-text')).toContainText('El importe supera la deuda');
  });

  test('nothing to pay says so', async ({ page, openApp }) => {
    await signedIn(page, openApp, '2001');
    await openPayments(page, 'pagar');
    // The click has no index, so it needs exactly one option on the page; Playwright refuses a
    // locator that matches several.
    await current(page).locator('.imagen-pago').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      'No existe una deuda para abonar. Intente más tarde',
    );
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Atención');
  });

  test('a building without direct payments offers the notice form instead', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1003');
    // The page is asked for in pay mode and still has to show the notice form: the building
    // decides, not the address.
    await openPayments(page, 'pagar');
    await expect(current(page).locator('#no_pay_service')).toContainText(
      'este consorcio no acepta pagos directos',
    );
    await expect(current(page).locator('#seccionPagar1')).toBeHidden();
    await expect(current(page).locator('#seccionNotificar1')).toBeVisible();
  });

  test('notice mode shows only the form; the floating pay button turns the page to pay mode in place', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await openPayments(page, 'notificar');
    await expect(current(page).locator('#navBarTitle')).toHaveText('Notificar pago');
    await expect(current(page).locator('#seccionNotificar1')).toBeVisible();
    await expect(current(page).locator('#seccionPagar1')).toBeHidden();
    // Noted before the tap and compared afterwards: had the button opened a second payments page,
    // the count would have grown.
    const pages = await page.locator('.view-main .page').count();
    // Turning to pay mode asks for the payment options with operation 32, although the page itself
    // is already open.
    const options = page.waitForRequest((r) => operationOf(r) === '32');
    await page.locator('#pay_fab').click();
    await options;
    await expect(current(page).locator('#navBarTitle')).toHaveText('Pagar');
    await expect(current(page).locator('#seccionPagar1')).toBeVisible();
    await expect(current(page).locator('#seccionNotificar1')).toBeHidden();
    await expect(current(page).locator('.imagen-pago')).toHaveText(['Pagar', 'Pagar']);
    await expect(page.locator('.view-main .page')).toHaveCount(pages);
    // The address keeps the mode in which the page was opened, so after a switch in place it no
    // longer tells the mode on screen. The title does.
    expect(page.url()).toMatch(/pagos\?item=notificar$/);
  });

  test('the floating pay button floats over every page and leads to pay mode from elsewhere', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await current(page).locator('.shortcut[href="/ctacte"]').click();
    // Rows have to be there first, or the page might be too short for the scroll to its end that
    // follows.
    await expect(current(page).locator('#lista-ctacte > li').first()).toBeVisible();
    const fab = page.locator('#pay_fab');
    await expect(fab).toBeVisible();
    // Near the end of a long page it makes way, like the other floating buttons.
    await current(page)
      .locator('.pages_maincontent')
      .evaluate((content) => content.scrollTo(0, content.scrollHeight));
    await expect(fab).toHaveClass(/fab-hidden/);
    await current(page)
      .locator('.pages_maincontent')
      .evaluate((content) => content.scrollTo(0, 0));
    await expect(fab).not.toHaveClass(/fab-hidden/);
    // Tapped after scrolling back to the top, since the button is out of the way near the end.
    await fab.click();
    await expect(current(page).locator('#navBarTitle')).toHaveText('Pagar');
    // Coming from another page the button does navigate, so here the address carries the pay mode,
    // unlike in the switch in place.
    expect(page.url()).toMatch(/pagos\?item=pagar$/);
  });

  test('no floating pay button signed out or for a provider', async ({ page, openApp }) => {
    await openApp();
    await expect(page.locator('#pay_fab')).toBeHidden();
    await signIn(page, '3001', 'demo3001');
    // Waits for the provider's own card, so the second check is made on the signed-in home and not
    // on the sign-in page, where the button is hidden too.
    await expect(current(page).locator('.card_proveedor').first()).toBeVisible();
    await expect(page.locator('#pay_fab')).toBeHidden();
  });
});

test.describe('the payment notice', () => {
  test('without a receipt goes with no temp_file, then the confirmation leads to "Mi Cuenta"', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1002');
    await openPayments(page, 'notificar');
    const form = current(page);
    await expect(form.locator('#fecha')).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
    const field = form.locator('#valor');
    await field.click();
    await field.pressSequentially('150000');
    const sent = page.waitForRequest((r) => operationOf(r) === '6');
    await form.locator('#submit_pay1').click();
    // Parsing the body as form data decodes it and keeps the order of its keys. The list below
    // therefore checks names, order and completeness at once, and a `temp_file` would make it
    // fail.
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect([...body.keys()]).toEqual([
      'action',
      'id',
      'usuario',
      'contrasena',
      'date',
      'apart_id',
      'profile',
      'pay',
    ]);
    // The field shows the day first, as in 05/12/2026, while the request carries the year first.
    expect(body.get('date')).toMatch(/^\d{4}-\d\d-\d\d$/);
    // Accepts `150000`, `150000,00` and `150000.00`, but no separators between thousands.
    expect(body.get('pay')).toMatch(/^\d+([.,]\d\d)?$/);
    await expect(page.locator('.popup-pago')).toContainText('Notificación de pago enviada.');
    await page.locator('.pago-cerrar').click();
    await expect(current(page).locator('.title')).toHaveText('Mi Cuenta');
  });

  test("a refusal shows the server's reason; a dropped connection says so", async ({ page, openApp }) => {
    await signedIn(page, openApp, '1002');
    await openPayments(page, 'notificar');
    const asked = answerDialogs(page, 'accept');
    // Answers operation 6 alone and lets the rest reach the server. The reply is valid as a whole;
    // it is `notified: '0'` that refuses the notice, and `detail` is the reason the user must see.
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '6'
        ? route.fulfill({ json: { valid: 1, process: { notified: '0', detail: 'Fecha inválida.' } } })
        : route.continue(),
    );
    await current(page).locator('#submit_pay1').click();
    // The list is filled by dialog events and is no locator, so it has to be polled until the
    // message arrives.
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Fecha inválida.']);
    // Takes the first handler away before the second is set, so one rule at a time decides about
    // operation 6.
    await page.unroute('**/apis/api.php*');
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '6' ? route.abort() : route.continue(),
    );
    await current(page).locator('#submit_pay1').click();
    // The list keeps growing, so the refusal from the first attempt is still in front of the
    // connection error.
    await expect
      .poll(() => asked.map((d) => d.message))
      .toEqual(['Fecha inválida.', 'Error de conexión. No se pudo notificar.']);
    // After a failed request the busy overlay has to go as well, or it would keep covering the
    // form.
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });
});

test.describe('the expense bill', () => {
  test('eleven items, the last in the default colour; hidden boxes by the reply', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '2001');
    await current(page).locator('.shortcut[href="/avisoDePago"]').click();
    const bill = current(page);
    await expect(bill.locator('.title')).toHaveText('MI EXPENSA');
    await expect(bill.locator('.bill-period-text')).toHaveText(/^Liquidación /);
    const rows = bill.locator('.bill-detail tr');
    // Two rows before the eleven items and two after them make 15; the items are therefore at
    // indexes 2 to 12.
    await expect(rows).toHaveCount(15);
    await expect(rows.nth(2).locator('td').first()).toHaveCSS('color', 'rgb(168, 127, 50)');
    // The style attribute is read because a computed colour exists for every element and could not
    // show that none was set. A missing attribute gives null, which counts as no colour.
    const eleventh = await rows.nth(12).locator('td').first().getAttribute('style');
    expect(eleventh ?? '').not.toContain('color');
    // The chart draws one circle per item, so the eleventh has its share too, although it has no
    // colour of its own in the table.
    await expect(bill.locator('.bill-chart svg circle')).toHaveCount(11);
    await expect(bill.locator('.bill-codes')).toBeHidden();
    await expect(bill.locator('.bill-early')).toBeHidden();
    await expect(bill.locator('.bill-account tr')).toHaveCount(4);
  });

  test('the early payment box shows where it applies', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1003');
    await current(page).locator('.shortcut[href="/avisoDePago"]').click();
    // The counterpart of the test above: both boxes hidden for that user are in sight for this
    // one, so their selectors do match something.
    await expect(current(page).locator('.bill-early')).toBeVisible();
    await expect(current(page).locator('.bill-codes')).toBeVisible();
  });
});

test.describe('copying from the expense bill', () => {
  test('a tap on the holder, account number, CBU or payment code puts it on the clipboard and says "Copiado"', async ({
    page,
    openApp,
  }) => {
    // Gives back a function that reads the clipboard; it is called after each tap in the loop
    // below.
    const clipboard = await grantClipboard(page);
    await signedIn(page, openApp, '1003');
    await current(page).locator('.shortcut[href="/avisoDePago"]').click();
    const bill = current(page);
    const values = [
      bill.locator('.bill-account tr', { hasText: 'Titular:' }).locator('.bill-copy'),
      bill.locator('.bill-account tr', { hasText: 'N. cta:' }).locator('.bill-copy'),
      bill.locator('.bill-account tr', { hasText: 'Cbu:' }).locator('.bill-copy'),
      bill.locator('.bill-code .bill-copy'),
    ];
    const toast = page.locator('.toast.modal-in');
    for (const value of values) {
      const shown = (await value.innerText()).trim();
      // The clipboard is emptied before the tap, so an empty value would equal it without anything
      // having been copied.
      expect(shown).not.toBe('');
      // Wipes what the previous round left, so a match afterwards proves that this tap wrote the
      // value.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await value.click();
      await expect(toast).toHaveText('Copiado');
      expect(await clipboard()).toBe(shown);
      // each copy says so again, once the last toast has gone
      await expect(toast).toHaveCount(0);
    }
    // The bank's name is shown in the same table but offers no copying.
    await expect(bill.locator('.bill-account tr', { hasText: 'Banco:' }).locator('.bill-copy')).toHaveCount(
      0,
    );
  });

  test('a value the server leaves empty has nothing to copy', async ({ page, openApp }) => {
    // Set before signing in, so the first request for the bill already passes through it.
    await page.route('**/apis/api.php*', async (route) => {
      if (operationOf(route.request()) !== '44') return route.continue();
      // The request really goes to the server, and one field of its answer is changed; the
      // remaining fields stay as the server gave them.
      const reply = await (await route.fetch()).json();
      reply.detalle.cuenta.cbu = '';
      return route.fulfill({ json: reply });
    });
    await signedIn(page, openApp, '1003');
    await current(page).locator('.shortcut[href="/avisoDePago"]').click();
    const bill = current(page);
    // A neighbouring row is awaited first, because a count of 0 would be met at once by a bill
    // that has not been drawn.
    await expect(
      bill.locator('.bill-account tr', { hasText: 'N. cta:' }).locator('.bill-copy'),
    ).toBeVisible();
    await expect(bill.locator('.bill-account tr', { hasText: 'Cbu:' }).locator('.bill-copy')).toHaveCount(0);
  });
});

test.describe('payments made', () => {
  test('lists the notices with their states, attachments and cancellation reasons', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await current(page).locator('#pagos_pendientes_warning').click();
    const list = current(page);
    await expect(list.locator('.title')).toHaveText('Mis pagos');
    await expect(list.locator('.payment-made').first()).toBeVisible();
    // The notice for an empty list must not appear beside entries; it is checked after the first
    // payment is visible, when the list has been filled.
    await expect(list.getByText('No existen informes de pagos en los últimos 60 días.')).toHaveCount(0);
    await expect(list.locator('.payment-state', { hasText: 'Pendiente' }).first()).toBeVisible();
    // `:visible` passes over reason boxes that are in the page but not shown. The assertion takes
    // a single element, so exactly one reason may be in sight.
    await expect(list.locator('.payment-cancellation:visible')).toContainText('Motivo de cancelación:');
    await list.locator('.payment-attachment').first().click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      'Verifique la sección de descargas',
    );
  });
});

test.describe('the payment coupon', () => {
  test('opens only after the downloads notice', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await current(page).locator('.cupon-pago').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Atención');
    // The wait begins once the notice is on screen. A coupon opened earlier would not be caught by
    // it, and the test would time out, which is how the order is proved.
    const opened = page.waitForEvent('popup');
    await page.locator('.dialog.modal-in .dialog-button').click();
    expect((await opened).url()).toMatch(/\.pdf$/);
  });

  test('the icon beside it hands the coupon to the share sheet, without the downloads notice', async ({
    page,
    openApp,
  }) => {
    // Set up before the app starts, so the recorder is in place by the time the icon is tapped.
    const sheet = await recordShares(page);
    await signedIn(page, openApp, '1001');
    const coupon = page.waitForResponse((response) => operationOf(response.request()) === '61');
    await current(page).getByRole('link', { name: 'Compartir cupón de pago' }).click();
    // The address is taken from the server's own reply, so the shared one can be compared exactly.
    const { url } = await (await coupon).json();
    await expect.poll(() => sheet.shares()).toEqual([{ title: 'Cupón de pago', url }]);
    expect(url).toMatch(/\.pdf/);
    // Checked after the share has been recorded, when a downloads notice would have had its chance
    // to appear.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('without a share sheet the icon downloads the coupon as its button does', async ({
    page,
    openApp,
  }) => {
    // With no share sheet to be found, the same icon has to take the other path: the notice first,
    // then the file in a new window.
    await withoutShareSheet(page);
    await signedIn(page, openApp, '1001');
    await current(page).getByRole('link', { name: 'Compartir cupón de pago' }).click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      'Verifique la sección de descargas',
    );
    const opened = page.waitForEvent('popup');
    await page.locator('.dialog.modal-in .dialog-button').click();
    expect((await opened).url()).toMatch(/\.pdf/);
  });
});

test.describe('the receipt', () => {
  test('a PDF the server can read fills date and amount, and goes as temp_file with the notice', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1002');
    await openPayments(page, 'notificar');
    const form = current(page);
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.receipt-documents').click();
    // The PDF is built in memory by the server's own writer, with date and amount as lines of
    // text, so the server can read them back from the upload.
    await (await chooser).setFiles({
      name: 'transferencia.pdf',
      mimeType: 'application/pdf',
      buffer: pdfDocument('Comprobante de transferencia', ['Fecha: 05/12/2026', 'Importe: $ 45.000,00']),
    });
    const notice = page.locator('.dialog.modal-in');
    await expect(notice.locator('.dialog-text')).toHaveText(
      'Actualizamos los campos de fecha y monto según tu comprobante, por favor verificalo antes de enviar.',
    );
    await expect(notice.locator('.dialog-title')).toHaveText('Atención');
    await expect(form.locator('#attach_action')).toHaveText('Comprobante cargado');
    await expect(form.locator('#fecha')).toHaveValue('05/12/2026');
    await expect(form.locator('#valor')).toHaveValue(/45\.000,00/);
    await expect(form.locator('#submit_pay1')).toHaveText('Notificar');
    // The notice lies over the form and has to be closed before the button below can be tapped.
    await notice.locator('.dialog-button').click();

    const sent = page.waitForRequest((r) => operationOf(r) === '6');
    await form.locator('#submit_pay1').click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    // The day comes first on the receipt: 05/12/2026 is 5 December and leaves as 2026-12-05, not
    // as 12 May.
    expect(body.get('date')).toBe('2026-12-05');
    // The point between thousands is dropped and the decimal comma stays, so 45.000,00 becomes
    // 45000,00. Operation 70 differs, as it takes a decimal point.
    expect(body.get('pay')).toBe('45000,00');
    expect(body.get('temp_file')).toMatch(/\.pdf$/);
    await expect(page.locator('.popup-pago')).toContainText('Notificación de pago enviada.');

    await page.locator('.pago-cerrar').click();
    await expect(current(page).locator('.title')).toHaveText('Mi Cuenta');
    // A full load starts the app again, so the list that follows cannot come from what the form
    // left in memory.
    await page.goto('/');
    await current(page).locator('.shortcut[href="/mis_pagos"]').click();
    // Other tests of this worker may have notified payments for the same unit before.
    await expect(current(page).locator('.payment-state', { hasText: 'Pendiente' }).first()).toBeVisible();
  });

  test('an upload the server refuses clears the receipt and says so', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1002');
    await openPayments(page, 'notificar');
    // Uploads are told by their multipart body. A request without a content type gives undefined
    // here and goes on to the server.
    await page.route('**/apis/api.php*', (route) =>
      route.request().headers()['content-type']?.startsWith('multipart/')
        ? route.fulfill({ status: 500, body: 'error' })
        : route.continue(),
    );
    const asked = answerDialogs(page, 'accept');
    const chooser = page.waitForEvent('filechooser');
    await current(page).locator('.receipt-documents').click();
    // A single byte is no real picture, but the content does not matter, as the route refuses the
    // upload before the server sees it.
    await (await chooser).setFiles({ name: 'r.png', mimeType: 'image/png', buffer: Buffer.from('x') });
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Ha ocurrido un error: Code = 3']);
    // The label has to be empty again, so the form does not claim a receipt that was not stored.
    await expect(current(page).locator('#attach_action')).toHaveText('');
    // The button is back to its usual text, so the form is not left looking busy after the
    // failure.
    await expect(current(page).locator('#submit_pay1')).toHaveText('Notificar');
  });
});
