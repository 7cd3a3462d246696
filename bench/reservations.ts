/// <reference types="node" />
import type { CDPSession, Page } from 'playwright-core';
import type { Bench } from './measures.ts';

/** The benchmark's space, which the demo server seeds at a scale above 1: ten resources open all day. */
const SPACE = 'Cocheras de cortesía';
const COLUMNS = 10;
const SLOTS_PER_COLUMN = 24;

interface Owner {
  page: Page;
  cdp: CDPSession;
}

/** An owner on the spaces' page, in a context of its own so that its CPU can be slowed alone. */
async function ownerOnSpaces(bench: Bench): Promise<Owner> {
  const [browser, url] = await Promise.all([bench.browser(), bench.url()]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.popup-login-btn').click();
  await page.locator('#usuario').fill('1001');
  await page.locator('#contrasena').fill('demo1001');
  // The start ends with the profile, loaded once the dashboard is drawn; the figure must not share the CPU with it.
  const profile = page.waitForResponse((response) =>
    /(^|&)id=51(&|$)/.test(response.request().postData() ?? ''),
  );
  await page.locator('#submit_login').click();
  await page.locator('.page-current #saldo_init', { hasText: 'SALDO' }).waitFor();
  await profile;
  await page.locator('.dialog-preloader').waitFor({ state: 'detached' });
  await page.locator('#reservas_bar').click();
  await page.locator('.page-current .salon-tile', { hasText: SPACE }).waitFor();
  return { page, cdp: await context.newCDPSession(page) };
}

let owner: Promise<Owner> | undefined;

/**
 * From the last slots' reply to the day's grid on screen, laid out: ten columns of 48 half-hour rows with a card
 * for each of their 24 slots, with the CPU four times slower.
 */
export async function reservationDayDrawMs(bench: Bench): Promise<number> {
  owner ??= ownerOnSpaces(bench);
  const { page, cdp } = await owner;
  const drawn = page.evaluate(
    (columns) =>
      new Promise<number>((resolve) => {
        performance.clearResourceTimings();
        const observer = new MutationObserver(() => {
          const grid = document.querySelector(
            '.page[data-name="reservaciones-detalle"] #schedule .schedule-grid',
          );
          if (!grid || grid.querySelectorAll('.schedule-column').length !== columns) return;
          observer.disconnect();
          document.body.getBoundingClientRect();
          const end = performance.now();
          const replies = performance
            .getEntriesByType('resource')
            .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/apis/api.php'))
            .map((entry) => entry.responseEnd);
          resolve(end - Math.max(...replies));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    COLUMNS,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let ms: number;
  try {
    await page.locator('.page-current .salon-tile', { hasText: SPACE }).click();
    ms = await drawn;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const day = page.locator('.page[data-name="reservaciones-detalle"]');
  const cards = await day.locator('.schedule-card').count();
  const rows = await day.locator('.schedule-cell').count();
  if (cards !== COLUMNS * SLOTS_PER_COLUMN || rows !== COLUMNS * 48) {
    throw new Error(`the day shows ${cards} slots in ${rows} rows: seed at a scale above 1`);
  }
  // back to the spaces, so that the next sample builds the day afresh
  await page.locator('.dialog-preloader').waitFor({ state: 'detached' });
  await day.locator('.link.back').click();
  await day.waitFor({ state: 'detached' });
  return ms;
}
