/*
 * Checks how the app reacts when it starts from an address with a query: a link to the expenses, a
 * password recovery link or a shared picture. A test sets up a session or leaves it out, then
 * loads the root address with the query, so the app has to find both by itself during start-up.
 * The outcome is read from the page that opens, the dialogs, the requests sent and the
 * `imageUriIntent` entry of local storage, which has to be gone once the picture is dealt with.
 */
import type { APIRequestContext } from '@playwright/test';
import { answerDialogs, expect, operationOf, type Page, signInStored, test } from './fixtures';

const current = (page: Page) => page.locator('.view-main .page-current');
/** The app's own dialogs, not the busy overlay that the start-up's requests may show meanwhile. */
const dialogs = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');
const PICTURE = '/images/icons/states/activo.png';

/**
 * The session made here has to outlast the full page load that `openWith` does next.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInStored(page, user);
}

/** The building's periods as operation 55 gives them to the unit of `user`. */
async function periodsOf(request: APIRequestContext, user: string) {
  // Asks the endpoint directly, not through the page, so the expected period does not depend on
  // what the app displays.
  const reply = await request.post('/apis/api.php?version=2.3.3', {
    form: { action: 'run_app', id: '55', usuario: user, contrasena: `demo${user}`, building_id: '' },
  });
  // The cast checks nothing at run time; a reply without `monthEnd` shows up as an error where the
  // list is indexed.
  return (await reply.json()).monthEnd as Array<{ period: string; period_num: string }>;
}

/** Opens the app as the operating system would for a link or a share: its address with the query. */
async function openWith(page: Page, query: string): Promise<void> {
  // The query goes into the address as given, so callers encode special characters themselves.
  await page.goto(`/?${query}`);
  // Both a signed-in and a signed-out start show a home page, so the one wait serves both.
  await expect(page.locator('.page-home').first()).toBeVisible();
}

test.describe('a link to the expenses', () => {
  test('opens the breakdown on the linked period for an owner', async ({ page, openApp, request }) => {
    const periods = await periodsOf(request, '1001');
    // An entry other than the first tells the linked period from one the page might open on by
    // itself.
    const linked = periods[2];
    // With fewer than three periods the test stops here, before the fallbacks below could compare
    // against an empty text.
    expect(linked).toBeDefined();
    await signedIn(page, openApp, '1001');
    // The link carries `period_num` while the page shows `period`, so the app has to find the one
    // by the other.
    await openWith(page, `action=gastos&param1=${linked?.period_num}`);
    await expect(page.locator('.page-current[data-name="gastos"]')).toBeVisible();
    await expect(current(page).locator('.gastos-periodo-valor')).toHaveText(linked?.period ?? '');
  });

  test('does nothing signed out or for a provider', async ({ page, openApp, endpointRequests }) => {
    const asked = answerDialogs(page, 'accept');
    await openWith(page, 'action=gastos&param1=202611');
    await expect(current(page).locator('.card_login').first()).toBeVisible();

    await signedIn(page, openApp, '3001');
    await openWith(page, 'action=gastos&param1=202611');
    await openWith(page, 'action=recovery&param1=3001&param2=abc');
    // Digits here mean that the provider's home has its data. The absence checks that follow would
    // be met at once by a page still starting.
    await expect(current(page).locator('#trabajos_activos')).toHaveText(/^\d+$/);
    await expect(page.locator('.page[data-name="gastos"]')).toHaveCount(0);
    await expect(page.locator('.page[data-name="recovery"]')).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(0);
    // Operation 55 fetches the periods; no such request means that the link was dropped before its
    // data was asked for, not just kept out of sight.
    expect(endpointRequests.filter((r) => operationOf(r) === '55')).toHaveLength(0);
    expect(asked).toEqual([]);
  });
});

test.describe('a recovery link', () => {
  test('signed in, only says that the session is open', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await openWith(page, 'action=recovery&param1=1001&param2=abc');
    const notice = dialogs(page);
    await expect(notice.locator('.dialog-title')).toHaveText('Atención');
    await expect(notice.locator('.dialog-text')).toHaveText(
      'Su sesión está iniciada, no es necesario resetear su contraseña, en caso de querer resetearla, cierre la sesión',
    );
    await notice.locator('.dialog-button').click();
    await expect(page.locator('.page[data-name="recovery"]')).toHaveCount(0);
  });

  test('signed out, opens the recovery page, whose new password goes with the link’s user and token', async ({
    page,
  }) => {
    // `%2B` is an encoded plus sign, so the token reads `tok+1`. A bare plus in a form body would
    // mean a space, hence the app has to encode it again when sending.
    await openWith(page, 'action=recovery&param1=2001&param2=tok%2B1');
    const recovery = page.locator('.page-current[data-name="recovery"]');
    await expect(recovery).toBeVisible();
    await recovery.locator('#pass1').fill('nueva123');
    await recovery.locator('#pass2').fill('nueva123');
    const sent = page.waitForRequest((r) => operationOf(r) === '-34');
    await recovery.locator('#submit_recovery').click();
    // The exact string fixes the order of the fields, and shows that the user and token come from
    // `param1` and `param2` with no session fields beside them.
    expect((await sent).postData()).toBe(
      'action=run_app&id=-34&usuario_recovery=2001&token_recovery=tok%2B1&new_pass=nueva123',
    );
  });
});

test.describe('a shared picture', () => {
  test('two at once are refused and nothing is attached', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await openWith(page, `shared=${PICTURE}&shared=/images/icons/states/pendiente.png`);
    const notice = dialogs(page);
    await expect(notice.locator('.dialog-title')).toHaveText('Atención');
    await expect(notice.locator('.dialog-text')).toHaveText('Por favor seleccione una sola imagen.');
    await notice.locator('.dialog-button').click();
    await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
    // `getItem` gives null for an absent key, so the entry must be missing and not merely empty.
    expect(await page.evaluate(() => localStorage.getItem('imageUriIntent'))).toBeNull();
  });

  test('becomes the payment notice’s receipt, uploaded at once and taken up once', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1002');
    await openWith(page, `shared=${PICTURE}`);
    const choice = dialogs(page);
    await expect(choice.locator('.dialog-title')).toHaveText('Atención.');
    await expect(choice.locator('.dialog-text')).toHaveText('Seleccione qué desea hacer con el documento.');
    await expect(choice.locator('.dialog-button')).toHaveText(['Notificar pago', 'Consulta', 'Cancelar']);
    await expect(choice.locator('.dialog-button', { hasText: 'Cancelar' })).toHaveCSS('font-weight', '700');

    // The upload is recognised by its multipart body. The wait starts before the tap, because the
    // picture is sent without any further action in the form.
    const upload = page.waitForRequest(
      (r) => r.method() === 'POST' && (r.headers()['content-type'] ?? '').startsWith('multipart/'),
    );
    await choice.locator('.dialog-button', { hasText: 'Notificar pago' }).click();
    const form = page.locator('.page-current[data-name="pagos"]');
    await expect(form.locator('#seccionNotificar1')).toBeVisible();
    expect((await upload).url()).toContain('/apis/api.php');
    await expect(form.locator('#attach_action')).toHaveText('Comprobante cargado');
    // An entry left behind would let a later visit to the form attach the same picture again.
    expect(await page.evaluate(() => localStorage.getItem('imageUriIntent'))).toBeNull();
  });

  test('"Consulta" opens the new claim with it; "Cancelar" keeps nothing', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await openWith(page, `shared=${PICTURE}`);
    await dialogs(page).locator('.dialog-button', { hasText: 'Cancelar' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('imageUriIntent'))).toBeNull();

    // Shares the same picture anew, so a cancelled share must not stand in the way of the next.
    await openWith(page, `shared=${PICTURE}`);
    await dialogs(page).locator('.dialog-button', { hasText: 'Consulta' }).click();
    const claims = page.locator('.page-current[data-name="reclamos"]');
    await expect(claims.locator('.claim-form')).toBeVisible();
    await expect(claims.locator('#attach_action')).toHaveText('Imagen cargada');
  });
});
