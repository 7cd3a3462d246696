/// <reference types="node" />
import type { BrowserContext, Page } from 'playwright-core';
import { type Bench, lighthouseScore } from './measures.ts';

const VIEWPORT = { width: 390, height: 844 };

/** Signs 1001 in through the form and waits for the filled dashboard; the session then survives reloads. */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.popup-login-btn').click();
  await page.locator('#usuario').fill('1001');
  await page.locator('#contrasena').fill('demo1001');
  await page.locator('#submit_login').click();
  await waitForFilledDashboard(page);
}

/** Waits for the balance and due dates on a shown balance card; answers the page's clock at that frame. */
export async function waitForFilledDashboard(page: Page): Promise<number> {
  const filled = await page.waitForFunction(
    () => {
      const current = document.querySelector('.page-current');
      const due = current?.querySelector('#venc_init2')?.textContent;
      const title = current?.querySelector('#saldo_init')?.textContent;
      const shown = current?.querySelector('.balance-card')?.checkVisibility({ visibilityProperty: true });
      return shown && due !== undefined && due !== '--' && title !== 'Saldo' && performance.now();
    },
    undefined,
    { polling: 'raf' },
  );
  return (await filled.jsonValue()) as number;
}

async function signedInContext(bench: Bench): Promise<{ context: BrowserContext; page: Page; url: string }> {
  const [browser, url] = await Promise.all([bench.browser(), bench.url()]);
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
  const page = await context.newPage();
  await signIn(page, url);
  return { context, page, url };
}

/** A signed-in user starts the app: from the navigation to a dashboard with its balance and due dates, 4x CPU. */
export async function coldStartSignedInMs(bench: Bench): Promise<number> {
  const { context, url } = await signedInContext(bench);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    return await waitForFilledDashboard(page);
  } finally {
    await context.close();
  }
}

/** The home page's shortcuts a visit taps; the back key brings the user home again. */
const VISITS = [
  '/ctacte',
  '/liquidaciones',
  '/mis_pagos',
  '/projects',
  '/reclamos',
  '/votaciones',
  '/gastos',
];

async function usedHeapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  return used / 1e6;
}

async function visit(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const route = VISITS[i % VISITS.length] as string;
    await page.locator(`.page-current .shortcut[href="${route}"]`).click();
    // Locators rather than element handles: a handle would keep its page alive and count as heap.
    await page.locator(`.page-current[data-name="${route.slice(1)}"]`).waitFor();
    // The back key does nothing while a request's overlay is up.
    await page.locator('.dialog-preloader').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.locator('.page-current.page-home').waitFor();
  }
}

/** The JavaScript heap after sign-in and twenty page visits, and its growth over twenty more, in MB. */
export async function heapAfterVisits(bench: Bench): Promise<{ after20: number; growth: number }> {
  const { context, page } = await signedInContext(bench);
  try {
    await visit(page, 20);
    const after20 = await usedHeapMB(page);
    await visit(page, 20);
    return { after20, growth: (await usedHeapMB(page)) - after20 };
  } finally {
    await context.close();
  }
}

/** Lighthouse's mobile performance score of the signed-in dashboard: signed in first, storage kept. */
export const lighthouseSignedIn = (bench: Bench): Promise<number> => lighthouseScore(bench, signIn);
