/// <reference types="node" />
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { type Browser, chromium, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { initialAssets } from './initial-assets.ts';

/** What the figures measure against; the server and browser start on first use. */
export interface Bench {
  distDir: string;
  /** The demo server's address for the built app, ending in '/'. */
  url(): Promise<string>;
  /** The same, seeded at scale 50, where 1001's statement holds 10,000 movements; started only when asked for. */
  urlAtScale50(): Promise<string>;
  browser(): Promise<Browser>;
}

const HOME_TEXT = 'Ingresa a SOLVANTA con tus credenciales';

/** kB as Vite's build report counts them (1000 bytes), so the two can be compared. */
export async function initialGzipKB(bench: Bench, kind: 'js' | 'css'): Promise<number> {
  const html = await readFile(join(bench.distDir, 'index.html'), 'utf8');
  let bytes = 0;
  for (const file of initialAssets(html)[kind]) {
    bytes += gzipSync(await readFile(join(bench.distDir, file)), { level: 9 }).length;
  }
  return bytes / 1000;
}

export async function coldStartHomeMs(bench: Bench): Promise<number> {
  const [browser, url] = await Promise.all([bench.browser(), bench.url()]);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // 'commit' so that waiting for the load event cannot delay the reading.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(`text=${HOME_TEXT}`, { state: 'visible' });
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's mobile performance score of the app's start address. `before`, when given, runs first in the same
 * browser profile (to sign in), and Lighthouse then keeps that profile's storage.
 */
export async function lighthouseScore(
  bench: Bench,
  before?: (page: Page, url: string) => Promise<void>,
): Promise<number> {
  const url = await bench.url();
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [...chromiumArgs(), '--headless=new'],
  });
  try {
    if (before) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = browser.contexts()[0];
      if (!context) throw new Error('the launched Chromium has no default context');
      const page = await context.newPage();
      await before(page, url);
      await page.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      disableStorageReset: before !== undefined,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { runtimeError, categories } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const score = categories.performance?.score;
    if (score == null) throw new Error('Lighthouse gave no performance score');
    return score;
  } finally {
    chrome.kill();
  }
}

export const lighthousePerformance = (bench: Bench): Promise<number> => lighthouseScore(bench);
