import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { buildServer } from '../server/app';
import { contrastRatio, rgbOf } from '../src/core/contrast';

const ENDPOINTS =
  /\/(apis\/api\.php|provsApi\/provsApi\.php|PhonegapPushNotifications\/registro\.php|webapp\/api\/)/;

interface DemoServer {
  url: string;
}

interface Fixtures {
  /** Every request the page sent to one of the server's endpoints. */
  endpointRequests: Request[];
  /** Opens the app at its start address and waits for the home page. */
  openApp: () => Promise<void>;
}

export const test = base.extend<Fixtures & { demoServer: DemoServer }>({
  // Every test gets its own server and database, so that it owns all the data it changes.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  demoServer: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-e2e-'));
    const server = await buildServer({ dbPath: join(folder, 'demo.db'), reset: true, staticDir: 'dist' });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.addresses()[0] as { port: number };
    await use({ url: `http://localhost:${port}` });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  // Routes still fetching when a test ends must not report errors into the next one.
  page: async ({ page }, use) => {
    await use(page);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  endpointRequests: async ({ page }, use) => {
    const requests: Request[] = [];
    page.on('request', (request) => {
      if (ENDPOINTS.test(request.url())) requests.push(request);
    });
    await use(requests);
  },
  openApp: async ({ page }, use) => {
    await use(async () => {
      await page.goto('/');
      await expect(page.locator('.page-home').first()).toBeVisible();
    });
  },
});

export type { Page };
/** Answers every system dialog the page opens and keeps what each asked. */
export function answerDialogs(
  page: Page,
  answer: 'accept' | 'dismiss',
): Array<{ type: string; message: string }> {
  const asked: Array<{ type: string; message: string }> = [];
  page.on('dialog', (dialog) => {
    asked.push({ type: dialog.type(), message: dialog.message() });
    dialog[answer]().catch(() => undefined);
  });
  return asked;
}

/** Types the credentials into the "Ingreso" pop-up and presses "Ingresar". */
export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.locator('.page-current .popup-login-btn').click();
  const form = page.locator('.popup-ingreso');
  await expect(form).toBeVisible();
  await form.locator('#usuario').fill(user);
  await form.locator('#contrasena').fill(password);
  await form.locator('#submit_login').click();
}

/**
 * Signs a resident in and waits until the new home page takes taps: its balance is filled, and the profile it
 * loads behind an overlay of its own, which may come after the cards, is in and the overlay gone. A tap while
 * that overlay is up, or going, is not the control's.
 */
export async function signInResident(page: Page, user: string): Promise<void> {
  const profileLoaded = page.waitForResponse((r) => operationOf(r.request()) === '51');
  await signIn(page, user, `demo${user}`);
  await expect(page.locator('.view-main .page-current #saldo_init')).not.toHaveText('Saldo');
  await profileLoaded;
  await expect(page.locator('.dialog-preloader')).toHaveCount(0);
}

/** Signs a demo account in and waits until the whole session is stored, the password sealed in the secure store included, so that a later load starts signed in. */
export async function signInStored(page: Page, user: string): Promise<void> {
  await signIn(page, user, `demo${user}`);
  await expect
    .poll(() =>
      page.evaluate(
        () => localStorage.getItem('tokenSolvanta') !== null && 'secure:contrasena' in localStorage,
      ),
    )
    .toBe(true);
}

/**
 * Waits until every request of the list has its answer (or has failed), so that whatever those answers
 * set off has been sent too; what the list holds then is all the page sent.
 */
export async function allAnswered(requests: readonly Request[]): Promise<void> {
  let seen = -1;
  while (seen !== requests.length) {
    seen = requests.length;
    await Promise.all(requests.map((request) => request.response()));
  }
}

/** The operation number of an endpoint request, read from its form body. */
export function operationOf(request: Request): string | null {
  return new URLSearchParams(request.postData() ?? '').get('id');
}

/** What the page handed to the system's share sheet, share by share. */
export interface ShareSheet {
  shares(): Promise<ShareData[]>;
}

/** Gives the page a share sheet that keeps what each share handed it, as a phone's browser would show it. */
export async function recordShares(page: Page): Promise<ShareSheet> {
  await page.addInitScript(() => {
    const shares: ShareData[] = [];
    Object.defineProperty(window, '__shares', { value: shares });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shares.push({ ...data });
      },
    });
  });
  return { shares: () => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares) };
}

/** A browser without a share sheet, as most desktop ones are. */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
}

/** Lets the page write the clipboard and the test read it back, as a phone lets the app do within a tap. */
export async function grantClipboard(page: Page): Promise<() => Promise<string>> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  return () => page.evaluate(() => navigator.clipboard.readText());
}

export { expect };

/**
 * The elements of the list that something else covers: the element found at the centre of each is neither it
 * nor inside it (off the screen counts as covered: it cannot be read or tapped there).
 */
export async function coveredOf(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all
      .filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return !(hit && el.contains(hit));
      })
      .map((el) => (el.textContent ?? '').trim() || el.outerHTML.slice(0, 80)),
  );
}

/** Waits until the transitions and animations that end have ended, so that boxes and colours are final. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Opens an accordion section by its header and waits until it has grown to its full height. A tap on what
 * it holds while it grows would make Playwright scroll the clipped content to reach it, and the content's
 * scroll then moves the target between the press and the release.
 */
export async function openAccordion(section: Locator): Promise<void> {
  await section.locator('> .item-link').click();
  await expect(section).toHaveClass(/accordion-item-opened/);
  await expect(section.locator('> .accordion-item-content')).toHaveAttribute('style', /height: auto/);
}

/** Sums the page's layout shifts from its next load on; read the sum with `layoutShifted`. */
export async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as { __shifts?: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) {
        shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

export const layoutShifted = (page: Page) =>
  page.evaluate(() =>
    ((window as { __shifts?: number[] }).__shifts ?? []).reduce((sum, value) => sum + value, 0),
  );

/** Doubles the system's text size, as the phone's largest settings do: the root font size follows it. */
export async function twiceTheText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * How a field stands out from the surface behind it: the higher contrast of its border (where it has one) and
 * of its fill against that surface. A field shows as one from 3:1, as any control's edge must.
 */
export async function fieldEdgeContrast(field: Locator): Promise<number> {
  const colours = await field.evaluate((el) => {
    const style = getComputedStyle(el);
    let behind: Element | null = el.parentElement;
    while (behind && /rgba\(.*, 0\)|transparent/.test(getComputedStyle(behind).backgroundColor))
      behind = behind.parentElement;
    return {
      border: Number.parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : null,
      fill: style.backgroundColor,
      surface: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
  const surface = rgbOf(colours.surface) ?? [255, 255, 255];
  const against = (colour: string | null) => {
    if (!colour || /, 0\)$|transparent/.test(colour)) return 1;
    const rgb = rgbOf(colour);
    return rgb ? contrastRatio(rgb, surface) : 1;
  };
  return Math.max(against(colours.border), against(colours.fill));
}
