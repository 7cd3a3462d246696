/**
 * A resident's and a provider's main screens in a real WebKit engine, as iOS runs the app: run with
 * `npm run test:webkit` (WebKitGTK's WebKitWebDriver and MiniBrowser, under Xvfb).
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { By, Key, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { buildServer } from '../../server/app';
import { instrumentedBuild, startWebKit } from './browser';

const TIMEOUT = 15_000;
const SCREENSHOTS = 'test-results/webkit';

let server: FastifyInstance;
let browser: Awaited<ReturnType<typeof startWebKit>>;
let driver: WebDriver;
let base = '';
const removals: (() => void)[] = [];

before(async () => {
  rmSync(SCREENSHOTS, { recursive: true, force: true });
  const data = mkdtempSync(join(tmpdir(), 'webkit-walk-'));
  removals.push(() => rmSync(data, { recursive: true, force: true }));
  const build = instrumentedBuild();
  removals.push(build.remove);
  server = await buildServer({ dbPath: join(data, 'demo.db'), reset: true, staticDir: build.dir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://localhost:${(server.addresses()[0] as { port: number }).port}`;
  browser = await startWebKit();
  driver = browser.driver;
});

after(async () => {
  await browser?.stop();
  await server?.close();
  for (const remove of removals) remove();
});

/** The first visible element of the current page (or of the whole document) that matches. */
async function visible(selector: string, text?: RegExp): Promise<WebElement> {
  let found: WebElement | undefined;
  await driver.wait(
    async () => {
      for (const element of await driver.findElements(By.css(selector))) {
        if (!(await element.isDisplayed().catch(() => false))) continue;
        // WebKit's driver gives no text for some links: the text is read in the page instead
        if (
          text &&
          !text.test(await driver.executeScript<string>((el: HTMLElement) => el.textContent ?? '', element))
        )
          continue;
        found = element;
        return true;
      }
      return false;
    },
    TIMEOUT,
    `nothing visible matches ${selector}${text ? ` with ${text}` : ''}`,
  );
  return found as WebElement;
}

/**
 * Taps an element once it is visible, brought to the middle of the screen, clear of the bars, and still:
 * a tap during a pop-up's or page's animation would land beside it.
 */
async function tap(selector: string, text?: RegExp): Promise<void> {
  const element = await visible(selector, text);
  await driver.executeScript((el: HTMLElement) => el.scrollIntoView({ block: 'center' }), element);
  await driver.wait(
    () =>
      driver.executeAsyncScript<boolean>((el: HTMLElement, done: (still: boolean) => void) => {
        const before = JSON.stringify(el.getBoundingClientRect());
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done(JSON.stringify(el.getBoundingClientRect()) === before)),
        );
      }, element),
    TIMEOUT,
    `${selector} keeps moving`,
  );
  await element.click();
}

/** What the recorder kept under a key since the last look; the list is emptied. */
async function recorded<T>(key: 'walk-errors' | 'walk-operations'): Promise<T[]> {
  return driver.executeScript<T[]>((name: string) => {
    const entries = JSON.parse(sessionStorage.getItem(name) ?? '[]');
    sessionStorage.removeItem(name);
    return entries;
  }, key);
}

/** One step of the walk; a failed one leaves its screenshot in test-results/webkit/. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  await it(name, async () => {
    try {
      await run();
    } catch (error) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      writeFileSync(
        `${SCREENSHOTS}/${name.replace(/\W+/g, '-')}.png`,
        await driver.takeScreenshot(),
        'base64',
      );
      const errors = await recorded<string>('walk-errors');
      if (errors.length > 0) throw new Error(`${error}\nScript errors:\n${errors.join('\n')}`);
      throw error;
    }
    assert.deepEqual(await recorded<string>('walk-errors'), [], `script errors during "${name}"`);
  });
}

async function signIn(user: string): Promise<void> {
  await tap('.page-current .popup-login-btn');
  await tap('.popup-ingreso #usuario');
  await (await visible('.popup-ingreso #usuario')).sendKeys(user);
  await (await visible('.popup-ingreso #contrasena')).sendKeys(`demo${user}`);
  await tap('.popup-ingreso #submit_login');
}

/** Back to the page before, as the back arrow does. */
async function back(): Promise<void> {
  await tap('.page-current .navbar .link.back');
  await visible('.page-current.page-home');
}

describe('the app in WebKit', () => {
  step('shows the signed-out home', async () => {
    await driver.get(base);
    await visible('.page-current .popup-login-btn');
  });

  step('signs in as an owner and shows the balance', async () => {
    await signIn('1001');
    await visible('.page-current #saldo_init', /^(?!Saldo$)./);
    await driver.wait(
      async () => (await driver.findElements(By.css('.popup-ingreso.modal-in'))).length === 0,
      TIMEOUT,
    );
  });

  step('lists the statement', async () => {
    await tap('.page-current .shortcut', /Cta cte/);
    await visible('.page-current[data-name="ctacte"] #lista-ctacte > li');
    await back();
  });

  step('draws the expenses with their chart', async () => {
    await tap('.page-current #gastos_card');
    const donut = await visible('.page-current .gastos-donut');
    await visible('.page-current .gastos-donut svg circle');
    const { width, height } = await donut.getRect();
    assert.ok(width > 100 && Math.abs(width - height) < 2, `a round chart, not ${width} × ${height}`);
    await visible('.page-current .gastos-centro-total', /\$/);
    // The centre's text stays inside the ring's hole (65 of the chart's 220 units from its middle)
    const outside = await driver.executeScript<number>((el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const [x, y, hole] = [box.left + box.width / 2, box.top + box.height / 2, (box.width * 65) / 220];
      const range = document.createRange();
      range.selectNodeContents(el.querySelector('.gastos-centro') as Node);
      return Array.from(range.getClientRects()).filter((line) =>
        [line.left, line.right].some((edge) =>
          [line.top, line.bottom].some((top) => Math.hypot(edge - x, top - y) > hole),
        ),
      ).length;
    }, donut);
    assert.equal(outside, 0, "lines of the chart's centre reach the ring");
    await back();
  });

  step('sends a typed 1500,50 in the payment notice as 1500,50', async () => {
    await tap('.page-current .shortcut[href="/pagos?item=notificar"]');
    const field = await visible('.page-current #valor');
    // The field takes its mask once the page has loaded
    await driver.wait(
      async () => /0,00$/.test((await field.getAttribute('value')) ?? ''),
      TIMEOUT,
      'the masked field',
    );
    await recorded('walk-operations');
    await field.click();
    // A tap selects the whole amount, to be typed anew, as a person sees before typing
    await driver.wait(
      () =>
        driver.executeScript<boolean>(
          (el: HTMLInputElement) =>
            document.activeElement === el && el.selectionStart === 0 && el.selectionEnd === el.value.length,
          field,
        ),
      TIMEOUT,
      'the amount selected',
    );
    await field.sendKeys('1500,50');
    await driver.wait(
      async () => /1\.500,50$/.test((await field.getAttribute('value')) ?? ''),
      TIMEOUT,
      'the amount as typed',
    );
    await tap('.page-current #submit_pay1');
    await visible('.popup-pago', /Notificación de pago enviada\./);
    const notice = (await recorded<Record<string, string>>('walk-operations')).find(
      (fields) => fields.id === '6',
    );
    assert.equal(notice?.pay, '1500,50');
    await tap('.pago-cerrar');
    await visible('.page-current[data-name="micuenta"]');
  });

  step("draws a space's day grid", async () => {
    await driver.get(base);
    await visible('.page-current #saldo_init', /^(?!Saldo$)./);
    await tap('#reservas_bar');
    await tap('.page-current .salon-tile', /Parrillas/);
    await visible('.page-current #schedule .schedule-column');
  });

  step('signs out', async () => {
    // Sign-out restarts the app: the document that signs out is marked, to wait for its successor
    await driver.executeScript(() => {
      Object.assign(window, { signedOutDocument: true });
    });
    await tap('#otros_bar');
    await tap('#close_session');
    await driver.wait(until.alertIsPresent(), TIMEOUT);
    await driver.switchTo().alert().accept();
    await driver.wait(
      () => driver.executeScript<boolean>(() => !('signedOutDocument' in window)).catch(() => false),
      TIMEOUT,
      'the restart',
    );
    await visible('.page-current .popup-login-btn');
  });

  step("opens one of a provider's jobs", async () => {
    await signIn('3001');
    await visible('.page-current #nombre_proveedor', /^(?!NOMBRE DEL PROVEEDOR$)./);
    await tap('#tasks_bar');
    await tap('.page-current .task-row', /filtración/);
    await visible('.page-current #subject_t', /filtración/);
    await driver.actions().sendKeys(Key.ESCAPE).perform();
  });
});
