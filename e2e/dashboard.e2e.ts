/*
 * Drives the home page in a browser for residents and providers, and checks what is drawn as well
 * as which requests go out. Requests to the one endpoint are told apart by their operation id:
 * '37' asks for the dashboard, '5' for the balance and '51' for the profile. Tests either let the
 * demo server answer, rewrite its '37' reply on the way back, or hold a reply until they release
 * it. A route set before sign-in shapes the first reply; one set after it touches only what a
 * reload, a press or a unit switch asks for next. The request list given to a test keeps growing
 * while the app runs, so counts are polled and then settled before they are compared.
 */
import {
  allAnswered,
  answerDialogs,
  expect,
  layoutShifted,
  operationOf,
  type Page,
  signIn,
  signInResident,
  test,
  watchLayoutShifts,
} from './fixtures';

/**
 * Resolves only once the balance card is visible, so a caller may take the first dashboard reply
 * as drawn. A route that must alter that first reply has to be in place before this call.
 */
async function signedInHome(page: Page, openApp: () => Promise<void>, user: string) {
  await openApp();
  await signInResident(page, user);
  // the cards show once the dashboard reply is in
  await expect(page.locator('.page-current .balance-card')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so after a navigation the same call finds whichever
 * page is then current, not just the home page.
 */
const home = (page: Page) => page.locator('.page-current');

/** Dashboard replies wait until the returned function lets them through. */
async function holdDashboardReplies(page: Page): Promise<() => void> {
  // The executor of a Promise runs at once, so the real resolver has replaced this placeholder
  // before the function returns. The initial value is there because TypeScript can't follow that
  // assignment.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only operation '37' waits; the balance and the rest pass straight through. Once released, the
  // promise stays resolved, so later dashboard requests are not delayed either.
  await page.route('**/apis/api.php*', async (route) => {
    if (operationOf(route.request()) === '37') await held;
    await route.continue();
  });
  return release;
}

/** Requests for a built chunk wait until the returned function lets them through. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The star stands for whatever the build puts after the chunk's name. The route must be set
  // before the page load that asks for the chunk, or nothing is held.
  await page.route(`**/assets/${name}-*.js`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('the resident dashboard', () => {
  test('a unit in debt: red balance, due dates, period and its other units', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedInHome(page, openApp, '1001');
    await expect(home(page).locator('#saldo_init')).toHaveText('SALDO DEUDOR');
    await expect(home(page).locator('#saldo_init2')).toHaveCSS('color', 'rgb(181, 93, 92)');
    // Playwright normalises whitespace when the expected text is a string but matches a regular
    // expression against the text as it is, so the leading space is part of what is checked.
    await expect(home(page).locator('#saldo_init2')).toHaveText(/^ \$ -/);
    await expect(home(page).locator('#venc_init2')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expect(home(page).locator('.last_period')).not.toHaveText('--');
    await expect(home(page).locator('#topbar_user_name')).toHaveText('Pérez');
    await expect(home(page).locator('#pagos_pendientes_warning')).toHaveText(
      'Existen pagos pendientes de confirmación',
    );

    await expect(home(page).getByText('Mis unidades — tocá para cambiar')).toBeVisible();
    const cards = home(page).locator('.uf-card');
    await expect(cards).toHaveCount(3);
    // Exactly one of the three cards carries the active mark.
    await expect(home(page).locator('.uf-card.active-uf')).toHaveCount(1);

    const sent = endpointRequests.map(operationOf);
    // The first request of each kind is compared. Without a balance request indexOf gives -1 and
    // this fails; without a dashboard request the next check fails, having no body to match.
    expect(sent.indexOf('37')).toBeLessThan(sent.indexOf('5'));
    // Anchored at both ends, the pattern fixes the names, their order and the credentials, and
    // leaves open only the digits of the two ids.
    expect(endpointRequests.find((r) => operationOf(r) === '37')?.postData()).toMatch(
      /^action=run_app&id=37&usuario=1001&contrasena=demo1001&building_id=\d+&apart_id=\d+$/,
    );
  });

  test('a start of the app fills the first home page with one dashboard and one balance request', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedInHome(page, openApp, '1001');
    // the sign-in's own requests end with the profile's, once the dashboard is drawn
    await expect.poll(() => endpointRequests.map(operationOf)).toContain('51');
    // Emptied in place, because requests made after the reload are read from this same array.
    endpointRequests.length = 0;
    await page.reload();
    await expect(home(page).locator('#saldo_init')).toHaveText('SALDO DEUDOR');
    // and the profile, for its panel, sent once the dashboard is drawn
    await expect.poll(() => endpointRequests.map(operationOf)).toContain('51');
    await allAnswered(endpointRequests);
    // Sorting makes the check independent of arrival order. The ids are compared as text, so '5'
    // comes before '51' and after '37'. A repeated request would make the list longer and fail.
    expect(endpointRequests.map(operationOf).sort()).toEqual(['37', '5', '51']);
  });

  test('a start shows the cards in one step once the dashboard is in, so that nothing on screen jumps', async ({
    page,
    openApp,
  }) => {
    await signedInHome(page, openApp, '1001');
    // Set only after the sign-in is finished: signedInHome waits for the card, which a held
    // dashboard reply would keep from showing.
    const release = await holdDashboardReplies(page);
    await watchLayoutShifts(page);
    await page.reload();
    // Text can be read from a hidden element, so this passes while the card is still hidden. It
    // shows that the label is filled in without the held dashboard reply.
    await expect(home(page).locator('#saldo_init')).toHaveText('SALDO DEUDOR');
    await expect(home(page).locator('.balance-card')).toBeHidden();
    release();
    // From here on the reply is in, and the card, the three unit cards and the carousel must
    // appear without pushing other content about.
    await expect(home(page).locator('.balance-card')).toBeVisible();
    await expect(home(page).locator('.uf-carousel.swiper-initialized .uf-card')).toHaveCount(3);
    await expect(home(page).locator('.uf-card').first()).toBeVisible();
    expect(await layoutShifted(page)).toBeLessThan(0.01);
  });

  test.describe('the balance and due dates do not wait for the code that draws', () => {
    // One test is made for each pair: the chunk to hold, and a selector for something that becomes
    // visible only after that chunk has run.
    for (const [chunk, drawn] of [
      ['rich-text', '#colapsador #notas_propietario p'],
      ['unit-carousel', '.uf-carousel.swiper-initialized .uf-card'],
    ] as const) {
      test(`${chunk}: what it draws fills in later, moving nothing`, async ({ page, openApp }) => {
        // The real reply is fetched and only its news is replaced, so the balance and units stay
        // those of the demo server. The two paragraphs give the rich-text selector its "p" to
        // find, and give the news enough height for a late jump to show.
        await page.route('**/apis/api.php*', async (route) => {
          if (operationOf(route.request()) !== '37') return route.continue();
          const response = await route.fetch();
          const reply = await response.json();
          reply.detalle.notes =
            '<p>Corte de agua el martes.</p><p>Asamblea el jueves a las 19 en el SUM.</p>';
          return route.fulfill({ response, json: reply });
        });
        await signedInHome(page, openApp, '1001');
        // Held between the sign-in and the reload, so the first load draws normally. Playwright
        // turns off the HTTP cache while routes are set, so the reload asks for the chunk again
        // and meets this one.
        const release = await holdChunk(page, chunk);
        await watchLayoutShifts(page);
        await page.reload();
        const balance = home(page).locator('.balance-card');
        await expect(balance).toBeVisible();
        await expect(balance.locator('#saldo_init')).toHaveText('SALDO DEUDOR');
        await expect(balance.locator('#venc_init2')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
        // toBeHidden also passes when nothing matches, so it covers both an element not yet
        // created and one that is there but not shown.
        await expect(home(page).locator(drawn).first()).toBeHidden();
        // Position and size are taken while the chunk is still held. Reading them after the
        // release would leave nothing to compare with.
        const before = await balance.boundingBox();
        release();
        await expect(home(page).locator(drawn).first()).toBeVisible();
        await expect(home(page).locator('.shortcut[href="/ctacte"]')).toBeVisible();
        // The whole box must be equal: x, y, width and height. News that pushed the balance down
        // by one pixel would fail here.
        expect(await balance.boundingBox()).toEqual(before);
        expect(await layoutShifted(page)).toBeLessThan(0.01);
      });
    }
  });

  test('a fresh home page asks once for the dashboard and the balance; coming back asks once more', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedInHome(page, openApp, '1001');
    // Both counters filter the growing list anew at each call, so a poll sees requests that
    // arrived since its last try.
    const dashboards = () => endpointRequests.filter((r) => operationOf(r) === '37').length;
    const balances = () => endpointRequests.filter((r) => operationOf(r) === '5').length;
    await expect.poll(() => [dashboards(), balances()]).toEqual([1, 1]);
    await home(page).locator('.shortcut[href="/liquidaciones"]').first().click();
    await expect(home(page).locator('.download-pdf').first()).toBeVisible();
    await home(page).locator('.navbar .back').click();
    // Leaving for the settlements and coming back adds exactly one request of each kind: [1, 1]
    // becomes [2, 2].
    await expect.poll(() => [dashboards(), balances()]).toEqual([2, 2]);
    // A second request of the sign-in would have been sent long before the return's.
    await allAnswered(endpointRequests);
    // The poll above stops the moment it sees [2, 2]. This second look, after the answers are in,
    // catches an extra request that came just after.
    expect([dashboards(), balances()]).toEqual([2, 2]);
  });

  test('a unit at zero is a credit, in green', async ({ page, openApp }) => {
    await signedInHome(page, openApp, '1002');
    await expect(home(page).locator('#saldo_init')).toHaveText('SALDO A FAVOR');
    await expect(home(page).locator('#saldo_init2')).toHaveCSS('color', 'rgb(42, 128, 52)');
  });

  test('the account page shows the balance with its label', async ({ page, openApp }) => {
    await signedInHome(page, openApp, '2001');
    await page.locator('#otros_bar').click();
    await page.locator('#features').click();
    // Waiting for the title makes sure that the current page is now the account page before its
    // balance is read.
    await expect(home(page).locator('.title')).toHaveText('Mi Cuenta');
    await expect(home(page).locator('#saldo')).toHaveText(/^\(A favor\) /);
    await expect(home(page).locator('#saldo')).toHaveCSS('color', 'rgb(42, 128, 52)');
    // An array checks the number of links, their texts and their order together, so an added or
    // moved link fails too.
    await expect(home(page).locator('.account-links a')).toHaveText([
      'Pagar',
      'Informar pago',
      'Cupón de pago',
      'Liquidaciones',
      'Cuenta corriente',
      'Gastos',
    ]);
  });

  test('badges follow the counters, on the grid and on the tab bar alike', async ({ page, openApp }) => {
    // Registered before the sign-in, so the counters are already replaced in the first dashboard
    // reply.
    await page.route('**/apis/api.php*', async (route) => {
      if (operationOf(route.request()) !== '37') return route.continue();
      const response = await route.fetch();
      const reply = await response.json();
      // Counters come both as text and as numbers. A zero must hide its badge in either form,
      // which matters because the text '0' is truthy in JavaScript.
      reply.detalle.alerts = [
        { id: 'badge_comunicados', value: '12' },
        { id: 'badge_reclamos', value: 0 },
        { id: 'badge_encuestas', value: '0' },
      ];
      return route.fulfill({ response, json: reply });
    });
    await signedInHome(page, openApp, '1001');
    // Two visible elements are expected, one on the grid and one on the tab bar, and both must
    // read 12.
    await expect(page.locator('.badge_comunicados:visible')).toHaveText(['12', '12']);
    await expect(page.locator('.badge_reclamos:visible')).toHaveCount(0);
    await expect(page.locator('.badge_encuestas:visible')).toHaveCount(0);
  });

  test.describe('access entries by the building setting', () => {
    // The first three flags are for the menu entries and the last for the card on the home page.
    // With '3', for example, only the Netkey entry and its card show; with '5' nothing does.
    for (const [value, passapp, visits, netkey, card] of [
      ['2', false, true, false, false],
      ['3', false, false, true, true],
      ['4', true, false, false, false],
      ['5', false, false, false, false],
    ] as const) {
      test(`accesosAllowed ${value}`, async ({ page, openApp }) => {
        await page.route('**/apis/api.php*', async (route) => {
          if (operationOf(route.request()) !== '37') return route.continue();
          const response = await route.fetch();
          const reply = await response.json();
          reply.detalle.accesosAllowed = value;
          return route.fulfill({ response, json: reply });
        });
        await signedInHome(page, openApp, '1001');
        // Only attached, not visible: for three of the four values this entry is expected to be
        // hidden.
        await expect(page.locator('#autorizacionesPassapp')).toBeAttached();
        // Reads the hidden property of the enclosing list item instead of visibility, so a closed
        // side menu doesn't affect the answer. An entry outside a list item gives undefined, which
        // counts as shown.
        const shown = async (id: string) =>
          !(await page.locator(`#${id}`).evaluate((a) => a.closest('li')?.hidden));
        await expect.poll(() => shown('autorizacionesPassapp')).toBe(passapp);
        await expect.poll(() => shown('autorizaciones')).toBe(visits);
        await expect.poll(() => shown('autorizacionesNetkey')).toBe(netkey);
        // With visible set to false this is the same check as toBeHidden, so one line serves both
        // outcomes.
        await expect(home(page).locator('#autorizacionesNetkey_card')).toBeVisible({ visible: card });
      });
    }
  });

  test('server markup in the news is rendered without its scripts', async ({ page, openApp }) => {
    await page.route('**/apis/api.php*', async (route) => {
      if (operationOf(route.request()) !== '37') return route.continue();
      const response = await route.fetch();
      const reply = await response.json();
      // Two ways for markup to run code: the image that fails to load would set the flag to 1, the
      // script element would set it to 2. Harmless bold text stands beside them to show that
      // formatting survives.
      reply.detalle.notes =
        '<b>Corte de agua</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
      return route.fulfill({ response, json: reply });
    });
    await signedInHome(page, openApp, '1001');
    // Also the point at which the news is known to be drawn, which the two checks below rely on.
    await expect(home(page).locator('#notas_propietario b')).toHaveText('Corte de agua');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Looks at the markup itself, so it does not depend on whether the image's error event has
    // already fired.
    expect(await home(page).locator('#notas_propietario').innerHTML()).not.toContain('onerror');
  });

  test('server markup in the news cannot lay a form of its own over the app', async ({ page, openApp }) => {
    await page.route('**/apis/api.php*', async (route) => {
      if (operationOf(route.request()) !== '37') return route.continue();
      const response = await route.fetch();
      const reply = await response.json();
      // Joins a layer fixed over the whole screen, a form with a password field, and a style sheet
      // that would hide the app's pages. The text colour is the one harmless declaration.
      reply.detalle.notes =
        '<div style="position:fixed;inset:0;z-index:99999;color:#c00">Sesión vencida' +
        '<form action="https://otro.example/robar" method="post"><input name="contrasena" type="password">' +
        '<button>Ingresar</button></form></div><style>.page{display:none}</style>';
      return route.fulfill({ response, json: reply });
    });
    await signedInHome(page, openApp, '1001');
    const news = home(page).locator('#notas_propietario');
    await expect(news).toContainText('Sesión vencida');
    await expect(news.locator('form, input, button, style')).toHaveCount(0);
    // Styles are judged one declaration at a time: the position falls back to static while the
    // colour stays, #c00 being rgb(204, 0, 0).
    await expect(news.locator('div')).toHaveCSS('position', 'static');
    await expect(news.locator('div')).toHaveCSS('color', 'rgb(204, 0, 0)');
  });

  test('the refresh icon asks again behind the "Cargando ..." overlay', async ({ page, openApp }) => {
    await signedInHome(page, openApp, '1001');
    // Holding the reply keeps the overlay on screen until it has been seen; a quick answer could
    // close it before the check.
    const release = await holdDashboardReplies(page);
    await home(page).locator('.refresh-saldo').click();
    await expect(page.locator('.dialog-preloader')).toContainText('Cargando ...');
    release();
    await expect(page.locator('.dialog-preloader')).toHaveCount(0);
  });

  test('a refused balance says "Acceso Denegado. " and signs out', async ({
    page,
    openApp,
    endpointRequests,
  }) => {
    await signedInHome(page, openApp, '1001');
    // the sign-in's requests end with the profile's
    await expect.poll(() => endpointRequests.map(operationOf)).toContain('51');
    // The sign-in must be over before the next route is set, or its own balance request could be
    // the one refused.
    await allAnswered(endpointRequests);
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '5' ? route.fulfill({ json: { valid: 0 } }) : route.continue(),
    );
    const asked = answerDialogs(page, 'accept');
    await page.reload();
    // The messages are compared as whole strings, so the space after the full stop counts.
    await expect.poll(() => asked.map((d) => d.message)).toContain('Acceso Denegado. ');
    // The session ends with a restart; storage is read once the new page answers.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tokenSolvanta')).catch(() => 'restarting'))
      .toBeNull();
    await expect(page.locator('.page-current .popup-login-btn')).toBeVisible();
  });

  test('a tenant never sees "Encuestas" in the menu, but the home shortcut stays', async ({
    page,
    openApp,
  }) => {
    await signedInHome(page, openApp, '2001');
    await expect(page.locator('#votaciones')).toBeHidden();
    await expect(home(page).locator('.shortcut', { hasText: 'Encuestas' })).toBeVisible();
  });
});

test.describe('unit switching', () => {
  test('from an owner’s unit to a tenant’s takes "Encuestas" off the side menu', async ({
    page,
    openApp,
  }) => {
    await page.route('**/apis/api.php*', async (route) => {
      if (operationOf(route.request()) !== '37') return route.continue();
      const response = await route.fetch();
      const reply = await response.json();
      // The reply is changed to offer one owner's and one tenant's unit. The route stays in place,
      // so the dashboard asked for after the switch lists both as well.
      reply.detalle.hasRelatedUfs = 1;
      reply.detalle.relatedUfs = [
        { userId: '1001', uf_desc: 'UF 12', building_desc: 'Santa Fe' },
        { userId: '2001', uf_desc: 'UF 7', building_desc: 'Santa Fe' },
      ];
      return route.fulfill({ response, json: reply });
    });
    await signedInHome(page, openApp, '1001');
    await page.locator('#otros_bar').click();
    // Seen first as an owner, so that its absence at the end means it was taken away.
    await expect(page.locator('#votaciones')).toBeVisible();
    await page.locator('#switch_uf').click();
    await page.locator('.popup-ufs a', { hasText: 'UF 7' }).click();
    await page.locator('.dialog-input').fill('demo2001');
    await page.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('profile'))).toBe('inquilino');
    // Waits until the new unit's home page has filled in its label before the menu is opened
    // again.
    await expect(page.locator('.page-current #saldo_init')).not.toHaveText('Saldo');
    await page.locator('#otros_bar').click();
    // The menu and another entry must be visible first; otherwise the hidden "Encuestas" could be
    // due to a closed menu.
    await expect(page.locator('#side_menu')).toBeVisible();
    await expect(page.locator('#reclamos')).toBeVisible();
    await expect(page.locator('#votaciones')).toBeHidden();
  });

  test('to a unit with a saved password needs no prompt; to one without asks for it', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Sign in once as 1002 so its password is saved on the device.
    await signIn(page, '1002', 'demo1002');
    await expect(page.locator('.page-current #saldo_init')).toHaveText('SALDO A FAVOR');
    await page.locator('#otros_bar').click();
    await page.locator('#switch_uf').click();
    // Only user 1002's password has been entered so far, so this unit, which belongs to user 1001,
    // brings up the prompt.
    await page.locator('.popup-ufs a', { hasText: 'UF 12' }).click();
    await expect(page.locator('.dialog-title')).toHaveText('Cambio de sesión.');
    await expect(page.locator('.dialog-text')).toContainText(
      'Ingrese la contraseña para el usuario 1001, o reinicie la contraseña',
    );
    await expect(page.locator('.dialog-text b a')).toHaveText('AQUI');
    await page.locator('.dialog-input').fill('demo1001');
    await page.locator('.dialog-button', { hasText: 'OK' }).click();
    await expect(page.locator('.page-current #saldo_init')).toHaveText('SALDO DEUDOR');
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe('1001');

    // The switch back to 1002 goes through with no dialog, because its password was kept from the
    // first sign-in.
    await page.locator('.page-current .uf-card', { hasText: 'UF 13' }).click();
    await expect(page.locator('.page-current #saldo_init')).toHaveText('SALDO A FAVOR');
    await expect(page.locator('.dialog-title')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('usuario'))).toBe('1002');
  });

  test('"AQUI" asks for the recovery e-mail of that unit\'s user', async ({ page, openApp }) => {
    await signedInHome(page, openApp, '1001');
    await page.locator('.page-current .uf-card', { hasText: 'UF 4' }).click();
    const asked = answerDialogs(page, 'accept');
    // Created before the press and awaited after it, so a request that leaves at once is not
    // missed.
    const sent = page.waitForRequest((r) => operationOf(r) === '-33');
    await page.locator('.dialog-text b a', { hasText: 'AQUI' }).click();
    // The request carries user 1003, the one behind the pressed card, not 1001 who is signed in,
    // and no password.
    expect((await sent).postData()).toBe('action=run_app&id=-33&user=1003&modeApp=1');
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]?.message).toMatch(/^Se envió el link de recuperación de contraseña a: /);
  });

  test('an empty password is not sent', async ({ page, openApp, endpointRequests }) => {
    await signedInHome(page, openApp, '1001');
    await page.locator('.page-current .uf-card', { hasText: 'UF 4' }).click();
    await page.locator('.dialog-button', { hasText: 'OK' }).click();
    // Picked by its text, because the password dialog may still be on screen beside it.
    const notice = page.locator('.dialog.modal-in', { hasText: 'Ingrese un valor válido' });
    await expect(notice.locator('.dialog-title')).toHaveText('Atención');
    // The single request of operation '1' is the sign-in's own; pressing OK on an empty field
    // added none.
    expect(endpointRequests.filter((r) => operationOf(r) === '1')).toHaveLength(1);
  });
});

test.describe('the provider dashboard', () => {
  test('an unverified provider sees the job counters and the "Trabajos" tab', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, '3001', 'demo3001');
    await expect(home(page).getByText('Mis trabajos')).toBeVisible();
    // At least one digit and nothing else, so an empty counter does not pass.
    await expect(home(page).locator('#trabajos_activos')).toHaveText(/^\d+$/);
    await expect(page.locator('#tasks_bar')).toBeVisible();
    await expect(home(page).getByText('Acceso a portal')).toBeHidden();
    await expect(home(page).locator('#usuario_proveedor')).toHaveText('3001');
  });

  test('a verified provider sees the portal buttons and neither the counters nor the tab', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page, '3002', 'demo3002');
    // The verified mark is awaited first. The hidden checks below would also pass on a page that
    // had not been drawn yet.
    await expect(home(page).getByText('Proveedor verificado')).toBeVisible();
    await expect(home(page).getByText('Acceso a portal')).toBeVisible();
    await expect(home(page).getByText('Mis trabajos')).toBeHidden();
    await expect(page.locator('#tasks_bar')).toBeHidden();
  });
});
