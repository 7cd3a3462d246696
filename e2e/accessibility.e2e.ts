/*
 * Walks the app in a browser with Playwright, signed out and then as owner, tenant and provider,
 * and tests the accessibility of the screens it stops at. A test usually signs in, moves with
 * `open`, `back` or the side menu, waits for the content it needs and calls `check`. There, three
 * collectors each return a list of readable strings, and an empty list is a pass. Tests of empty,
 * failed or altered replies set their request handlers before signing in, so that requests made
 * while the app starts are answered by them too. The last groups assert directly on focus order,
 * focus return and text at double size.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Route } from '@playwright/test';
import { expect, operationOf, type Page, settled, signIn, test } from './fixtures';

/**
 * A locator is resolved again at each use, so this follows the app to whichever page is current
 * when the action runs, not when `current` was called.
 */
const current = (page: Page) => page.locator('.page-current');

// Each walk runs the accessibility engine on up to eight screens: on a machine busy with other runs that takes
// a minute or more, far past the budget of a test that checks one screen.
test.describe.configure({ timeout: 180_000 });

// Every page, pop-up, sheet and panel is visited below in the states a person meets it in. Not visited here:
// the Passapp and provider-portal pages (the outside systems' stand-ins, not the app's).

/** The serious and critical axe violations on screen, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // The analysis covers the document as it stands at this moment and does not retry, so the screen
  // has to be at rest before the call.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. One rule broken by three elements gives three lines,
  // each with the rule id, the element's selector and the second line of axe's summary: the first
  // line is only a heading, the second is the first concrete reason.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

/** In the dark mode, fields on screen that kept a light surface (a white field on a dark page). */
async function lightFields(page: Page): Promise<string[]> {
  // The callback is serialised and run in the browser, so it cannot see constants of this module;
  // that is why the scope is declared inside it.
  return page.evaluate(() => {
    // In light mode the answer is an empty list, which lets `check` call this on any screen
    // without knowing the mode.
    if (!document.documentElement.classList.contains('dark')) return [];
    const scope = '.page-current, .modal-in, .panel-in';
    // A field counts only if it sits in the current page, an open modal or an open panel, and has
    // a width. Fields in parts that are not rendered measure zero and drop out.
    return Array.from(document.querySelectorAll<HTMLElement>('input:not([type="hidden"]), select, textarea'))
      .filter((el) => el.closest(scope) && el.getBoundingClientRect().width > 0)
      .filter((el) => {
        // The computed colour is text such as `rgb(255, 255, 255)` or `rgba(0, 0, 0, 0)`. With
        // three numbers the alpha falls back to 1; with four, the last one is the alpha.
        const [r = 0, g = 0, b = 0, a = 1] = (
          getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []
        ).map(Number);
        // White averages 255 and is reported, while `rgb(30, 30, 30)` averages 30 and passes. A
        // fully transparent field has alpha 0 and passes, since the surface seen is that of
        // whatever lies behind it. Any alpha above 0 is judged as if opaque.
        return a > 0 && (r + g + b) / 3 > 128;
      })
      .map((el) => `${el.tagName.toLowerCase()}#${el.id}`);
  });
}

/** Controls on screen smaller than 44 by 44 px; links inside running text are not touch targets of their own. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Wider than the scope used for the fields: the tab bar and the floating button are named too,
    // so they are measured even where they lie outside the current page.
    const scope = '.page-current, .modal-in, .panel-in, .toolbar.tabbar, .fab';
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], .dialog-button',
    );
    const found: string[] = [];
    for (const el of Array.from(controls)) {
      // Skips controls outside the scope, those that are part of running text, and the text in the
      // centre of the expenses donut.
      if (!el.closest(scope) || el.closest('p, li.richtext, .rich-text, .dialog-text, .gastos-centro'))
        continue;
      const box = el.getBoundingClientRect();
      // An element that is not rendered has an empty box. The ancestor test also leaves out
      // controls within a part marked as hidden.
      if (box.width === 0 || box.height === 0 || el.closest('[hidden], [aria-hidden="true"]')) continue;
      // Both properties are inherited, so the control's own computed style also reflects a value
      // set on one of its ancestors.
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // a field's target is its whole row, which takes the tap
      const target = el.matches('input, select, textarea')
        ? (el.closest('label, .item-content, li') ?? el)
        : el;
      // Both sides must reach 44. A 20 by 20 checkbox in a row of 360 by 48 passes through its
      // row; a button of 40 by 48 is reported for its width alone.
      const area = target.getBoundingClientRect();
      if (area.width < 44 || area.height < 44) {
        // Entries read like `button#save.round 40x48`. The sizes are rounded for display but
        // compared unrounded, so a side of 43.6 px is reported although it prints as 44.
        const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${Array.from(el.classList).join('.')}`;
        found.push(`${name} ${Math.round(area.width)}x${Math.round(area.height)}`);
      }
    }
    return found;
  });
}

/** Waits for the screen to settle, then checks it; the test goes on to its next screen either way. */
async function check(page: Page, state: string): Promise<void> {
  // These three waits retry until nothing matches. During a page transition, under a loading
  // overlay or while a modal is closing, the collectors would read a mixture of two screens.
  await expect(page.locator('.router-transition')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop.backdrop-in, .dialog-preloader.modal-in')).toHaveCount(0);
  await expect(page.locator('.modal-out')).toHaveCount(0);
  // Colours are read once the transitions and animations that end have ended.
  await settled(page);
  // A phone has no pointer resting on a card: the last click's hover state goes.
  await page.mouse.move(0, 0);
  // Soft assertions record a failure and let the walk continue, so one run can report several
  // screens. The state is the message that tells them apart, and comparing with an empty list
  // prints the offending entries. Each collector runs once, without retrying.
  expect.soft(await violations(page), state).toEqual([]);
  expect.soft(await smallTargets(page), `${state}: touch targets`).toEqual([]);
  expect.soft(await lightFields(page), `${state}: fields in the dark mode`).toEqual([]);
}

/** Switches the system's colour scheme and waits for the app to follow it. */
async function scheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  // Changes what the browser answers to `prefers-color-scheme`. The app reacts in its own time, so
  // the class on the root element is awaited before anything reads colours.
  await page.emulateMedia({ colorScheme });
  // The light pattern is a negative lookahead: it matches only when the word `dark` appears
  // nowhere in the class attribute. A root without classes therefore counts as light, and `ios
  // dark` does not.
  await expect(page.locator('html')).toHaveClass(colorScheme === 'dark' ? /\bdark\b/ : /^(?!.*\bdark\b)/);
}

/** Lines of the donut's centre text that reach past the ring's hole (65 of its 220 units wide). */
async function centreOnTheRing(view: Locator): Promise<string[]> {
  return view.locator('.gastos-donut').evaluate((donut) => {
    const box = donut.getBoundingClientRect();
    // The hole is scaled with the drawn size of the donut: at 220 px wide its radius is 65 px, at
    // 330 px it is 97.5 px.
    const [cx, cy, hole] = [box.left + box.width / 2, box.top + box.height / 2, (box.width * 65) / 220];
    // Walks the text nodes, not the elements, because an element's box can be wider than the words
    // in it and would give false hits.
    const texts = document.createTreeWalker(
      donut.querySelector('.gastos-centro') as Node,
      NodeFilter.SHOW_TEXT,
    );
    const lines: DOMRect[] = [];
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      // A range over the text yields one rectangle per rendered line, so text that wraps is
      // measured line by line.
      const range = document.createRange();
      range.selectNodeContents(text);
      lines.push(...Array.from(range.getClientRects()));
    }
    // A circle is convex, so a line lies inside it exactly when its four corners do. With a radius
    // of 65, a line of 100 by 20 in the middle has corners at about 51 from the centre and passes.
    // Moved up by 45, its upper corners are at about 74 and it is reported.
    return lines
      .filter((r) =>
        [
          [r.left, r.top],
          [r.right, r.top],
          [r.left, r.bottom],
          [r.right, r.bottom],
        ].some(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy) > hole),
      )
      .map(
        (r) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`,
      );
  });
}

/** Answers one owners' operation with `answer`, letting every other request through. */
async function onOperation(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  // `fallback` hands the request to handlers registered earlier before it reaches the network, so
  // several calls to this function can be stacked on one page, each taking its own operation. The
  // id is compared as a string.
  await page.route('**/apis/api.php*', (route) =>
    operationOf(route.request()) === id ? answer(route) : route.fallback(),
  );
}

/**
 * The counterpart of `onOperation` for the providers' endpoint. The two URL patterns differ, so an
 * id given here does not touch an owners' operation with the same id.
 */
async function onProviders(page: Page, id: string, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route('**/provsApi/provsApi.php*', (route) =>
    operationOf(route.request()) === id ? answer(route) : route.fallback(),
  );
}

/**
 * Fails in two ways at once: the status is an error and the body is not JSON. It has the shape of
 * an `answer`, so it can be passed to either routing helper as it is.
 */
const failure = (route: Route) => route.fulfill({ status: 500, body: '<html>Error</html>' });

/**
 * Opens the app, signs in with the password derived from the user (`1001` uses `demo1001`) and
 * returns only when the home page shows data. Tests that alter a reply call this after setting
 * their handlers.
 */
async function signedIn(page: Page, openApp: () => Promise<void>, user: string): Promise<void> {
  await openApp();
  await signIn(page, user, `demo${user}`);
  await expect(page.locator('.popup-ingreso')).toBeHidden();
  // The first digit chooses the sign of a loaded home page: `3001` waits for the provider's name,
  // while `1001`, `2001` and `7001` wait for the balance. In both cases the placeholder text has
  // to be replaced, since the element can be on screen before its data.
  if (user.startsWith('3')) {
    await expect(current(page).locator('#nombre_proveedor')).not.toHaveText('NOMBRE DEL PROVEEDOR');
  } else {
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
  }
}

/** Opens a page by its control and waits for it to be the current one. */
async function open(page: Page, control: Locator, name: string): Promise<Locator> {
  // The returned locator matches only while the named page is the current one. It stops matching
  // when another page is opened on top and matches again after `back`, so callers may keep it
  // across such a detour.
  await control.click();
  const shown = page.locator(`.page-current[data-name="${name}"]`);
  await expect(shown).toBeVisible();
  return shown;
}

async function back(page: Page): Promise<void> {
  // The button is looked up in the current page, so a navbar belonging to another page is not
  // clicked by mistake. Waiting for the transition to end lets the next `current` resolve to the
  // page returned to.
  await current(page).locator('.navbar .back').click();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

/**
 * `entry` is the id of the menu item without the hash, and `name` is the page it leads to. They
 * can differ: `features` opens `micuenta`.
 */
async function fromMenu(page: Page, entry: string, name: string): Promise<Locator> {
  await page.locator('#otros_bar').click();
  await expect(page.locator('#side_menu')).toBeVisible();
  return open(page, page.locator(`#${entry}`), name);
}

test.describe('signed out', () => {
  test('home, sign-in, password help, information and the recovery page', async ({ page, openApp }) => {
    await openApp();
    await check(page, 'home signed out');
    await page.locator('#otros_bar').click();
    await expect(page.locator('#side_menu')).toBeVisible();
    await check(page, 'side menu signed out');
    await open(page, page.locator('#side_menu a', { hasText: '+ Info' }), 'about');
    await check(page, 'information signed out');
    // The sign-in button is looked up in the current page, so the walk returns to the home page
    // first.
    await back(page);
    await current(page).locator('.popup-login-btn').click();
    await expect(page.locator('.popup-ingreso')).toBeVisible();
    await check(page, 'sign-in form');
    await page.locator('.popup-ingreso .popup-close').click();
    await expect(page.locator('.popup-ingreso')).toBeHidden();
    await current(page).locator('.login-card', { hasText: 'Gestionar contraseña' }).click();
    await expect(page.locator('.popup-primer-ingreso')).toBeVisible();
    await check(page, 'password help form');
    // Reached by address and not by a control, which loads the app afresh with these parameters.
    // It comes last because that load discards whatever was open.
    await page.goto('/?action=recovery&param1=2001&param2=no-es-un-token');
    await expect(page.locator('.page-current[data-name="recovery"]')).toBeVisible();
    await check(page, 'recovery form');
  });
});

test.describe('owner', () => {
  test('dashboard, menu, account, statement, settlements and payments made', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await check(page, 'owner dashboard');
    await page.locator('#otros_bar').click();
    await expect(page.locator('#side_menu')).toBeVisible();
    await check(page, 'owner side menu');
    await open(page, page.locator('#features'), 'micuenta');
    await check(page, 'account');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    // Waiting for a first row makes sure that the filled list is checked and not the page before
    // its data came. The same kind of wait precedes the check of other lists below.
    await expect(current(page).locator('tbody tr').first()).toBeVisible();
    await check(page, 'statement list');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/liquidaciones"]'), 'liquidaciones');
    await expect(current(page).locator('.download-pdf').first()).toBeVisible();
    await check(page, 'settlements list');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/mis_pagos"]'), 'mis_pagos');
    await check(page, 'payments made list');
    // The menu button is looked up in the whole document, so the unit picker can be opened from
    // here without going back to the home page.
    await page.locator('#otros_bar').click();
    await page.locator('#switch_uf').click();
    await expect(page.locator('.popup-ufs .units-list li').first()).toBeVisible();
    await check(page, 'unit picker');
  });

  test('payment, expense bill, payment notice form with its date picker, and the notice sent', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    // This shortcut and the one for the notice both lead to a page named `pagos`; the `item`
    // parameter in the address is what tells payment from notification.
    await open(page, current(page).locator('.shortcut[href="/pagos?item=pagar"]'), 'pagos');
    await check(page, 'payment');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/avisoDePago"]'), 'avisoDePago');
    await expect(current(page).locator('.bill-period-text')).toHaveText(/^Liquidación /);
    // The chart's label must carry at least one percentage, which shows that the figures have
    // arrived and that the chart has a text equivalent before the bill is checked.
    await expect(current(page).locator('.bill-donut')).toHaveAttribute('aria-label', /^Distribución: .+%/);
    await check(page, 'expense bill');
    await back(page);
    const form = await open(page, current(page).locator('.shortcut[href="/pagos?item=notificar"]'), 'pagos');
    await check(page, 'payment notice form');
    await form.locator('#fecha').click();
    const picker = page.locator('.calendar.modal-in');
    await expect(picker.locator('.calendar-day-today')).toBeVisible();
    await check(page, 'date picker');
    await picker.locator('.calendar-day-today').click();
    // The calendar has to be gone before the form is used again, as it would otherwise lie over
    // the amount field.
    await expect(page.locator('.calendar.modal-in')).toHaveCount(0);
    await form.locator('#valor').click();
    // Types the amount key by key, so the field receives keyboard events for each digit, as it
    // would from a person; `fill` would set the value in one go.
    await form.locator('#valor').pressSequentially('150000');
    await form.locator('#submit_pay1').click();
    await expect(page.locator('.popup-pago')).toContainText('Notificación de pago enviada.');
    await check(page, 'notice sent');
  });

  test('expenses with their chart and period picker', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    const view = await open(page, current(page).locator('#gastos_card'), 'gastos');
    await expect(view.locator('.gastos-grupo-header').first()).toBeVisible();
    await check(page, 'expenses list');
    // A hard assertion, unlike those in `check`: text over the ring ends the test here.
    expect(await centreOnTheRing(view)).toEqual([]);
    await view.locator('.gastos-periodo-link').click();
    await expect(page.locator('.page-current[data-name="smart-periodo"]')).toBeVisible();
    await check(page, 'period picker');
    await back(page);
    // `view` matches again now that the picker has been left. The group is chosen by its name
    // because the steps below need one that has attachments.
    const group = view.locator('.gastos-grupo', { hasText: 'Servicios públicos' });
    await group.locator('.gastos-grupo-header').click();
    await check(page, 'expenses group open');
    await group.locator('.gastos-adjunto').first().click();
    await expect(page.locator('.popover.modal-in a').first()).toBeVisible();
    await check(page, 'expense attachments');
  });

  test('messages, claims, a claim, its gallery and the claim form', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await open(page, current(page).locator('.shortcut[href="/projects"]'), 'projects');
    await expect(current(page).locator('#list > li').first()).toBeVisible();
    await check(page, 'messages list');
    await open(page, current(page).locator('#list > li').first(), 'mensaje');
    await check(page, 'message');
    // Two steps back: from the message to the list, and from the list to the home page, where the
    // claims shortcut is.
    await back(page);
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/reclamos"]'), 'reclamos');
    await expect(current(page).locator('#reclamos_list > li').first()).toBeVisible();
    await check(page, 'claims list');
    // Picked by its title and not by position, since the steps that follow rely on this claim
    // having a gallery with photos.
    await open(
      page,
      current(page).locator('#reclamos_list > li', { hasText: 'Filtración en el techo del baño' }),
      'reclamo_detalle',
    );
    await check(page, 'claim');
    const gallery = await open(page, current(page).locator('#galeria_reclamo_lnk'), 'galeria_reclamo');
    await check(page, 'claim gallery');
    await gallery.locator('#photoslist .gallery-photo').first().click();
    const viewer = page.locator('.photo-browser-popup');
    await expect(viewer.locator('.photo-browser-current')).toHaveText('1');
    await check(page, 'photo viewer');
    await viewer.locator('.popup-close').click();
    // Expects the viewer to be removed from the document, not merely hidden, before the gallery's
    // own back button is used.
    await expect(viewer).toHaveCount(0);
    // From the gallery to the claim and then to the list, which holds the floating button for a
    // new claim.
    await back(page);
    await back(page);
    await current(page).locator('#nuevo_reclamo_floating').click();
    await expect(current(page).locator('.claim-form')).toBeVisible();
    await check(page, 'claim form');
  });

  test('the chat, building publications, surveys, a survey and its documents', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await current(page).locator('#chat_bar').click();
    await expect(page.locator('.popup-chat')).toBeVisible();
    await check(page, 'chat');
    // The chat is a pop-up over the home page, not a page of its own, so it is closed with its own
    // control and not with `back`.
    await page.locator('.popup-chat .popup-close').click();
    await expect(page.locator('.popup-chat')).toBeHidden();
    await open(page, current(page).locator('.shortcut[href="/publicaciones"]'), 'publicaciones');
    await check(page, 'publications list');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/votaciones"]'), 'votaciones');
    await expect(current(page).locator('#encuestas_list > li').first()).toBeVisible();
    await check(page, 'surveys list');
    await open(page, current(page).locator('#encuestas_list > li').first(), 'encuesta_detalle');
    await check(page, 'survey form');
    await back(page);
    // A second survey is opened by name because this one has documents attached; the first in the
    // list serves to check the form.
    const survey = await open(
      page,
      current(page).locator('#encuestas_list > li', { hasText: 'Obras y mejoras del semestre' }),
      'encuesta_detalle',
    );
    await survey.locator('.survey-attachment').click();
    await expect(page.locator('.popover.modal-in li').first()).toBeVisible();
    await check(page, 'survey documents');
  });

  test('reservations: spaces, a day, own reservations and one of them', async ({ page, openApp }) => {
    await signedIn(page, openApp, '1001');
    await open(page, page.locator('#reservas_bar'), 'reservaciones');
    await expect(current(page).locator('.salon-tile').first()).toBeVisible();
    await check(page, 'spaces');
    await open(page, current(page).locator('.salon-tile').first(), 'reservaciones-detalle');
    await expect(current(page).locator('#schedule .schedule-column').first()).toBeVisible();
    await check(page, 'day grid');
    await current(page).locator('.headerResource .header-nombre').first().click();
    // The loading dialog also carries the `dialog` class, so it is excluded; otherwise the title
    // could be looked for in the wrong dialog.
    const conditions = page.locator('.dialog.modal-in:not(.dialog-preloader)');
    await expect(conditions.locator('.dialog-title')).toHaveText('Cond. de reserva');
    await check(page, 'conditions of a space');
    await conditions.locator('.dialog-button').first().click();
    // The dialog must be gone before going back, because an open one would cover the navbar.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await back(page);
    await open(page, current(page).locator('.mis-reservas-button'), 'mis-reservaciones');
    await expect(current(page).locator('.item-link').first()).toBeVisible();
    await check(page, 'own reservations list');
    await open(page, current(page).locator('.item-link').first(), 'reserva-detalle');
    await check(page, 'reservation');
  });

  test('visitor access through the app', async ({ page, openApp }) => {
    await signedIn(page, openApp, '7001');
    const access = await fromMenu(page, 'autorizaciones', 'autorizaciones');
    await check(page, 'authorizations form');
    const authorize = access.locator('.accordion-item', { hasText: 'Autorizar' });
    // The child selector takes the header of the accordion alone. Without it, links with the same
    // class inside the item's content would match as well, and a click needs a single match.
    await authorize.locator('> .item-link').click();
    await expect(authorize).toHaveClass(/accordion-item-opened/);
    await check(page, 'authorization form open');
    await open(page, access.locator('.visita-picker'), 'smart-visitaSelect');
    await expect(current(page).locator('.visita-opcion').first()).toBeVisible();
    await check(page, 'visitor picker');
    await back(page);
    // The first item is left open; the second is found by its own text, so the state of the other
    // does not matter.
    const selfService = access.locator('.accordion-item', { hasText: 'Acceso autogestionable' });
    await selfService.locator('> .item-link').click();
    await expect(selfService).toHaveClass(/accordion-item-opened/);
    await check(page, 'self-service link form open');
  });

  test('visitor access through Netkey', async ({ page, openApp }) => {
    await signedIn(page, openApp, '7002');
    await fromMenu(page, 'autorizacionesNetkey', 'autorizacionesNetkey');
    await check(page, 'Netkey');
  });
});

test.describe('tenant', () => {
  test('dashboard, account and claims', async ({ page, openApp }) => {
    await signedIn(page, openApp, '2001');
    await check(page, 'tenant dashboard');
    await scheme(page, 'dark');
    await check(page, 'tenant dashboard, dark');
    // Back to light, so that the screens after this one are checked in the mode their names imply.
    await scheme(page, 'light');
    await fromMenu(page, 'features', 'micuenta');
    await check(page, 'tenant account');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/reclamos"]'), 'reclamos');
    await check(page, 'tenant claims list');
  });
});

test.describe('provider', () => {
  test('unverified dashboard, jobs, a job and its gallery', async ({ page, openApp }) => {
    await signedIn(page, openApp, '3001');
    await check(page, 'unverified provider dashboard');
    await open(page, page.locator('#tasks_bar'), 'tasks');
    await expect(current(page).locator('.task-row').first()).toBeVisible();
    await check(page, 'jobs list');
    const task = await open(
      page,
      current(page).locator('.task-row', { hasText: 'Reparar filtración en el baño de la UF 12' }),
      'trabajo_detalle',
    );
    await check(page, 'job');
    await task.getByRole('button', { name: 'Contactos' }).click();
    // `nth` counts from zero, so this is the second contact in the list.
    await task.locator('#affected_ufs_list .contact-row').nth(1).click();
    const calls = page.locator('.sheet-modal.call-sheet.modal-in');
    await expect(calls.locator('.call-row').first()).toBeVisible();
    await check(page, 'job contacts and their call sheet');
    await calls.getByText('Cerrar').click();
    // The next sheet is opened only once no sheet is open, so the call sheet cannot cover the
    // buttons of the job page.
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
    await task.getByRole('button', { name: 'Detalles' }).click();
    await task.locator('#task_details_list .detail-row').first().click();
    const comment = page.locator('.sheet-modal.comment-sheet.modal-in');
    await expect(comment.locator('#comment_text')).toBeVisible();
    await check(page, 'job details and the comment sheet');
    await comment.getByText('Cerrar').click();
    await expect(page.locator('.sheet-modal.modal-in')).toHaveCount(0);
    await open(page, current(page).locator('#galeria_trabajo_lnk').first(), 'galeria_trabajo');
    await check(page, 'job gallery');
  });

  test('verified dashboard, in both modes', async ({ page, openApp }) => {
    await signedIn(page, openApp, '3002');
    await check(page, 'verified provider dashboard');
    await scheme(page, 'dark');
    await check(page, 'verified provider dashboard, dark');
  });

  test("a job's state reads in any colour the server gives it, in both modes", async ({ page, openApp }) => {
    // the server's colour as sent, and as the state is written
    const colours = [
      ['#e69500', 'rgb(230, 149, 0)'],
      ['#ffeb3b', 'rgb(255, 235, 59)'],
      ['navy', 'rgb(0, 0, 128)'],
      ['rgba(46, 125, 50, 0.3)', 'rgb(46, 125, 50)'],
    ];
    // Shared between the handler and the loop below: each request for operation `5` takes the next
    // colour. The loop is right only while one visit to the job makes one such request; an extra
    // request would shift the colours against the expected values.
    let served = 0;
    await onProviders(page, '5', async (route) => {
      // Fetches the real reply and changes a single field. Passing `response` along keeps its
      // status and headers, while `json` replaces the body.
      const response = await route.fetch();
      const reply = await response.json();
      reply.task_detail.status_color = colours[served]?.[0];
      served += 1;
      await route.fulfill({ response, json: reply });
    });
    await signedIn(page, openApp, '3001');
    await open(page, page.locator('#tasks_bar'), 'tasks');
    const task = await open(page, current(page).locator('.task-row').first(), 'trabajo_detalle');
    // The first round uses the colour served when the job was opened above; later rounds leave for
    // the gallery and return. For `navy`, the third entry, the second return brings the third
    // reply and the text must compute to `rgb(0, 0, 128)`.
    for (const [index, [given, shown]] of colours.entries()) {
      if (index > 0) {
        // coming back to the job asks for it again
        await open(page, task.locator('#galeria_trabajo_lnk'), 'galeria_trabajo');
        await back(page);
      }
      // Computed colours are compared, so a named colour is expected in its `rgb` form. The entry
      // sent with an alpha of 0.3 is expected to be written opaque.
      await expect(task.locator('#task_status')).toHaveCSS('color', shown as string);
      await check(page, `job state in ${given}`);
      await scheme(page, 'dark');
      await check(page, `job state in ${given}, dark`);
      // The next colour must start in light mode, as its first check carries no `dark` in its
      // name.
      await scheme(page, 'light');
    }
  });
});

test.describe('profile panel', () => {
  // Providers have no profile.
  for (const [who, user] of [
    ['owner', '1001'],
    ['tenant', '2001'],
  ]) {
    test(`${who}: the panel, with a group folded, in both modes`, async ({ page, openApp }) => {
      await signedIn(page, openApp, user as string);
      // The wait is started before the click and awaited after it. Started later, it could miss a
      // quick reply and hang until the timeout.
      const loaded = page.waitForResponse((r) => operationOf(r.request()) === '51');
      await current(page).locator('.loadProfile').click();
      const panel = page.locator('#profile_panel');
      await expect(panel).toBeVisible();
      await loaded;
      await expect(panel.locator('#user_nombre_span')).not.toHaveText('');
      await check(page, `${who} profile`);
      await panel.locator('.colapsar', { hasText: 'Información' }).click();
      // The field belongs to the folded group; its disappearance shows that the fold has finished.
      // The group stays folded for the dark check.
      await expect(panel.locator('#user_dni')).toBeHidden();
      await check(page, `${who} profile, a group folded`);
      await scheme(page, 'dark');
      await check(page, `${who} profile, dark`);
    });
  }
});

test.describe('empty lists', () => {
  test('owner lists with nothing in them', async ({ page, openApp }) => {
    // One handler per operation, each answering with an empty array. They are set before signing
    // in, so they also cover requests made by the home page.
    for (const id of ['2', '11', '48', '22', '61', '54']) {
      await onOperation(page, id, (route) => route.fulfill({ json: [] }));
    }
    await signedIn(page, openApp, '1001');
    await open(page, current(page).locator('.shortcut[href="/projects"]'), 'projects');
    await check(page, 'messages empty');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/reclamos"]'), 'reclamos');
    await check(page, 'claims empty');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/votaciones"]'), 'votaciones');
    await check(page, 'surveys empty');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/mis_pagos"]'), 'mis_pagos');
    await check(page, 'payments made empty');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/publicaciones"]'), 'publicaciones');
    await check(page, 'publications empty');
    await back(page);
    // the home shortcut, since reaching the lower ones scrolled the home page and so hid the tab bar
    await open(page, current(page).locator('.shortcut[href="/reservaciones"]'), 'reservaciones');
    // Opened from the spaces page, which holds this button, so there is no `back` between the two.
    await open(page, current(page).locator('.mis-reservas-button'), 'mis-reservaciones');
    await check(page, 'own reservations empty');
  });

  test('a period without expenses', async ({ page, openApp }) => {
    // Here the reply is an object: `valid` is 1 and the list inside is empty, so the page meets a
    // successful answer with nothing to show.
    await onOperation(page, '56', (route) => route.fulfill({ json: { valid: 1, gastos: [] } }));
    await signedIn(page, openApp, '1001');
    const view = await open(page, current(page).locator('#gastos_card'), 'gastos');
    await expect(view.getByText('No hay gastos para este período')).toBeVisible();
    await check(page, 'expenses empty');
  });

  test('a provider without jobs', async ({ page, openApp }) => {
    await onProviders(page, '4', (route) => route.fulfill({ json: [] }));
    await signedIn(page, openApp, '3001');
    await open(page, page.locator('#tasks_bar'), 'tasks');
    await check(page, 'jobs empty');
  });
});

test.describe('failed replies', () => {
  test('owner pages whose reply failed', async ({ page, openApp }) => {
    // The screens below are checked as they look after an error, so there is no wait for rows:
    // `open` and the waits in `check` are enough.
    for (const id of ['2', '11', '48', '27', '26', '56']) await onOperation(page, id, failure);
    await signedIn(page, openApp, '1001');
    await open(page, current(page).locator('.shortcut[href="/projects"]'), 'projects');
    await check(page, 'messages failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/reclamos"]'), 'reclamos');
    await check(page, 'claims failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/votaciones"]'), 'votaciones');
    await check(page, 'surveys failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    await check(page, 'statement failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/liquidaciones"]'), 'liquidaciones');
    await check(page, 'settlements failed');
    await back(page);
    await open(page, current(page).locator('#gastos_card'), 'gastos');
    await check(page, 'expenses failed');
  });

  test('payments made, the bill, publications and reservations whose reply failed', async ({
    page,
    openApp,
  }) => {
    // The remaining owner pages, kept in a test of their own so that each walk stays within the
    // time limit set at the top.
    for (const id of ['61', '54', '18', '22', '44']) await onOperation(page, id, failure);
    await signedIn(page, openApp, '1001');
    await open(page, current(page).locator('.shortcut[href="/mis_pagos"]'), 'mis_pagos');
    await check(page, 'payments made failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/avisoDePago"]'), 'avisoDePago');
    await check(page, 'expense bill failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/publicaciones"]'), 'publicaciones');
    await check(page, 'publications failed');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/reservaciones"]'), 'reservaciones');
    await check(page, 'spaces failed');
    await open(page, current(page).locator('.mis-reservas-button'), 'mis-reservaciones');
    await check(page, 'own reservations failed');
  });

  test('a provider whose jobs failed', async ({ page, openApp }) => {
    await onProviders(page, '4', failure);
    await signedIn(page, openApp, '3001');
    await open(page, page.locator('#tasks_bar'), 'tasks');
    await check(page, 'jobs failed');
  });
});

test.describe('in the system dark mode', () => {
  // The browser context starts in dark, so the app meets this mode from its first load. `scheme`,
  // by contrast, switches an app that is already running.
  test.use({ colorScheme: 'dark' });

  test('dashboard, a list, a form and the expenses keep their contrast', async ({ page, openApp }) => {
    await openApp();
    await check(page, 'home signed out, dark');
    // The steps of `signedIn` are written out because that helper opens the app itself, and here
    // the signed-out home page has to be checked between opening and signing in.
    await signIn(page, '1001', 'demo1001');
    await expect(page.locator('.popup-ingreso')).toBeHidden();
    await expect(current(page).locator('#saldo_init')).not.toHaveText('Saldo');
    await check(page, 'dashboard, dark');
    await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    await expect(current(page).locator('.ctacte-row').first()).toBeVisible();
    await check(page, 'statement list, dark');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/pagos?item=notificar"]'), 'pagos');
    await check(page, 'payment notice form, dark');
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/pagos?item=pagar"]'), 'pagos');
    await check(page, 'payment, dark');
    await back(page);
    await open(page, current(page).locator('#gastos_card'), 'gastos');
    await expect(current(page).locator('.gastos-grupo-header').first()).toBeVisible();
    await check(page, 'expenses, dark');
    expect(await centreOnTheRing(current(page))).toEqual([]);
    await back(page);
    await open(page, current(page).locator('.shortcut[href="/avisoDePago"]'), 'avisoDePago');
    await expect(current(page).locator('.bill-period-text')).toHaveText(/^Liquidación /);
    await check(page, 'expense bill, dark');
  });
});

test.describe('focus', () => {
  test('a dialog takes the focus, is named, answers the keyboard and gives the focus back', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    const card = current(page).locator('.uf-card', { hasText: 'UF 4' });
    // The card is focused and activated from the keyboard, so that it is known to hold the focus
    // when the dialog opens; the last assertion expects the focus to return to it.
    await card.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog).toHaveAttribute('role', 'alertdialog');
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Any non-empty name will do; the pattern only rules out a missing or empty label.
    await expect(dialog).toHaveAttribute('aria-label', /.+/);
    await expect(dialog.locator('.dialog-input')).toBeFocused();
    await check(page, 'password prompt');
    // The focus starts in the input, so a single Tab must reach the cancel button, and Enter then
    // has to press it without the pointer.
    await page.keyboard.press('Tab');
    const cancel = dialog.locator('.dialog-button', { hasText: 'Cancelar' });
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('the sign-in form is walked in the order it reads', async ({ page, openApp }) => {
    await openApp();
    await current(page).locator('.popup-login-btn').click();
    const form = page.locator('.popup-ingreso');
    await expect(form).toBeVisible();
    await form.locator('#usuario').focus();
    const order: string[] = [];
    // Reads the focused element and then presses Tab, three times over: the user field, the
    // password field and the submit button. An element without an id is recorded by its text.
    for (let step = 0; step < 3; step += 1) {
      order.push(
        await page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || ''),
      );
      await page.keyboard.press('Tab');
    }
    // The third Tab has moved the focus once more. This fourth stop is read by its trimmed text,
    // whether or not it has an id, which gives the `Cerrar` at the end of the expected order.
    order.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    expect(order).toEqual(['usuario', 'contrasena', 'submit_login', 'Cerrar']);
  });
});

test.describe('text at twice the size', () => {
  /** Elements whose text runs past their box, where it would be cut off. */
  async function cutTexts(scope: Locator): Promise<string[]> {
    return scope.evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('*'))
        .filter((el) => {
          // Inline elements and elements that are not rendered report a client width of 0, so they
          // cannot be compared this way.
          if (el.clientWidth === 0) return false;
          const style = getComputedStyle(el);
          // Overflowing text is lost only where the element clips it; elsewhere it stays visible
          // and is not reported.
          const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
          // Both widths are whole numbers, so one pixel of difference is allowed for rounding: 201
          // in a box of 200 passes and 202 is reported. Elements without text are left out.
          return clips && el.scrollWidth > el.clientWidth + 1 && (el.textContent ?? '').trim() !== '';
        })
        .map(
          (el) =>
            `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} ${el.scrollWidth}>${el.clientWidth}`,
        ),
    );
  }

  test('the balance card, the statement list and the expenses chart keep all their text', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp, '1001');
    // the system font size at 200%: the root font size doubles
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const card = current(page).locator('.balance-card');
    await expect(card).toBeVisible();
    // Twice the usual 16 px. Without this proof that the larger size took effect, the checks below
    // could pass at the normal size.
    expect(await card.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await cutTexts(card)).toEqual([]);
    // `cutTexts` looks at descendants only, so the card itself is tested here: its content may not
    // be wider than the card.
    expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The added style lives in the document, so it survives moving between pages inside the app; a
    // full reload would drop it.
    await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    const list = current(page).locator('.ctacte-lista');
    await expect(list.locator('.ctacte-row').first()).toBeVisible();
    expect(await cutTexts(list)).toEqual([]);
    expect(await list.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await back(page);
    const expenses = await open(page, current(page).locator('#gastos_card'), 'gastos');
    const chart = expenses.locator('.gastos-chart-card');
    await expect(chart).toBeVisible();
    expect(await cutTexts(chart)).toEqual([]);
    // The ring's hole scales with the donut's drawn width and not with the font, so doubled text
    // is where the centre is most likely to run onto the ring.
    expect(await centreOnTheRing(expenses)).toEqual([]);
  });
});
