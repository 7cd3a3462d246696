/*
 * Drives the app through refreshes, lost connections, failing replies and slow replies, and checks
 * what the pages show meanwhile. Most tests start from signedInHome, enter a page with open, and
 * then hold, fail or cut the replies through Playwright routes or the context's offline switch.
 * Routes are added once the home page is up, so its first load gets real replies. Waits for a
 * request are created before the action that causes it and awaited afterwards, because a request
 * already sent would not be noticed.
 */
import type { BrowserContext, Locator, Route } from '@playwright/test';
import {
  expect,
  layoutShifted,
  operationOf,
  type Page,
  signIn,
  signInResident,
  test,
  watchLayoutShifts,
} from './fixtures';

const current = (page: Page) => page.locator('.view-main .page-current');
const overlay = (page: Page) => page.locator('.dialog-preloader');
const WITH_FIGURES = 'Sin conexión. Se muestran los últimos datos recibidos.';
/** The home page's line of the one signed in: the unit's figures or the provider's counters. */
const homeLine = (page: Page) => current(page).locator('.updated-ago').filter({ visible: true });

/**
 * Returns once the balance card is visible, which does not mean that its figures have arrived;
 * tests that need them wait for the line with their age as well.
 */
async function signedInHome(page: Page, openApp: () => Promise<void>, user = '1001'): Promise<void> {
  await openApp();
  await signInResident(page, user);
  await expect(current(page).locator('.balance-card')).toBeVisible();
}

/**
 * The control may lie outside the current page, as the tab bar's does. The returned locator
 * matches only while the named page is the current one, so it finds nothing after going back until
 * that page is opened again.
 */
async function open(page: Page, control: Locator, name: string): Promise<Locator> {
  await control.click();
  const shown = page.locator(`.view-main .page-current[data-name="${name}"]`);
  await expect(shown).toBeVisible();
  // While the transition runs, a tap or a pull could land on a moving page, so the helper waits
  // for its end.
  await expect(page.locator('.router-transition')).toHaveCount(0);
  return shown;
}

/**
 * Waits for the transition to end as well, so that current() then means the page returned to.
 */
async function back(page: Page): Promise<void> {
  await current(page).locator('.navbar .back').click();
  await expect(page.locator('.router-transition')).toHaveCount(0);
}

/** A finger pulls the page down from near the top of `from`, as a person refreshes a list. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // An element that is not rendered has no box; failing here gives a clearer message than a
  // gesture at a wrong place.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  // Touches are sent through the Chrome DevTools Protocol, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 pixels drag the finger 240 pixels down: from y = 110 it passes 130, 150 and
  // so on to 350. The small steps give the page a series of moves, as a real drag does, not one
  // jump.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Replies to the given operations wait until the returned function lets them through. */
async function holdReplies(page: Page, operations: readonly string[]): Promise<() => void> {
  // The promise's callback runs at once, so release is already the real resolver when the function
  // returns; the empty function only satisfies the compiler until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route stays in place after the release, but its promise is then resolved, so later
  // requests pass without waiting. Operations outside the list go straight on. What is held is the
  // request itself: the server sees it only after the release.
  await page.route('**/apis/api.php*', async (route: Route) => {
    if (operations.includes(operationOf(route.request()) ?? '')) await held;
    await route.continue();
  });
  return release;
}

test.describe('pull to refresh', () => {
  test('pulling the dashboard asks again for the dashboard and the balance, with the pull spinner and no overlay', async ({
    page,
    openApp,
  }) => {
    await signedInHome(page, openApp);
    const home = current(page);
    await expect(homeLine(page)).toHaveText('Actualizado recién');
    // Holding both replies keeps the refresh under way for as long as the checks below need;
    // otherwise the spinner could be gone before it is looked at.
    const release = await holdReplies(page, ['37', '5']);
    // One wait for each operation, both begun before the pull, so the order in which the page asks
    // does not matter.
    const asked = Promise.all(['37', '5'].map((id) => page.waitForRequest((r) => operationOf(r) === id)));
    await pullDown(page, home.locator('.building-card'));
    await asked;
    await expect(home.locator('.ptr-content')).toHaveClass(/ptr-refreshing/);
    await expect(home.locator('.ptr-preloader .preloader')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    release();
    await expect(home.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    // A pattern is matched against the text as it stands, so the leading space counts.
    await expect(home.locator('#saldo_init2')).toHaveText(/^ \$ -/);
  });

  test.describe('a list page refreshes by a pull with the operations of its own load', () => {
    // Each case gives the page's data-name, the shortcut that opens it, the operations its refresh
    // must send, and the rows that prove it has content. For ctacte both 27 and 5 have to be asked
    // again; one of them alone leaves the test waiting until it times out.
    const cases = [
      { name: 'ctacte', control: '.shortcut[href="/ctacte"]', operations: ['27', '5'], rows: '.ctacte-row' },
      {
        name: 'liquidaciones',
        control: '.shortcut[href="/liquidaciones"]',
        operations: ['24'],
        rows: '.download-pdf',
      },
      {
        name: 'mis_pagos',
        control: '.shortcut[href="/mis_pagos"]',
        operations: ['47'],
        rows: '.payment-made',
      },
      { name: 'projects', control: '.shortcut[href="/projects"]', operations: ['2'], rows: '.msg-row' },
      { name: 'reclamos', control: '.shortcut[href="/reclamos"]', operations: ['11'], rows: '.reclamo-row' },
      {
        name: 'votaciones',
        control: '.shortcut[href="/votaciones"]',
        operations: ['48'],
        rows: '.survey-row',
      },
      {
        name: 'publicaciones',
        control: '.shortcut[href="/publicaciones"]',
        operations: ['54'],
        rows: '.publication-row',
      },
    ];
    for (const { name, control, operations, rows } of cases) {
      test(name, async ({ page, openApp }) => {
        await signedInHome(page, openApp);
        const list = await open(page, current(page).locator(control), name);
        // The real rows must be there before the replies are held, since the pull starts on the
        // first of them and its position is read from the screen.
        await expect(list.locator(`.figures-content ${rows}`).first()).toBeVisible();
        const release = await holdReplies(page, operations);
        const asked = Promise.all(operations.map((id) => page.waitForRequest((r) => operationOf(r) === id)));
        await pullDown(page, list.locator(`.figures-content ${rows}`).first());
        await asked;
        await expect(list.locator('.ptr-content')).toHaveClass(/ptr-refreshing/);
        await expect(overlay(page)).toHaveCount(0);
        release();
        await expect(list.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
        // The rows have to survive the refresh: a list left empty after the spinner goes would
        // fail here.
        await expect(list.locator(`.figures-content ${rows}`).first()).toBeVisible();
        await expect(list.locator('.updated-ago')).toHaveText('Actualizado recién');
      });
    }
  });

  test("the provider's home and jobs say how old their figures are and refresh by a pull", async ({
    page,
    openApp,
  }) => {
    // Installed before the app opens, so that the page's dates and timers belong to the controlled
    // clock from the start.
    await page.clock.install();
    await openApp();
    await signIn(page, '3001', 'demo3001');
    const home = current(page);
    await expect(home.locator('#trabajos_activos')).not.toHaveText('0');
    const line = homeLine(page);
    await expect(line).toHaveText('Actualizado recién');
    // Jumps 2 minutes and 5 seconds. The line gives whole minutes, so 125 seconds read as 2, and
    // the spare 5 seconds keep the check away from the edge.
    await page.clock.fastForward('02:05');
    await expect(line).toHaveText('Actualizado hace 2 min');
    // The path is checked together with the number, so that an operation 10 sent to the other API
    // would not be taken for this one.
    const counters = page.waitForRequest((r) => r.url().includes('/provsApi/') && operationOf(r) === '10');
    await pullDown(page, home.locator('.provider-card'));
    await counters;
    await expect(home.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await expect(line).toHaveText('Actualizado recién');
    await expect(overlay(page)).toHaveCount(0);

    // The tab bar lies outside the current page, so the control is looked up in the whole
    // document.
    const jobs = await open(page, page.locator('#tasks_bar'), 'tasks');
    await expect(jobs.locator('.figures-content .task-row').first()).toBeVisible();
    await expect(jobs.locator('.updated-ago')).toHaveText('Actualizado recién');
    await page.clock.fastForward('01:05');
    await expect(jobs.locator('.updated-ago')).toHaveText('Actualizado hace 1 min');
    const tasks = page.waitForRequest((r) => r.url().includes('/provsApi/') && operationOf(r) === '4');
    await pullDown(page, jobs.locator('.figures-content .task-row').first());
    await tasks;
    await expect(jobs.locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await expect(jobs.locator('.updated-ago')).toHaveText('Actualizado recién');
    await expect(overlay(page)).toHaveCount(0);
  });

  test('the line says how old the figures are and keeps counting while the page stays open', async ({
    page,
    openApp,
  }) => {
    await page.clock.install();
    await signedInHome(page, openApp);
    const line = homeLine(page);
    await expect(line).toHaveText('Actualizado recién');
    await page.clock.fastForward('01:05');
    await expect(line).toHaveText('Actualizado hace 1 min');
    // The jumps add up, as nothing is loaded between them: 65 seconds and then 120 make 185, shown
    // as 3 minutes. A line that counted from its last redraw would say 2.
    await page.clock.fastForward('02:00');
    await expect(line).toHaveText('Actualizado hace 3 min');
    await pullDown(page, current(page).locator('.building-card'));
    await expect(line).toHaveText('Actualizado recién');
  });
});

/** Whether the page's `selector` starts below its offline bar: the bar moves the page down, never hides its top. */
async function belowTheBar(page: Locator, selector: string): Promise<boolean> {
  // Both boxes are relative to the viewport, so their positions compare directly.
  const [bar, content] = await Promise.all([
    page.locator('.offline-bar').boundingBox(),
    page.locator(selector).boundingBox(),
  ]);
  // A bar or content that is not rendered counts as a failure, not as a pass. With a bar at y = 50
  // and 30 high, content may start at 80 or lower; at 79 the bar would cover it.
  return bar !== null && content !== null && content.y >= bar.y + bar.height;
}

test.describe('offline', () => {
  test('a page seen this run shows what it showed, says so, and loads again once the device is back', async ({
    page,
    openApp,
    context,
  }) => {
    await signedInHome(page, openApp);
    let statement = await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    // Kept from the online visit, to compare with what the same page shows offline and after it
    // loads again.
    const firstRow = await statement.locator('.ctacte-row').first().innerText();
    await back(page);
    // Cut only after the page has been visited and left, so its code and its replies have already
    // come once in this run.
    await context.setOffline(true);
    statement = await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    await expect(statement.locator('.offline-bar')).toHaveText(WITH_FIGURES);
    await expect(statement.locator('.ctacte-row').first()).toHaveText(firstRow);
    await expect(statement.locator('#saldo_ctacte2')).toHaveText(/^\(Deuda\) \$ -/);
    expect(await belowTheBar(statement, '#saldo_ctacte2')).toBe(true);
    await expect(overlay(page)).toHaveCount(0);

    // Begun while still offline, so the request it catches is one that the return of the
    // connection brings about, with no tap or pull from the test.
    const reloaded = page.waitForRequest((r) => operationOf(r) === '27');
    await context.setOffline(false);
    await reloaded;
    await expect(statement.locator('.offline-bar')).toBeHidden();
    await expect(statement.locator('.ctacte-row').first()).toHaveText(firstRow);
  });

  test('a page opened for the first time when requests find no connection keeps its skeleton, never "(Ninguno)"', async ({
    page,
    openApp,
    context,
  }) => {
    await signedInHome(page, openApp);
    // the server out of reach while the app's own files still load, as on the phone, where they are local
    const unreachable = (route: Route) => route.abort('internetdisconnected');
    // The handler has a name because unroute below needs the same function to take it away.
    await page.route('**/apis/api.php*', unreachable);
    const expenses = await open(page, current(page).locator('#gastos_card'), 'gastos');
    // The shorter text, without the mention of the last data: this page has received none to show.
    await expect(expenses.locator('.offline-bar')).toHaveText('Sin conexión.');
    await expect(expenses.locator('.figures-skeleton').first()).toBeVisible();
    await expect(expenses.getByText('(Ninguno)')).toBeHidden();
    await expect(overlay(page)).toHaveCount(0);

    // The order matters. Going offline first gives the browser a real change to report when it
    // comes back, and the block is lifted in between, so the reload that follows reaches the
    // server.
    await context.setOffline(true);
    await page.unroute('**/apis/api.php*', unreachable);
    const reloaded = page.waitForRequest((r) => operationOf(r) === '55');
    await context.setOffline(false);
    await reloaded;
    await expect(expenses.locator('.gastos-periodo-valor')).toBeVisible();
    await expect(expenses.locator('.gastos-periodo-valor')).not.toHaveText('(Ninguno)');
    await expect(expenses.locator('.offline-bar')).toBeHidden();
  });

  test.describe('a page never opened, its code out of reach, leaves the app where it was and opens on a later tap', () => {
    // Each cut takes the context and the page, so that the loop can call both in the same way
    // though each uses only one of them.
    const ways = [
      { way: 'the device offline', cut: (context: BrowserContext) => context.setOffline(true) },
      // a connection that fails without the device noticing: only the page's files say so
      {
        way: 'its files not coming',
        cut: (_context: BrowserContext, page: Page) =>
          page.route('**/assets/**', (route) => route.abort('internetdisconnected')),
      },
    ];
    for (const { way, cut } of ways) {
      test(way, async ({ page, openApp, context }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await signedInHome(page, openApp);
        // The home figures must have arrived before the cut, because the bar expected below is the
        // one that speaks of data already received.
        await expect(homeLine(page)).toHaveText('Actualizado recién');
        await cut(context, page);
        const settlements = current(page).locator('.shortcut[href="/liquidaciones"]');
        await settlements.click();
        await expect(current(page).locator('.offline-bar')).toHaveText(WITH_FIGURES);
        // The tap must leave the app on the home page, with no half-finished transition and no
        // overlay over it.
        await expect(current(page)).toHaveAttribute('data-name', 'index');
        await expect(page.locator('.router-transition')).toHaveCount(0);
        await expect(overlay(page)).toHaveCount(0);

        // Both cuts are undone whichever was made; undoing the one that was not changes nothing.
        await context.setOffline(false);
        await page.unroute('**/assets/**');
        // The same locator serves again because it is looked up afresh at each use and the home
        // page is still the current one.
        const list = await open(page, settlements, 'liquidaciones');
        await expect(list.locator('.figures-content .download-pdf').first()).toBeVisible();
        await expect(list.locator('.offline-bar')).toBeHidden();
        // The page's code failing to load must be handled by the app: an uncaught rejection would
        // be listed here.
        expect(errors).toEqual([]);
      });
    }
  });

  test('the device going offline shows the bar on the dashboard, which keeps its figures', async ({
    page,
    openApp,
    context,
  }) => {
    await signedInHome(page, openApp);
    const balance = await current(page).locator('#saldo_init2').innerText();
    await context.setOffline(true);
    await expect(current(page).locator('.offline-bar')).toHaveText(WITH_FIGURES);
    expect(await belowTheBar(current(page), '.building-card')).toBe(true);
    // A pull with no connection must let go of its spinner and change neither the balance nor the
    // bar.
    await pullDown(page, current(page).locator('.building-card'));
    await expect(current(page).locator('.ptr-content')).not.toHaveClass(/ptr-refreshing/);
    await expect(current(page).locator('#saldo_init2')).toHaveText(balance);
    await expect(current(page).locator('.offline-bar')).toHaveText(WITH_FIGURES);
  });

  test('replies are kept in memory only: nothing of them reaches the storage', async ({ page, openApp }) => {
    await signedInHome(page, openApp);
    const statement = await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    // A concept from the statement is the probe: text that came in a reply and would show up in
    // the storage if the reply were written there.
    const concept = await statement.locator('.ctacte-row .item-title').first().innerText();
    // Spreading each storage copies its entries into a plain object, so one search of the JSON
    // text covers keys and values. The cache names are read as well, since a stored response would
    // need a cache to be in.
    const stored = await page.evaluate(async () => ({
      local: JSON.stringify({ ...localStorage }),
      session: JSON.stringify({ ...sessionStorage }),
      caches: await caches.keys(),
    }));
    expect(stored.local).not.toContain(concept);
    expect(stored.session).not.toContain(concept);
    expect(stored.caches).toEqual([]);
  });
});

test.describe('a page whose first reply fails drops its skeletons and leaves no overlay', () => {
  // Fails by its status alone.
  const SERVER_ERROR = {
    status: 500,
    contentType: 'text/html',
    body: '<html><body>Internal Server Error</body></html>',
  };
  // The status says success, so only the content type or the body gives the failure away.
  const HTML_PAGE = {
    status: 200,
    contentType: 'text/html',
    body: '<!DOCTYPE html><html><body>Error</body></html>',
  };
  // Announced as JSON but not parseable, so it fails only when the body is read.
  const NOT_JSON = { status: 200, contentType: 'application/json', body: 'Warning: mysqli_connect()' };
  // Valid JSON with a good status: the refusal lies in the valid field, and a page that checked
  // only the transport would take it for data.
  const REFUSED = { status: 200, contentType: 'application/json', body: '{"valid":0}' };
  // Pages that use two operations appear once for each, as gastos with 55 and 56 and ctacte with
  // 27 and 5: when one fails, the other still gets its real reply, and the skeletons must go all
  // the same.
  const cases = [
    { name: 'gastos', operation: '55', fault: 'status 500', reply: SERVER_ERROR },
    { name: 'gastos', operation: '55', fault: 'an HTML page', reply: HTML_PAGE },
    { name: 'gastos', operation: '55', fault: 'no JSON', reply: NOT_JSON },
    { name: 'gastos', operation: '55', fault: 'a refusal', reply: REFUSED },
    { name: 'gastos', operation: '56', fault: 'status 500', reply: SERVER_ERROR },
    { name: 'ctacte', operation: '27', fault: 'a refusal', reply: REFUSED },
    { name: 'ctacte', operation: '5', fault: 'status 500', reply: SERVER_ERROR },
    { name: 'liquidaciones', operation: '24', fault: 'an HTML page', reply: HTML_PAGE },
    { name: 'mis_pagos', operation: '47', fault: 'no JSON', reply: NOT_JSON },
    { name: 'projects', operation: '2', fault: 'status 500', reply: SERVER_ERROR },
    { name: 'reclamos', operation: '11', fault: 'a refusal', reply: REFUSED },
    { name: 'votaciones', operation: '48', fault: 'an HTML page', reply: HTML_PAGE },
    { name: 'publicaciones', operation: '54', fault: 'a refusal', reply: REFUSED },
  ];
  for (const { name, operation, fault, reply } of cases) {
    test(`${name}, operation ${operation} answering ${fault}`, async ({ page, openApp }) => {
      await signedInHome(page, openApp);
      // Only the operation of the case gets the prepared reply; the others fall through to the
      // real server.
      await page.route('**/apis/api.php*', (route) =>
        operationOf(route.request()) === operation ? route.fulfill(reply) : route.fallback(),
      );
      const failed = page.waitForResponse((r) => operationOf(r.request()) === operation);
      const list = await open(page, current(page).locator(`.shortcut[href="/${name}"]`), name);
      // The page can be visible before the bad reply arrives, so the checks wait for it.
      await failed;
      // A count of zero asks for the skeletons to be out of the document, which is stricter than
      // hidden.
      await expect(list.locator('.figures-skeleton')).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test('the expenses, their periods refused, show "(Ninguno)" and no expense, as for any failure', async ({
    page,
    openApp,
  }) => {
    await signedInHome(page, openApp);
    await page.route('**/apis/api.php*', (route) =>
      operationOf(route.request()) === '55' ? route.fulfill(REFUSED) : route.fallback(),
    );
    // Reached by the card here, where the cases above use the shortcut.
    const expenses = await open(page, current(page).locator('#gastos_card'), 'gastos');
    // A page still showing its skeleton would keep this value hidden, so being visible is checked
    // apart from the text.
    await expect(expenses.locator('.gastos-periodo-valor')).toBeVisible();
    await expect(expenses.locator('.gastos-periodo-valor')).toHaveText('(Ninguno)');
    await expect(expenses.locator('.gastos-lista')).toBeEmpty();
    await expect(expenses.locator('.figures-skeleton')).toHaveCount(0);
  });
});

test.describe('skeletons', () => {
  test('a held statement shows skeleton rows and no "$ --" until its replies come', async ({
    page,
    openApp,
  }) => {
    await signedInHome(page, openApp);
    // Set after the home page is up; the home page asks for operation 5 too, and an earlier hold
    // could stop its balance.
    const release = await holdReplies(page, ['27', '5']);
    const statement = await open(page, current(page).locator('.shortcut[href="/ctacte"]'), 'ctacte');
    await expect(statement.locator('.figures-skeleton .ctacte-row').first()).toBeVisible();
    // Fully transparent text: the placeholder is still in the element and keeps its space, but the
    // user can't read it.
    await expect(statement.locator('#saldo_ctacte2')).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    await expect(statement.locator('.figures-content')).toBeHidden();
    release();
    await expect(statement.locator('.figures-content .ctacte-row').first()).toBeVisible();
    await expect(statement.locator('.figures-skeleton')).toBeHidden();
    // The colour is checked as well as the text, because a figure that had arrived but stayed
    // transparent would pass a check of the text alone.
    await expect(statement.locator('#saldo_ctacte2')).toHaveCSS('color', 'rgb(181, 93, 92)');
    await expect(statement.locator('#saldo_ctacte2')).toHaveText(/^\(Deuda\) \$ -/);
  });

  test('a held balance shows its skeleton, about as wide as the figure, and nothing moves when it comes', async ({
    page,
    openApp,
  }) => {
    await signedInHome(page, openApp);
    // The sign-in ran with real replies; the reload below is the load whose balance is held.
    const release = await holdReplies(page, ['5']);
    await watchLayoutShifts(page);
    await page.reload();
    const amount = current(page).locator('#saldo_init2');
    await expect(current(page).locator('.balance-card')).toBeVisible();
    await expect(amount).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    // Measured while the reply is held, so this is the skeleton's width. With no box it becomes 0
    // and the comparison at the end fails.
    const skeletonWidth = (await amount.boundingBox())?.width ?? 0;
    // what moved while the app started is another matter; from here on, only the balance comes
    await page.evaluate(() => {
      // Empties the list in place, so whatever records the shifts goes on adding to the same
      // array.
      (window as { __shifts?: number[] }).__shifts?.splice(0);
    });
    release();
    await expect(amount).toHaveText(/^ \$ -/);
    await expect(amount).toHaveCSS('color', 'rgb(181, 93, 92)');
    // Waits for the age line too, so that the shifts it might cause are counted below.
    await expect(homeLine(page)).toHaveText('Actualizado recién');
    // Exactly zero: the figure has to take the place its skeleton kept, without pushing anything.
    expect(await layoutShifted(page)).toBe(0);
    // the demo unit's "$ -172.354,42": a block of a tap target's size would stand for a figure of two digits
    const figureWidth = (await amount.boundingBox())?.width ?? 0;
    // For a figure 200 pixels wide the skeleton must be wider than 120.
    expect(skeletonWidth).toBeGreaterThan(figureWidth * 0.6);
  });
});
