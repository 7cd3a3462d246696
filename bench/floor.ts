/// <reference types="node" />
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, mergeConfig } from 'vite';
import appConfig from '../vite.config.ts';
import { serveDemo } from './demo-server.ts';
import type { Bench } from './measures.ts';
import { median } from './median.ts';
import { signIn, waitForFilledDashboard } from './signed-in.ts';

/**
 * Each round starts the floor and both app starts once, in alternating order. At 4x one start's shown time
 * spreads by about a quarter either way, so fewer rounds let a run's median wander by a tenth of the ratio.
 */
const ROUNDS = 15;
const VIEWPORT = { width: 390, height: 844 };
const HOME_TEXT = 'Ingresa a SOLVANTA con tus credenciales';

type Start = 'floor' | 'signedOut' | 'signedIn';
const STARTS: readonly Start[] = ['floor', 'signedOut', 'signedIn'];

/** What one start cost up to the frame it was shown in, from Chromium's Performance domain. */
export interface StartCost {
  shownMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  layouts: number;
  styleRecalcs: number;
  nodes: number;
}

export interface Ratio {
  median: number;
  low: number;
  high: number;
}

export interface FloorComparison {
  /** Median cost of each start over the rounds. */
  cost: Record<Start, StartCost>;
  /** Shown time against the floor's, paired within each round. */
  signedOut: Ratio;
  signedIn: Ratio;
}

/** Builds the floor from bench/floor with the app's own Vite settings and serves it as the app is served. */
async function floorUrl(cleanups: Array<() => Promise<void>>): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  cleanups.push(async () => rmSync(folder, { recursive: true, force: true }));
  const outDir = join(folder, 'dist');
  await build(
    mergeConfig(appConfig, {
      configFile: false,
      logLevel: 'warn',
      root: fileURLToPath(new URL('./floor', import.meta.url)),
      build: { outDir, emptyOutDir: true },
    }),
  );
  return serveDemo(cleanups, { staticDir: outDir });
}

/** Answers the page's clock at the first frame in which `shown` holds. */
async function shownAt(page: Page, start: Start): Promise<number> {
  if (start === 'signedIn') return waitForFilledDashboard(page);
  const text = start === 'floor' ? 'Contenido de la tarjeta 6' : HOME_TEXT;
  const handle = await page.waitForFunction(
    (wanted) => {
      const found = Array.from(document.querySelectorAll('.page-current *')).find(
        (el) => el.childElementCount === 0 && el.textContent?.trim() === wanted,
      );
      return found?.checkVisibility({ visibilityProperty: true }) && performance.now();
    },
    text,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function metrics(cdp: CDPSession): Promise<Map<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return new Map(list.map((m) => [m.name, m.value]));
}

/** One start in a fresh page of a context that loaded the same address once (caches warm alike for all). */
async function measureStart(context: BrowserContext, url: string, start: Start): Promise<StartCost> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(url, { waitUntil: 'commit' });
    const shownMs = await shownAt(page, start);
    const m = await metrics(cdp);
    const ms = (name: string) => (m.get(name) ?? Number.NaN) * 1000;
    return {
      shownMs,
      scriptMs: ms('ScriptDuration'),
      layoutMs: ms('LayoutDuration'),
      styleMs: ms('RecalcStyleDuration'),
      layouts: m.get('LayoutCount') ?? Number.NaN,
      styleRecalcs: m.get('RecalcStyleCount') ?? Number.NaN,
      nodes: m.get('Nodes') ?? Number.NaN,
    };
  } finally {
    await page.close();
  }
}

function ratio(values: number[]): Ratio {
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
}

function medianCost(costs: StartCost[]): StartCost {
  const of = (key: keyof StartCost) => median(costs.map((c) => c[key]));
  return {
    shownMs: of('shownMs'),
    scriptMs: of('scriptMs'),
    layoutMs: of('layoutMs'),
    styleMs: of('styleMs'),
    layouts: of('layouts'),
    styleRecalcs: of('styleRecalcs'),
    nodes: of('nodes'),
  };
}

/**
 * The signed-out and signed-in starts of the app against the floor, at 4x CPU, alternated within one run so that
 * the machine's drift falls on all three alike.
 */
export async function compareWithFloor(bench: Bench): Promise<FloorComparison> {
  const cleanups: Array<() => Promise<void>> = [];
  try {
    const [browser, appUrl, floor] = await Promise.all([bench.browser(), bench.url(), floorUrl(cleanups)]);
    const contexts = {} as Record<Start, BrowserContext>;
    for (const start of STARTS) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-AR' });
      cleanups.push(() => context.close());
      const page = await context.newPage();
      if (start === 'signedIn') await signIn(page, appUrl);
      else await page.goto(start === 'floor' ? floor : appUrl);
      await page.close();
      contexts[start] = context;
    }
    const costs: Record<Start, StartCost[]> = { floor: [], signedOut: [], signedIn: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? STARTS : [...STARTS].reverse();
      for (const start of order) {
        costs[start].push(await measureStart(contexts[start], start === 'floor' ? floor : appUrl, start));
      }
    }
    const against = (start: Start) =>
      costs[start].map((cost, round) => cost.shownMs / (costs.floor[round]?.shownMs ?? Number.NaN));
    return {
      cost: {
        floor: medianCost(costs.floor),
        signedOut: medianCost(costs.signedOut),
        signedIn: medianCost(costs.signedIn),
      },
      signedOut: ratio(against('signedOut')),
      signedIn: ratio(against('signedIn')),
    };
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

/** The comparison's figures, in the bench's one-line form; each reads the one comparison of the run. */
export const FLOOR_FIGURES: ReadonlyArray<{
  name: string;
  unit: string;
  digits: number;
  read: (comparison: FloorComparison) => number;
}> = [
  ...(['signedOut', 'signedIn'] as const).flatMap((start) => {
    const name = start === 'signedOut' ? 'signed-out-vs-floor' : 'signed-in-vs-floor';
    return [
      { name, unit: '×', digits: 2, read: (c: FloorComparison) => c[start].median },
      { name: `${name}-low`, unit: '×', digits: 2, read: (c: FloorComparison) => c[start].low },
      { name: `${name}-high`, unit: '×', digits: 2, read: (c: FloorComparison) => c[start].high },
    ];
  }),
  ...STARTS.flatMap((start) => {
    const prefix = { floor: 'floor', signedOut: 'signed-out', signedIn: 'signed-in' }[start];
    const cost = (key: keyof StartCost) => (c: FloorComparison) => c.cost[start][key];
    return [
      { name: `${prefix}-shown`, unit: 'ms', digits: 0, read: cost('shownMs') },
      { name: `${prefix}-script`, unit: 'ms', digits: 0, read: cost('scriptMs') },
      { name: `${prefix}-layout`, unit: 'ms', digits: 1, read: cost('layoutMs') },
      { name: `${prefix}-style`, unit: 'ms', digits: 1, read: cost('styleMs') },
      { name: `${prefix}-layouts`, unit: '', digits: 0, read: cost('layouts') },
      { name: `${prefix}-style-recalcs`, unit: '', digits: 0, read: cost('styleRecalcs') },
      { name: `${prefix}-dom-nodes`, unit: '', digits: 0, read: cost('nodes') },
    ];
  }),
];
