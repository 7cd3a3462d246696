import type { Request, Route } from '@playwright/test';
import { OWNERS, PROVIDERS, UPLOADS } from '../src/core/catalogue';
import { expect, type Page, test } from './fixtures';
import { CANNOT_REACH, keyOf, PENDING, WAYS_IN, type WayIn } from './ways-in';

/** What the server could answer instead of the real reply. */
interface Variant {
  name: string;
  /** Answers the request; `real` is the demo server's reply, fetched only for the variants that need it. */
  answer: (route: Route, real: () => Promise<unknown>) => Promise<void>;
  /** The reply never comes until the test lets it through. */
  held?: true;
}

const MARK = 'window.__pwned=1';
const SCRIPT_TEXT = `<img src=x onerror="${MARK}"><script>${MARK}</script><svg onload="${MARK}"></svg>"'><a href="javascript:${MARK}">x</a>`;
const SCRIPT_ADDRESS = `javascript:${MARK}//`;
const ADDRESS_KEY = /url|link|href|src|logo|file|path|image|img|foto|photo|avatar|adjunt|attach|pdf|doc/i;

function looksLikeAddress(key: string, value: string): boolean {
  return /^(https?:|\/|www\.|data:|tel:|mailto:)/i.test(value) || ADDRESS_KEY.test(key);
}

/** Every text becomes markup with scripts, every address a `javascript:` address. */
function poison(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return looksLikeAddress(key, value) ? SCRIPT_ADDRESS : SCRIPT_TEXT;
  if (Array.isArray(value)) return value.map((item) => poison(item, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
  }
  return value;
}

/** Every field of another type than the server sends; the success fields stay, so the page reads the rest. */
function wrongTypes(value: unknown, key = ''): unknown {
  if (key === 'valid' || key === 'rc') return value;
  if (Array.isArray(value)) return value.map((item) => wrongTypes(item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, k)]));
  }
  if (typeof value === 'string') return value === '' ? { texto: 1 } : 7;
  if (typeof value === 'number') return 'siete';
  if (typeof value === 'boolean') return 'quizás';
  return { nulo: true };
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

const VARIANTS: Variant[] = [
  { name: 'empty object', answer: (route) => json(route, {}) },
  { name: 'null', answer: (route) => json(route, null) },
  { name: 'a list', answer: (route) => json(route, [1, 'dos', { valid: 1 }, null, []]) },
  { name: 'a string', answer: (route) => json(route, 'texto') },
  { name: 'wrong types', answer: async (route, real) => json(route, wrongTypes(await real())) },
  { name: 'a reply that never comes', answer: (route) => route.fallback(), held: true },
  {
    name: 'status 500',
    answer: (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error interno</h1>' }),
  },
  {
    name: 'HTML page with status 200',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: `<!doctype html><html><body><h1>Mantenimiento</h1><script>${MARK}</script></body></html>`,
      }),
  },
  {
    name: 'truncated JSON',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"valid":1,"detalle":{"nombre":"Ju',
      }),
  },
  { name: 'dropped connection', answer: (route) => route.abort('connectionreset') },
  {
    name: 'scripts and javascript: addresses',
    answer: async (route, real) => json(route, poison(await real())),
  },
];

const OWNERS_PATH = /\/apis\/api\.php/;
const PROVIDERS_PATH = /\/provsApi\/provsApi\.php/;

/** The multipart field `id`, read from the raw body. */
function multipartId(request: Request): string | null {
  const text = request.postDataBuffer()?.toString('latin1') ?? '';
  return /name="id"\r\n\r\n([^\r]*)/.exec(text)?.[1] ?? null;
}

function isMultipart(request: Request): boolean {
  return (request.headers()['content-type'] ?? '').startsWith('multipart/');
}

/** Whether the request is the way in's operation. */
function isTarget(way: WayIn, request: Request): boolean {
  if (request.method() !== 'POST') return false;
  const upload = way.key.startsWith('upload:');
  const endpoint = upload
    ? UPLOADS[way.key.slice(7) as keyof typeof UPLOADS].endpoint
    : way.key.split(':')[0];
  const path = endpoint === 'owners' ? OWNERS_PATH : PROVIDERS_PATH;
  if (!path.test(request.url())) return false;
  if (upload)
    return (
      isMultipart(request) && multipartId(request) === UPLOADS[way.key.slice(7) as keyof typeof UPLOADS].id
    );
  if (isMultipart(request)) return false;
  const body = request.postData() ?? '';
  if (way.key === 'owners:payment') return body.startsWith('value=');
  return !body.startsWith('value=') && new URLSearchParams(body).get('id') === way.key.split(':')[1];
}

/** Watches what no reply may cause: uncaught errors, opened addresses other than web, dialler and mail. */
async function guard(page: Page) {
  const errors: string[] = [];
  const opened: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('dialog', (dialog) => {
    dialog.accept().catch(() => undefined);
  });
  page.context().on('page', (other) => {
    opened.push(other.url());
    other.close().catch(() => undefined);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) opened.push(frame.url());
  });
  await page.exposeFunction('__recordOpened', (url: string) => {
    opened.push(url);
  });
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url, ...rest) => {
      (window as unknown as { __recordOpened: (u: string) => void }).__recordOpened(String(url ?? ''));
      return open(url, ...rest);
    };
  });
  const safe = (url: string) => url === '' || url === 'about:blank' || /^(https?:|tel:|mailto:)/i.test(url);
  return {
    errors,
    unsafe: () => opened.filter((url) => !safe(url)),
  };
}

/** Closes what the failure left on top: the app's dialogs, then its pop-ups and sheets. */
async function clearTop(page: Page) {
  const dialog = page.locator('.dialog.modal-in:not(.dialog-preloader)');
  while ((await dialog.count()) > 0) {
    await dialog.first().locator('.dialog-button').last().click();
    await expect(dialog).toHaveCount(0);
  }
}

/**
 * The home page hides the tab bar while its content scrolls down, and only the home page brings it back:
 * as a person does, go back to it and scroll up. Every step back must leave the page it was on.
 */
async function reachTabBar(page: Page) {
  const hidden = page.locator('#tabbar.toolbar-hidden');
  for (let step = 0; step < 4 && (await hidden.count()) > 0; step++) {
    const current = await settled(page);
    const name = await current.getAttribute('data-name');
    if (name === 'index') {
      await current.locator('.pages_maincontent').evaluate((content) => content.scrollTo({ top: 0 }));
      await expect(hidden).toHaveCount(0);
    } else {
      await page.keyboard.press('Escape');
      await expect(page.locator(`.view-main .page-current[data-name="${name}"]`)).toHaveCount(0);
    }
  }
}

/** The current page once the page change under way has ended: the back key waits for it too. */
async function settled(page: Page) {
  await expect(page.locator('.router-transition')).toHaveCount(0);
  const current = page.locator('.view-main .page-current');
  await expect(current).toHaveCount(1);
  return current;
}

/** The tab bar and the back key still answer. */
async function stillUsable(page: Page, way: WayIn) {
  await clearTop(page);
  if (way.leave) await way.leave(page);
  const current = await settled(page);
  const name = await current.getAttribute('data-name');
  // the back key returns to the page below, wherever there is one
  if (name !== 'index' && (await page.locator('.view-main .page-previous').count()) > 0) {
    await page.keyboard.press('Escape');
    await expect(page.locator(`.view-main .page-current[data-name="${name}"]`)).toHaveCount(0);
  }
  await reachTabBar(page);
  await page.locator('#otros_bar').click();
  await expect(page.locator('#side_menu')).toBeVisible();
}

/** Every operation the app sends, as `endpoint:number`, the uploads as `upload:name`. */
const CATALOGUE = [
  ...Object.keys(OWNERS).map((id) => `owners:${id}`),
  ...Object.keys(PROVIDERS).map((id) => `providers:${id}`),
  ...Object.keys(UPLOADS).map((name) => `upload:${name}`),
];

test('every operation of the catalogue has a way in, or a stated reason why it has none', () => {
  const covered = new Set(WAYS_IN.map(keyOf));
  const missing = CATALOGUE.filter((key) => !covered.has(key) && !(key in CANNOT_REACH) && !(key in PENDING));
  expect(missing).toEqual([]);
  // and no way in for an operation the catalogue does not hold
  expect(
    [...covered, ...Object.keys(CANNOT_REACH), ...Object.keys(PENDING)].filter((k) => !CATALOGUE.includes(k)),
  ).toEqual([]);
});

const TRIED = WAYS_IN.filter((w) => !(w.key in PENDING));

// the title carries the count of operations and replies tried, for the report to show
test.describe(`${TRIED.length} operations × ${VARIANTS.length} bad replies`, () => {
  for (const way of TRIED) {
    test(`${way.key} under bad replies`, async ({ page, openApp }) => {
      // eleven loads of the flow, under the load of the whole run
      test.setTimeout(240_000);
      const watched = await guard(page);
      // The real reply is fetched once: a flow that changes the server (a booking, a cancellation) runs it once.
      let realReply: Promise<unknown> | undefined;
      await openApp();
      if (way.user) await way.signIn(page);
      for (const variant of VARIANTS) {
        await test.step(variant.name, async () => {
          let release: () => void = () => undefined;
          const letThrough = new Promise<void>((resolve) => {
            release = resolve;
          });
          // only the requests this variant answered count: one the way in sent before may still be running
          const answered = new Set<Request>();
          let ended = false;
          const done = (request: Request) => {
            if (answered.has(request)) ended = true;
          };
          page.on('requestfinished', done);
          page.on('requestfailed', done);
          const handler = async (route: Route) => {
            if (!isTarget(way, route.request())) return route.fallback();
            answered.add(route.request());
            const real = () => {
              realReply ??= route
                .fetch()
                .then((response) => response.text())
                .then((text) => JSON.parse(text.replace('</TD></TD>', '')) as unknown);
              return realReply;
            };
            if (variant.held) {
              await letThrough;
              return realReply ? json(route, await realReply) : route.fallback();
            }
            return variant.answer(route, real);
          };
          await way.start(page);
          await page.route('**/*.php*', handler);
          await way.send(page);
          await expect
            .poll(() => answered.size, { message: 'the operation is sent', timeout: 15_000 })
            .toBeGreaterThan(0);
          if (variant.held) {
            expect(watched.errors).toEqual([]);
            release();
          }
          await expect.poll(() => ended, { message: 'the request ends', timeout: 15_000 }).toBe(true);
          page.off('requestfinished', done);
          page.off('requestfailed', done);
          await expect(page.locator('.dialog-preloader')).toHaveCount(0);
          await page.unroute('**/*.php*', handler);
          expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
          expect(watched.errors).toEqual([]);
          expect(watched.unsafe()).toEqual([]);
          // nothing left on the page that a tap would open, or a picture would load, as a script
          const scriptAddresses = await page
            .locator('[href^="javascript:" i], [action^="javascript:" i], [src^="javascript:" i]')
            .evaluateAll((found) => found.map((el) => el.outerHTML.slice(0, 200)));
          expect(scriptAddresses).toEqual([]);
          await stillUsable(page, way);
        });
      }
    });
  }
});
