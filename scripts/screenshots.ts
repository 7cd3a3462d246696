/// <reference types="node" />
// The closing note's screenshots: the dashboard, a list and a form, light and dark, on a Pixel 7.
// Run once over a fresh build: `npx vite build && npx tsx scripts/screenshots.ts`; not part of the tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../bench/chromium.ts';
import { buildServer } from '../server/app.ts';

const OUT = 'docs/screenshots';

/** Waits until no page slides, no overlay shows and every finite animation has ended. */
async function settled(page: Page): Promise<void> {
  // Endless animations are let through, as waiting for one to stop would hang until the timeout; a
  // finite one holds the shot back only while it is running.
  await page.waitForFunction(
    () =>
      !document.querySelector('.router-transition, .preloader-backdrop.backdrop-in, .modal-out') &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  // The last click leaves the pointer over the page, where it could draw a hover look into the
  // picture.
  await page.mouse.move(0, 0);
  // The css scale gives one image pixel per CSS pixel instead of the phone's denser screen.
  await page.screenshot({ path: join(OUT, `${name}.png`), scale: 'css' });
}

const folder = mkdtempSync(join(tmpdir(), 'screenshots-'));
const server = await buildServer({ dbPath: join(folder, 'demo.db'), reset: true, staticDir: 'dist' });
// Port 0 lets the system pick a free port, so the real number can be read only after listening has
// begun.
await server.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.addresses()[0] as { port: number };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  for (const colorScheme of ['light', 'dark'] as const) {
    // Each scheme gets its own context, so no session carries over and the login below runs again.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'es-AR',
      timezoneId: 'America/Argentina/Buenos_Aires',
      colorScheme,
      baseURL: `http://localhost:${port}`,
    });
    const page = await context.newPage();
    // A locator is looked up anew at each use, so this one follows whichever page is current.
    const current = page.locator('.page-current');
    await page.goto('/');
    await current.locator('.popup-login-btn').click();
    await page.locator('#usuario').fill('1001');
    await page.locator('#contrasena').fill('demo1001');
    await page.locator('#submit_login').click();
    // Waits until the element shows something other than the placeholder --.
    await current.locator('#venc_init2').filter({ hasNotText: /^--$/ }).waitFor();
    await current.locator('.balance-card').waitFor();
    await shoot(page, `dashboard-${colorScheme}`);
    await current.locator('.shortcut[href="/ctacte"]').click();
    await page.locator('.page-current[data-name="ctacte"] .ctacte-row').first().waitFor();
    await shoot(page, `statement-${colorScheme}`);
    await page.locator('.page-current .navbar .back').click();
    // Without this wait the next click could look for its shortcut in the page still sliding out.
    await page.locator('.page-current[data-name="index"]').waitFor();
    await current.locator('.shortcut[href="/pagos?item=notificar"]').click();
    await page.locator('.page-current[data-name="pagos"] #fecha').waitFor();
    await shoot(page, `payment-notice-${colorScheme}`);
    await context.close();
  }
} finally {
  // The folder goes last because the running server keeps its database in it.
  await browser.close();
  await server.close();
  rmSync(folder, { recursive: true, force: true });
}
