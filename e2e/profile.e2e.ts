/*
 * Drives a real browser through password recovery, the profile panel and the login button without
 * biometrics, checking both what the page shows and the bodies it posts. Requests are told apart
 * by the id that operationOf reads from them, such as '-34' for the new password or '52' for a
 * saved profile. A waiter for a request, response or file chooser is created before the click that
 * causes it and awaited afterwards. The panel tests sign in first, open the panel and wait for its
 * load, then read the inputs. Refusals are checked through the dialog and through the count of
 * requests that went out.
 */
import { readFileSync } from 'node:fs';
import type { Request } from '@playwright/test';
import { onRecoveryMail, type RecoveryMail } from '../server/account/outbox';
import { answerDialogs, expect, operationOf, type Page, signInResident, test } from './fixtures';

/**
 * A locator is resolved again at each use, so the same call finds the login page before a
 * navigation and the next page after it.
 */
const current = (page: Page) => page.locator('.page-current');
const panel = (page: Page) => page.locator('#profile_panel');
/**
 * The loading overlay is a dialog too. Leaving it out keeps it from being taken for a message, and
 * lets a count of zero mean that no message is open.
 */
const appDialog = (page: Page) => page.locator('.dialog.modal-in:not(.dialog-preloader)');
/**
 * Read once while the module loads and resolved against this module's own address, so the working
 * directory doesn't matter. The upload is made from memory under the name and type given here.
 */
const PHOTO = {
  name: 'foto.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../public/images/icons/states/activo.png', import.meta.url)),
};

/** Closes the app's dialog after checking its title and text. */
async function closeDialog(page: Page, title: string, text: string): Promise<void> {
  // The checks retry until they match, so callers may call this straight after a click, or twice
  // in a row when one dialog follows another.
  const dialog = appDialog(page);
  await expect(dialog.locator('.dialog-title')).toHaveText(title);
  await expect(dialog.locator('.dialog-text')).toHaveText(text);
  // Nothing waits here for the dialog to go away. A caller that needs it gone has to check that
  // itself.
  await dialog.locator('.dialog-button').click();
}

/**
 * Looks at the requests recorded so far and doesn't wait, so it has meaning only after something
 * has shown that the page finished its work.
 */
const sent = (requests: Request[], id: string) => requests.filter((r) => operationOf(r) === id);

test.describe('password recovery', () => {
  test('the printed link sets a new password and signs in to the dashboard', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    const mails: RecoveryMail[] = [];
    // Listening starts before the form is sent, since a mail sent earlier than the listener would
    // be missed.
    const stop = onRecoveryMail((mail) => mails.push(mail));
    await openApp();
    const alerts = answerDialogs(page, 'accept');
    await current(page).locator('.login-card', { hasText: 'Gestionar contraseña' }).click();
    await page.locator('#recovery_user').fill('2001');
    await page.locator('#recoveryBtn').click();
    // The list grows as dialogs are answered, so its length serves as the signal that the recovery
    // request has had its answer.
    await expect.poll(() => alerts.length).toBe(1);
    stop();
    // Picked by user, so a mail to another account can't supply the link. The token is kept to
    // compare with the posted body and to search the browser's storage for it later.
    const link = mails.find((mail) => mail.user === '2001')?.link ?? '';
    const token = new URL(link).searchParams.get('param2');

    await page.goto(link);
    await expect(current(page).locator('.navbar .title')).toHaveText('Recupero de contraseña');
    await expect(current(page).locator('#pass1')).toHaveAttribute(
      'placeholder',
      'Ingrese su nueva contraseña',
    );
    await expect(current(page).locator('#pass2')).toHaveAttribute('placeholder', 'Repita la contraseña');
    await current(page).locator('#pass1').fill('clave-nueva');
    await current(page).locator('#pass2').fill('clave-nueva');
    // waitForRequest sees only requests made after the call, so it comes before the click.
    const request = page.waitForRequest((r) => operationOf(r) === '-34');
    await current(page).locator('#submit_recovery').click();
    // The token was decoded when read from the link and is put back here as it stands, so the
    // comparison holds for tokens whose characters need no form encoding.
    expect((await request).postData()).toBe(
      `action=run_app&id=-34&usuario_recovery=2001&token_recovery=${token}&new_pass=clave-nueva`,
    );
    // Closing the confirmation is what starts the sign-in, so this waiter must exist before the
    // dialog is closed.
    const signInRequest = page.waitForRequest((r) => operationOf(r) === '1');
    await closeDialog(page, 'Atención', 'Su contraseña fue modificada correctamente.');
    // Just the start of the body is pinned: user and new password. Whatever follows the password
    // may vary.
    expect((await signInRequest).postData()).toMatch(
      /^action=run_app&id=1&usuario=2001&contrasena=clave-nueva&/,
    );
    // 'Saldo' is the text to be replaced, so any other text shows that the home page received its
    // data.
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
    await expect(page.locator('#blog_bar')).toBeVisible();
    // a fresh home page went forward over the recovery page
    expect(page.url()).toMatch(/#!\/index$/);
    // Spread into a plain object so that the stored entries can be passed from the browser to the
    // test. The token is then searched for in keys and values alike.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toHaveProperty('secure:uf2001');
    expect(JSON.stringify(stored)).not.toContain(token);
    expect(sent(endpointRequests, '-34')).toHaveLength(1);
  });

  test('the two entries must match and be long enough; a refusal keeps the page; the back arrow restarts', async ({
    page,
    endpointRequests,
  }) => {
    // Opens the recovery page directly, with a param2 that is no token. The checks on the two
    // entries need no server, so the bad token matters only once an entry passes them.
    await page.goto('/?action=recovery&param1=2001&param2=no-es-un-token');
    await expect(current(page).locator('.navbar .title')).toHaveText('Recupero de contraseña');
    const pass1 = current(page).locator('#pass1');
    const pass2 = current(page).locator('#pass2');
    const submit = current(page).locator('#submit_recovery');

    // These entries break both rules, being different and three characters long. The dialog about
    // the mismatch shows that equality is checked before length.
    await pass1.fill('abc');
    await pass2.fill('abd');
    await submit.click();
    await closeDialog(
      page,
      'Atención',
      'Las claves no coinciden, por favor ingrese la misma clave en ambos campos.',
    );
    await pass2.fill('abc');
    await submit.click();
    await closeDialog(page, 'Atención', 'La clave debe contener más de 6 caracteres');
    // Five characters are still refused, while the six further down are sent, which fixes the
    // boundary. This attempt also goes through the Enter key instead of the button.
    await pass1.fill('abcde');
    await pass2.fill('abcde');
    await pass2.press('Enter');
    await closeDialog(page, 'Atención', 'La clave debe contener más de 6 caracteres');
    // Each refusal above was awaited through its dialog, so an empty list here means that the
    // three attempts stayed in the browser.
    expect(sent(endpointRequests, '-34')).toEqual([]);

    await pass1.fill('abcdef');
    await pass2.fill('abcdef');
    await submit.click();
    await closeDialog(
      page,
      'Atención',
      'No se ha podido setear la nueva contraseña. El link de recuperación no es válido, ya fue utilizado o venció. Solicite uno nuevo.',
    );
    // The entry was sent once and refused, and no sign-in with the refused password followed.
    expect(sent(endpointRequests, '-34')).toHaveLength(1);
    expect(sent(endpointRequests, '1')).toEqual([]);
    await expect(pass1).toHaveValue('abcdef');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);

    await current(page).locator('.recovery-back').click();
    await expect(current(page).locator('.popup-login-btn')).toBeVisible();
    // The address has lost its query, so it no longer asks for the recovery page.
    expect(new URL(page.url()).search).toBe('');
  });
});

async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signInResident(page, user);
}

/** Opens the panel from the top bar and waits for the profile it loads. */
async function openPanel(page: Page): Promise<Request> {
  // Any answer to the load ends this wait, whatever its status. The test with a failing profile
  // reply relies on that.
  const load = page.waitForResponse((r) => operationOf(r.request()) === '51');
  await current(page).locator('.loadProfile').click();
  await expect(panel(page)).toBeVisible();
  const request = (await load).request();
  // Waits for the overlay to go as well, since it would cover the panel's buttons.
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  return request;
}

/**
 * The attribute form takes an id as plain text, without the escaping that a # selector may need,
 * and the search stays inside the panel.
 */
const field = (page: Page, id: string) => panel(page).locator(`[id="${id}"]`);

test.describe('profile panel', () => {
  test('shows the stored profile and saves the form as it stands', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '000123');
    const load = await openPanel(page);
    // Read from the browser's storage so that the expected bodies follow the session instead of
    // fixed building and unit numbers.
    const session = await page.evaluate(() => ({
      building: localStorage.getItem('building_id'),
      unit: localStorage.getItem('apart_id'),
      admin: localStorage.getItem('admin_id'),
    }));
    expect(load.postData()).toBe(
      `action=run_app&id=51&usuario=000123&contrasena=demo000123&building_id=${session.building}&apart_id=${session.unit}&profile=propietario`,
    );
    await expect(panel(page).locator('#user_nombre_span')).toHaveText('Lucía Fernández');
    // The number field drops the leading zeros of 000123, while the requests keep them in usuario.
    await expect(field(page, 'user_id')).toHaveValue('123');
    await expect(field(page, 'user_nombre')).toHaveValue('Lucía');
    await expect(field(page, 'user_nombre')).toHaveAttribute('readonly', '');
    await expect(field(page, 'user_apellido')).toHaveAttribute('readonly', '');
    await expect(field(page, 'user_fnac')).toHaveValue('30/11/1975');
    await expect(field(page, 'user_dni')).toHaveValue('17654321');
    // The phone is split: the calling code goes to the selector and the rest, with hyphens, to the
    // text field.
    await expect(field(page, 'country-code-celular')).toHaveValue('54');
    await expect(field(page, 'user_celular')).toHaveValue('9-11-5123-4403');
    const groups = field(page, 'country-code-celular').locator('optgroup');
    expect(await groups.evaluateAll((els) => els.map((el) => el.getAttribute('label')))).toEqual([
      'América',
      'Europa',
    ]);
    await expect(field(page, 'country-code-tel').locator('option')).toHaveCount(40);
    await expect(field(page, 'country-code-tel').locator('option').first()).toHaveText('AR (+54)');

    // the date picker opens on the loaded birth date and closes on a choice
    await field(page, 'user_fnac').click();
    // The class modal-in marks an open calendar, so the count of zero after the choice means that
    // it closed.
    const picker = page.locator('.calendar.modal-in');
    await expect(picker.locator('.calendar-day-selected')).toHaveText('30');
    // months count from 0: the 15th of November
    await picker.locator('.calendar-month-current .calendar-day[data-date="1975-10-15"]').click();
    await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
    await expect(field(page, 'user_fnac')).toHaveValue('15/11/1975');

    // the groups fold and unfold
    const information = panel(page).locator('.colapsar', { hasText: 'Información' });
    // Folding hides the group's own fields and turns its arrow up, while the e-mail in another
    // group stays visible. The second click restores both.
    await information.click();
    await expect(field(page, 'user_dni')).toBeHidden();
    await expect(information.locator('.colapsar-icon')).toHaveClass(/chevron-up/);
    await expect(field(page, 'user_email')).toBeVisible();
    await information.click();
    await expect(field(page, 'user_dni')).toBeVisible();
    await expect(information.locator('.colapsar-icon')).toHaveClass(/chevron-down/);

    // no biometrics in a browser: the fingerprint says nothing
    await panel(page).locator('#saveBiometrics').click();
    const save = page.waitForRequest((r) => operationOf(r) === '52');
    await panel(page).locator('#saveProfile').click();
    // Pins the order as well as the values: the form's fields come first, then the session's. The
    // name fields are read-only, not disabled, so they are still sent. The untouched alias gives
    // modificaAlias=0, and the date picked above is encoded from 15/11/1975 to 15%2F11%2F1975.
    expect((await save).postData()).toBe(
      [
        'user_nombre=Luc%C3%ADa',
        'user_apellido=Fern%C3%A1ndez',
        'user_id=123',
        'user_alias=',
        'modificaAlias=0',
        'user_fnac=15%2F11%2F1975',
        'user_dni=17654321',
        'user_cuit=',
        'user_email=lucia.fernandez%40correo.example',
        'country-code-celular=54',
        'user_celular=9-11-5123-4403',
        'country-code-tel=54',
        'user_tel=',
        'action=run_app',
        'id=52',
        'usuario=000123',
        'contrasena=demo000123',
        `building_id=${session.building}`,
        `apart_id=${session.unit}`,
        'profile=propietario',
        `admin_id=${session.admin}`,
      ].join('&'),
    );
    const notice = page.locator('.notification');
    await expect(notice.locator('.notification-title')).toHaveText('Perfil de usuario');
    await expect(notice.locator('.notification-text')).toHaveText('Datos modificados.');
    // The notice leaves without a click, so this waits for it to expire.
    await expect(notice).toHaveCount(0);
    await expect(appDialog(page)).toHaveCount(0);
    expect(sent(endpointRequests, '52')).toHaveLength(1);
  });

  test('the alias and the e-mail addresses are checked before anything is sent', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedIn(page, openApp, '1001');
    await openPanel(page);
    const alias = field(page, 'user_alias');
    const email = field(page, 'user_email');
    const saveButton = panel(page).locator('#saveProfile');

    // Each entry breaks one rule. The first has ten characters but a blank among them. The second
    // has six, one short of seven, and its underscore is accepted.
    for (const [typed, message] of [
      ['juan perez', 'ALIAS: No se aceptan espacios en blanco o caracteres especiales.'],
      ['abc_de', 'ALIAS: Debe contener al menos 7(siete) caracteres.'],
    ] as const) {
      await alias.fill(typed);
      await saveButton.click();
      await closeDialog(page, 'Atención', message);
      await expect(alias).toBeFocused();
    }
    await alias.fill('juan2024ok');
    // The list is split at the comma. The first address passes, so the dialog names only the
    // second, which has no ending after its domain.
    await email.fill('juan@correo.example, maria@correo');
    await saveButton.click();
    await closeDialog(page, 'Atencion', 'El email  maria@correo no es válido.');
    await expect(email).toBeFocused();
    // Both are bad, one without a dot in the domain and one with a single letter after it. Each
    // gets a dialog of its own, in the order typed.
    await email.fill('juan@correo,maria@x.c');
    await saveButton.click();
    await closeDialog(page, 'Atencion', 'El email juan@correo no es válido.');
    await closeDialog(page, 'Atencion', 'El email maria@x.c no es válido.');
    // Four saves were tried up to here, two for the alias and two for the addresses, and none
    // reached the server.
    expect(sent(endpointRequests, '52')).toEqual([]);

    await email.fill('juan@correo.example,jp@trabajo.example');
    const save = page.waitForRequest((r) => operationOf(r) === '52');
    await saveButton.click();
    // Only the fields at stake are read from the body. The changed alias now turns modificaAlias
    // to 1.
    const body = new URLSearchParams((await save).postData() ?? '');
    expect([body.get('user_alias'), body.get('modificaAlias'), body.get('user_email')]).toEqual([
      'juan2024ok',
      '1',
      'juan@correo.example,jp@trabajo.example',
    ]);
    await expect(page.locator('.notification-text')).toHaveText('Datos modificados.');

    // the saved profile comes back the next time the panel opens
    await panel(page).locator('.profile-close .panel-close').click();
    await expect(panel(page)).toBeHidden();
    // Opening again asks for the profile anew and waits for that answer before the alias is read.
    await openPanel(page);
    await expect(alias).toHaveValue('juan2024ok');
  });

  test('a number with its own calling code sets the selector to it', async ({ page, openApp }) => {
    await signedIn(page, openApp, '2001');
    await openPanel(page);
    // a Spanish land line: the stored calling code is shown even though the selector starts on 54
    await expect(field(page, 'country-code-tel')).toHaveValue('34');
    await expect(field(page, 'user_tel')).toHaveValue('912-34-56-78');

    // Moves the selector away from 54 first, so that finding 54 afterwards can only come from the
    // typed number. From +5491112345678 the code 54 is taken off and 91112345678 becomes
    // 9-11-1234-5678.
    await field(page, 'country-code-celular').selectOption({ label: 'CA (+1)' });
    await field(page, 'user_celular').fill('+5491112345678');
    await expect(field(page, 'country-code-celular')).toHaveValue('54');
    await expect(field(page, 'user_celular')).toHaveValue('9-11-1234-5678');

    // a text that is no number stays as typed
    await field(page, 'user_tel').fill('abc');
    await expect(field(page, 'user_tel')).toHaveValue('abc');
  });

  test("a refused save shows the server's message; a failed one asks to try again", async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    await openPanel(page);
    // Eleven characters with an underscore pass the alias check in the page, so this refusal comes
    // from the server's reply.
    await field(page, 'user_alias').fill('maria_gomez');
    await panel(page).locator('#saveProfile').click();
    await closeDialog(page, 'Atención', 'El alias maria_gomez ya está en uso. Elija otro.');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(field(page, 'user_alias')).toHaveValue('maria_gomez');

    // Set after the first save so that one gets the server's own answer. The status stays 200, so
    // the failure lies in a body that is not the expected reply. Other operations go through
    // untouched.
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '52'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Error</html>' })
        : route.continue(),
    );
    await field(page, 'user_alias').fill('juan_perez_1001');
    await panel(page).locator('#saveProfile').click();
    await closeDialog(page, 'Atención', 'Ha ocurrido un error. Intente nuevamente.');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('a profile reply that is no JSON leaves the panel as it was', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await openPanel(page);
    // This unsaved text is the marker: a load that succeeded would replace it with the stored
    // alias.
    await field(page, 'user_alias').fill('sin_guardar');
    await panel(page).locator('.profile-back').click();
    await expect(panel(page)).toBeHidden();
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '51'
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' })
        : route.continue(),
    );
    await openPanel(page);
    await expect(field(page, 'user_alias')).toHaveValue('sin_guardar');
    await expect(field(page, 'user_id')).toHaveValue('1001');
  });

  test('a new picture becomes the avatar', async ({ page, openApp, endpointRequests }) => {
    await signedIn(page, openApp, '1001');
    await openPanel(page);
    // The chooser and the attach request are both awaited from before the step that causes them:
    // the click opens the first, and setting the file leads to the second.
    const chooser = page.waitForEvent('filechooser');
    await panel(page).locator('#user_avatar').click();
    const attach = page.waitForRequest((r) => operationOf(r) === '53');
    await (await chooser).setFiles(PHOTO);
    const file = new URLSearchParams((await attach).postData() ?? '').get('file');
    // The attached name is 36 hexadecimal digits and hyphens plus an extension, so it is not the
    // name of the chosen file.
    expect(file).toMatch(/^[0-9a-f-]{36}\.[a-z]+$/);
    await expect(page.locator('.notification-text')).toHaveText('Imagen actualizada.');
    // The two query values may differ from one run to the next, so only their form is fixed. The
    // file name ties panel and top bar to the same picture.
    const address = new RegExp(`/uploads/${file}\\?e=\\d+&s=[\\w-]+$`);
    await expect(panel(page).locator('#user_avatar')).toHaveAttribute('src', address);
    await expect(current(page).locator('#topbar_avatar')).toHaveAttribute('src', address);
    // A lower bound, so that further loads of the profile don't break the test. Opening the panel
    // accounts for one of them.
    expect(sent(endpointRequests, '51').length).toBeGreaterThanOrEqual(3);

    // a refusal of the picture says so and keeps the one shown
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '53' ? route.fulfill({ json: { valid: 0 } }) : route.continue(),
    );
    // The first promise is already settled, so a second choice needs a new waiter.
    const again = page.waitForEvent('filechooser');
    await panel(page).locator('#user_avatar').click();
    await (await again).setFiles(PHOTO);
    await closeDialog(page, 'SOLVANTA', 'Imposible cargar imagen');
    await expect(panel(page).locator('#user_avatar')).toHaveAttribute('src', address);
  });
});

test.describe('biometric sign-in', () => {
  test('without biometrics in the browser, "Ingresar" only opens the form', async ({ page, openApp }) => {
    await openApp();
    // Listens before the click, so a dialog raised on the way to the form would be recorded. The
    // list is compared once the form is visible.
    const asked = answerDialogs(page, 'accept');
    await current(page).locator('.popup-login-btn').click();
    await expect(page.locator('.popup-ingreso')).toBeVisible();
    await expect(page.locator('.popup-ingreso #usuario')).toHaveValue('');
    await expect(appDialog(page)).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
