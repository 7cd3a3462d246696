/// <reference types="node" />
import type { Page } from 'playwright-core';
import type { Bench } from './measures.ts';

/** The benchmark volumes, which the demo server seeds at scale 10; the long statement at scale 50. */
const EXPENSES = 10_000;
const MOVEMENTS = 2_000;
const LONG_MOVEMENTS = 10_000;

/** An owner signed in to the app at `url`, on the home page. */
async function signedInHome(bench: Bench, url: string): Promise<Page> {
  const browser = await bench.browser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.popup-login-btn').click();
  await page.locator('#usuario').fill('1001');
  await page.locator('#contrasena').fill('demo1001');
  await page.locator('#submit_login').click();
  await page.locator('.page-current #saldo_init', { hasText: 'SALDO' }).waitFor();
  return page;
}

let owner: Promise<Page> | undefined;

/** One signed-in owner for the figures at scale 10. */
function ownerPage(bench: Bench): Promise<Page> {
  owner ??= bench.url().then((url) => signedInHome(bench, url));
  return owner;
}

let longStatementOwner: Promise<Page> | undefined;

const currentName = (page: Page) => page.locator('.page-current').getAttribute('data-name');

/** Back to the home page, so that the next page opened is built afresh. */
async function home(page: Page): Promise<void> {
  for (let name = await currentName(page); name !== 'index'; name = await currentName(page)) {
    await page.locator('.page-current .link.back').click();
    await page.waitForFunction(
      (left) =>
        document.querySelector('.page-current')?.getAttribute('data-name') !== left &&
        !document.querySelector('.router-transition'),
      name,
    );
  }
}

async function openShortcut(page: Page, text: string): Promise<void> {
  await home(page);
  await page.locator('.page-current .shortcut', { hasText: text }).click();
}

/** Regrouping the period's expenses by the other mode and drawing them, layout included; no request. */
export async function gastosGroupDrawMs(bench: Bench): Promise<number> {
  const page = await ownerPage(bench);
  if ((await page.locator('.page-current').getAttribute('data-name')) !== 'gastos') {
    const reply = page.waitForResponse(
      (r) => new URLSearchParams(r.request().postData() ?? '').get('id') === '56',
    );
    await openShortcut(page, 'Gastos');
    const listed = ((await (await reply).json()) as { gastos?: unknown[] }).gastos?.length;
    if (listed !== EXPENSES)
      throw new Error(`the period lists ${listed} expenses, not ${EXPENSES}: seed at scale 10`);
  }
  await page.locator('.page-current .gastos-grupo').first().waitFor();
  return page.evaluate(() => {
    const other = document.querySelector<HTMLElement>('.page-current .gastos-modo:not(.active)');
    if (!other) throw new Error('no mode button');
    const start = performance.now();
    other.click();
    document.body.getBoundingClientRect();
    return performance.now() - start;
  });
}

/**
 * Opens the statement from the home page and measures from the first byte of its reply (by far the page's
 * largest) to its first rows: laid out, or painted (a frame after the rows exist has been drawn). From the first
 * byte, not the last: the rows may be drawn before the whole body is in.
 */
async function statementOpenedMs(
  page: Page,
  movements: number,
  until: 'laid out' | 'painted',
): Promise<number> {
  await home(page);
  const reply = page.waitForResponse(
    (r) => new URLSearchParams(r.request().postData() ?? '').get('id') === '27',
  );
  const shown = page.evaluate(
    (until) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const list = document.getElementById('lista-ctacte');
          if (!list || list.children.length === 0) return;
          observer.disconnect();
          // no named functions in here: the bench's loader would wrap them in a helper the page lacks
          if (until === 'laid out') {
            document.body.getBoundingClientRect();
            resolve(performance.now());
            return;
          }
          // the frame that draws the rows runs after this callback; a message posted from it is read once painted
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        });
        performance.clearResourceTimings();
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    until,
  );
  await page.locator('.page-current .shortcut', { hasText: 'Cta cte' }).click();
  const response = await reply;
  const end = await shown;
  // the body is read through the page's own devtools agent, which holds the page's main thread for as long as
  // the body is large: only once the rows are on screen
  await response.finished();
  const start = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/apis/api.php'))
        .sort((a, b) => b.encodedBodySize - a.encodedBodySize)[0]?.responseStart,
  );
  const listed = ((await response.json()) as { movimientos?: unknown[] }).movimientos?.length;
  if (listed !== movements)
    throw new Error(`the statement lists ${listed} movements, not ${movements}: seed at the bench's scale`);
  if (start === undefined) throw new Error('the statement reply left no resource timing');
  return end - start;
}

/**
 * From the first byte of the 2,000-movement reply to the statement on screen, laid out: the rows it draws at
 * once (the rest come as it is scrolled).
 */
export async function ctacteRenderMs(bench: Bench): Promise<number> {
  return statementOpenedMs(await ownerPage(bench), MOVEMENTS, 'laid out');
}

/** From the first byte of the 10,000-movement reply to the first rows painted, with the CPU four times slower. */
export async function ctacteFirstRowsMs(bench: Bench): Promise<number> {
  longStatementOwner ??= bench.urlAtScale50().then((url) => signedInHome(bench, url));
  const page = await longStatementOwner;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await statementOpenedMs(page, LONG_MOVEMENTS, 'painted');
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** One keystroke in the statement's search: filtering the 2,000 rows and laying out what is left. */
export async function ctacteSearchKeystrokeMs(bench: Bench): Promise<number> {
  const page = await ownerPage(bench);
  if ((await page.locator('.page-current').getAttribute('data-name')) !== 'ctacte') {
    await openShortcut(page, 'Cta cte');
  }
  await page.locator('.page-current #lista-ctacte > li').first().waitFor();
  return page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('.page-current .app-searchbar input');
    if (!input) throw new Error('no search field');
    const times: number[] = [];
    for (const text of ['', 'p', '']) {
      const start = performance.now();
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      document.body.getBoundingClientRect();
      times.push(performance.now() - start);
    }
    // the middle one: from every row shown to those that match
    return times[1] ?? Number.NaN;
  });
}
