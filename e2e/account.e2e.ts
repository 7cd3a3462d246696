/*
 * Drives the app in a real browser through sign-in, sign-out, the web portal handoff and password
 * recovery, checking what the user sees, what browser storage holds and what reaches the server.
 * Tests open the app first, then usually sign in with a demo user and wait for a visible change
 * before taking one-time readings of menus, tabs or storage. Server failures are staged by
 * intercepting requests after the app has opened, so start-up is unaffected. Listeners for dialogs
 * and new windows are set up before the action that triggers them, because an event that fires
 * earlier would be missed.
 */
import { answerDialogs, expect, operationOf, signIn, test } from './fixtures';

/**
 * Compared with toEqual, so both the order and the exact set of labels matter: an extra visible
 * tab fails the test as surely as a missing one.
 */
const RESIDENT_TABS = ['Inicio', 'Comunicados', 'Consultas', 'Reservas', 'Otros'];

/**
 * Reads the labels once, without waiting, and gives an empty list when nothing matches. Callers
 * must first await something that proves the page has settled.
 */
async function visibleTabs(page: import('@playwright/test').Page) {
  return page.locator('#tabbar .tab-link:visible .tabbar-label').allTextContents();
}

/**
 * Filters on the hidden attribute of each list item rather than on real visibility, so entries can
 * be read while the side menu itself is closed. Like visibleTabs, it takes one reading without
 * retrying.
 */
async function menuEntries(page: import('@playwright/test').Page) {
  return page.locator('#side_menu li:not([hidden]) a').allTextContents();
}

test.describe('sign-in', () => {
  test('an owner lands on the resident home page, and no password reaches plain storage', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openApp();
    // Taken before signing in because the expected request body below contains it.
    const uid = await page.evaluate(() => localStorage.getItem('uid'));
    await signIn(page, '1001', 'demo1001');
    // This retries until the button is gone, which makes it the wait that the one-time readings
    // below depend on.
    await expect(page.locator('.page-current .popup-login-btn')).toBeHidden();
    expect(await visibleTabs(page)).toEqual(RESIDENT_TABS);
    expect(await menuEntries(page)).toContain('Encuestas');
    expect(await menuEntries(page)).toContain('Cerrar Sesión');

    const signInRequest = endpointRequests.find((r) => operationOf(r) === '1');
    // Compares the raw body as text, so field order and encoding count too. If no such request was
    // recorded, the optional call yields undefined and the check fails.
    expect(signInRequest?.postData()).toBe(
      `action=run_app&id=1&usuario=1001&contrasena=demo1001&uuid=${uid}`,
    );

    // Spreading copies the entries into a plain object that can be passed from the browser back to
    // the test.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({
      usuario: '1001',
      profile: 'propietario',
      denom_consorcio: expect.any(String),
    });
    expect(stored).not.toHaveProperty('contrasena');
    expect(stored).not.toHaveProperty('uf1001');
    expect(stored).toHaveProperty('secure:contrasena');
    expect(stored).toHaveProperty('secure:uf1001');
    // Searches all the values at once, including those under the "secure:" keys, so those entries
    // must not hold the password as readable text either.
    expect(JSON.stringify(stored)).not.toContain('demo1001');
  });

  test('a tenant sees no surveys entry in the side menu', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, '2001', 'demo2001');
    await expect(page.locator('#blog_bar')).toBeVisible();
    expect(await menuEntries(page)).not.toContain('Encuestas');
  });

  // Registers one separate test per pair, so a failure for one provider doesn't stop the other
  // from being checked.
  for (const [user, password] of [
    ['3001', 'demo3001'],
    ['3002', 'demo3002'],
  ]) {
    test(`provider ${user} lands on the provider home page without a saved unit password`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      await signIn(page, user, password);
      await expect(page.locator('.page-current .popup-login-btn')).toBeHidden();
      expect(await menuEntries(page)).toEqual(['Inicio', '+ Info', 'Cerrar Sesión']);
      await expect(page.locator('#blog_bar')).toBeHidden();
      const keys = await page.evaluate(() => Object.keys(localStorage));
      expect(keys).toContain('secure:contrasena');
      // Owner 1001 gets a "secure:uf1001" entry, whereas a provider must have no key with that
      // prefix, whatever number follows it.
      expect(keys.filter((key) => key.startsWith('secure:uf'))).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('profile'))).toBe('proveedor');
    });
  }

  test('a wrong password says "Datos incorrectos" and drops that user\'s saved password', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page, '000123', 'demo000123');
    await expect(page.locator('#blog_bar')).toBeVisible();
    // The key drops the leading zeros of the user name: signing in as 000123 stores
    // "secure:uf123".
    expect(await page.evaluate(() => Object.keys(localStorage))).toContain('secure:uf123');

    // With the token still stored, a reload stays signed in. Only after the token is removed does
    // the next reload bring back the sign-in button, leaving the saved password in place for the
    // failed attempt to clear.
    await page.reload();
    await expect(page.locator('#blog_bar')).toBeVisible();
    await page.evaluate(() => localStorage.removeItem('tokenSolvanta'));
    await page.reload();
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
    // The returned list fills up as dialogs appear, so it is polled instead of being read straight
    // after the sign-in.
    const asked = answerDialogs(page, 'accept');
    await signIn(page, '000123', 'mala');
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['Datos incorrectos']);
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).not.toContain('secure:uf123');
  });

  test('a failed exchange shows what happened', async ({ page, openApp }) => {
    await openApp();
    // Installed after openApp, so the failure hits the sign-in and not the opening of the app.
    await page.route('**/apis/api.php*', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error interno</h1>' }),
    );
    const asked = answerDialogs(page, 'accept');
    await signIn(page, '1001', 'demo1001');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]?.message).toContain('500');
    expect(asked[0]?.message).toContain('<h1>Error interno</h1>');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
  });

  test('a reply without a usable "valid" shows the technical alert', async ({ page, openApp }) => {
    await openApp();
    // The reply is well-formed JSON and even carries a token, but "valid" is a word. The last
    // check of this test proves that the token isn't kept in that case.
    await page.route('**/apis/api.php*', (route) => route.fulfill({ json: { valid: 'quizás', token: 'x' } }));
    const asked = answerDialogs(page, 'accept');
    await signIn(page, '1001', 'demo1001');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]?.message).toContain('Estado: respuesta no válida');
    expect(asked[0]?.message).toContain('"valid":"quizás"');
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tokenSolvanta'))).toBeNull();
  });

  test('Enter in the password field signs in, without reloading the app', async ({ page, openApp }) => {
    await openApp();
    await page.locator('.page-current .popup-login-btn').click();
    const form = page.locator('.popup-ingreso');
    await form.locator('#usuario').fill('1001');
    await form.locator('#contrasena').fill('demo1001');
    await form.locator('#contrasena').press('Enter');
    await expect(page.locator('.page-current #saldo_init')).toHaveText('SALDO DEUDOR');
    // A native form submission by GET would reload the page and put the field values in the
    // address. Their absence shows that the app handled the key itself.
    expect(page.url()).not.toContain('usuario=');
    expect(page.url()).toMatch(/#!\/index$/);
  });

  test('the back key does nothing while the busy overlay is up', async ({ page, openApp }) => {
    await openApp();
    // The placeholder satisfies the compiler. A promise runs its executor immediately, so release
    // is already the real resolver by the time it is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/apis/api.php*', async (route) => {
      // Holds back API requests until release is called, which keeps the overlay up long enough to
      // press the key. Once resolved, the promise lets later requests through at once.
      await held;
      await route.continue();
    });
    const asked = answerDialogs(page, 'dismiss');
    // the new home page then loads the profile behind an overlay of its own
    const profileLoaded = page.waitForResponse((r) => operationOf(r.request()) === '51');
    await signIn(page, '1001', 'demo1001');
    await expect(page.locator('.dialog-preloader')).toContainText('Por favor espere...');
    await page.keyboard.press('Escape');
    release();
    await profileLoaded;
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    await expect(page.locator('#blog_bar')).toBeVisible();
    // The same key on the home page now asks to leave; had the first one acted, it would have asked first.
    await page.keyboard.press('Escape');
    await expect.poll(() => asked.length).toBe(1);
    // One more round trip to the page gives a second dialog a chance to arrive before the exact
    // comparison.
    await page.evaluate(() => undefined);
    expect(asked).toEqual([{ type: 'confirm', message: 'Desea salir de la aplicación?' }]);
  });
});

test.describe('sign-out', () => {
  test('tells the server, clears the identity and restarts signed out', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, '1001', 'demo1001');
    await expect(page.locator('#blog_bar')).toBeVisible();
    const uid = await page.evaluate(() => localStorage.getItem('uid'));
    const asked = answerDialogs(page, 'accept');
    await page.locator('#otros_bar').click();
    await page.locator('#close_session').click();
    await expect.poll(() => asked.length).toBe(1);
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
    // Polls because the restart may still be replacing the identifier when the sign-in button
    // appears.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('uid'))).not.toBe(uid);
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Sign-out is selective: the user name and the unit password survive, while the session token,
    // the profile data and the sign-in password go.
    expect(stored).toHaveProperty('usuario', '1001');
    expect(stored).toHaveProperty('secure:uf1001');
    for (const key of [
      'tokenSolvanta',
      'profile',
      'denom_usuario',
      'denom_admin',
      'tel_admin',
      'secure:contrasena',
    ]) {
      expect(stored).not.toHaveProperty(key);
    }
    expect(await visibleTabs(page)).toEqual(['Otros']);
  });

  test('without an answer the user stays signed in', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, '1001', 'demo1001');
    await expect(page.locator('#blog_bar')).toBeVisible();
    // Aborting makes the request fail at network level, with no HTTP status at all, unlike the 500
    // reply in the sign-in tests.
    await page.route('**/apis/api.php*', (route) => route.abort());
    await page.locator('#otros_bar').click();
    await page.locator('#close_session').click();
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('profile'))).toBe('propietario');
    await expect(page.locator('#blog_bar')).toBeVisible();
  });
});

test.describe('the web portal', () => {
  test('a landlord is handed to the portal, whose messages the app carries out', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openApp();
    // Deliberately not awaited yet: the window opens only as a result of the sign-in on the next
    // line.
    const opened = page.waitForEvent('popup');
    await signIn(page, '4001', 'demo4001');
    const portal = await opened;
    await expect(portal.getByRole('heading')).toContainText('Romero, Alberto');
    const login = endpointRequests.find((r) =>
      r.url().includes('/webapp/api/security/login_from_solvantaapp'),
    );
    expect(login?.postDataJSON()).toEqual({ usuario: '4001', contrasena: 'demo4001' });
    expect(login?.url()).toMatch(/\?from=solvantaapp$/);
    await expect(page.locator('.page-current .popup-login-btn')).toBeHidden();

    // Listens on the browser context, since this page is opened from the portal and wouldn't be
    // reported as a popup of the app's page. The predicate ignores other new pages.
    const system = page.context().waitForEvent('page', (p) => p.url().includes('/webapp/sistema'));
    await portal.locator('#abrirSistema').click();
    await system;
    expect(portal.isClosed()).toBe(false);

    // Closing asks to leave; staying reopens the same address without a new portal login.
    const asked = answerDialogs(page, 'dismiss');
    const reopened = page.waitForEvent('popup');
    const address = portal.url();
    await portal.locator('#cerrar').click();
    const again = await reopened;
    expect(asked.map((d) => d.message)).toEqual(['Desea salir de la aplicación?']);
    expect(again.url()).toBe(address);
    // Still one login request after two openings, so the second window reused the first address.
    expect(endpointRequests.filter((r) => r.url().includes('login_from_solvantaapp'))).toHaveLength(1);
  });

  test('"cerrarSession" closes the portal without asking and signs out', async ({ page, openApp }) => {
    await openApp();
    const opened = page.waitForEvent('popup');
    await signIn(page, '5001', 'demo5001');
    const portal = await opened;
    // Accepting lets any dialog go ahead while recording its text, so a leave question would show
    // up in the last check.
    const asked = answerDialogs(page, 'accept');
    await portal.locator('#cerrarSession').click();
    await expect.poll(() => portal.isClosed()).toBe(true);
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tokenSolvanta'))).toBeNull();
    expect(asked.map((d) => d.message)).not.toContain('Desea salir de la aplicación?');
  });

  test('an employee keeps the sign-in cards under the portal; a refused portal says so', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await page.route('**/webapp/api/security/**', (route) => route.fulfill({ json: { st: 'error' } }));
    await signIn(page, '6001', 'demo6001');
    // This message is an element in the page, not a native browser dialog, so it is read with a
    // locator instead of answerDialogs.
    await expect(page.locator('.dialog')).toContainText('La webapp no esta disponible.');
    await expect(page.locator('.dialog-title')).toHaveText('Atención');
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
    // There is no "Cerrar Sesión" entry here, unlike the provider's menu after a completed
    // sign-in.
    expect(await menuEntries(page)).toEqual(['Inicio', '+ Info']);
  });

  test('an owner never asks for the portal', async ({ page, openApp, endpointRequests }) => {
    await openApp();
    await signIn(page, '1001', 'demo1001');
    await expect(page.locator('#blog_bar')).toBeVisible();
    // Covers the resumed session as well as the fresh sign-in: neither may contact the portal.
    await page.reload();
    await expect(page.locator('#blog_bar')).toBeVisible();
    expect(endpointRequests.filter((r) => r.url().includes('/webapp/'))).toEqual([]);
  });
});

test.describe('"Primer ingreso"', () => {
  test('sends the recovery e-mail request and shows where the link went', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openApp();
    await page.getByText('Gestionar contraseña').click();
    const popup = page.locator('.popup-primer-ingreso');
    await expect(popup.getByText('- Ante cualquier duda contactate con tu administración.')).toBeVisible();
    await popup.locator('#recovery_user').fill('2001');
    const asked = answerDialogs(page, 'accept');
    await popup.locator('#recoveryBtn').click();
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]?.message).toBe(
      'Se envió el link de recuperación de contraseña a: m***@correo.example\n(Recuerde chequear la carpeta de correo no deseado)',
    );
    const request = endpointRequests.find((r) => operationOf(r) === '-33');
    expect(request?.postData()).toBe('action=run_app&id=-33&user=2001&modeApp=1');
  });

  test('Enter in the user field sends the request, without reloading the app', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await openApp();
    await page.getByText('Gestionar contraseña').click();
    const popup = page.locator('.popup-primer-ingreso');
    await popup.locator('#recovery_user').fill('2001');
    const asked = answerDialogs(page, 'accept');
    await popup.locator('#recovery_user').press('Enter');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]?.message).toMatch(/^Se envió el link de recuperación de contraseña a: /);
    // Exactly one request, so Enter must not trigger both a key handler and a form submission that
    // each send it.
    expect(endpointRequests.filter((r) => operationOf(r) === '-33')).toHaveLength(1);
    expect(page.url()).not.toContain('recovery_user=');
  });

  for (const [detail, alert] of [
    [
      'false_mail',
      'No existe email asociado a su cuenta.\nPor favor, comuníquese con su administración para registrar su email\ny poder continuar con el proceso de recuperación de contraseña.\n Muchas gracias',
    ],
    ['false_user', 'Usuario inexistente.\nPor favor, comuníquese con su administración.\n'],
    ['false_email_error', 'El email no pudo enviarse.\nPor favor, comuníquese con su administración.\n'],
  ]) {
    test(`the server's "${detail}" is explained`, async ({ page, openApp }) => {
      await openApp();
      // The stubbed "detail" word selects the alert, so no user name needs to be typed before
      // pressing the button.
      await page.route('**/apis/api.php*', (route) => route.fulfill({ json: { detail, valid: 0 } }));
      await page.getByText('Gestionar contraseña').click();
      const asked = answerDialogs(page, 'accept');
      await page.locator('#recoveryBtn').click();
      await expect.poll(() => asked.map((d) => d.message)).toEqual([alert]);
    });
  }

  test('an unknown word from the server falls back to its number', async ({ page, openApp }) => {
    await openApp();
    await page.route('**/apis/api.php*', (route) => route.fulfill({ json: { detail: 'raro' } }));
    await page.getByText('Gestionar contraseña').click();
    const asked = answerDialogs(page, 'accept');
    await page.locator('#recoveryBtn').click();
    // The reply holds nothing numeric: "raro" and the absent "valid" would each convert to NaN,
    // and the alert shows that result as it is.
    await expect.poll(() => asked.map((d) => d.message)).toEqual(['defecto: NaN']);
  });
});
