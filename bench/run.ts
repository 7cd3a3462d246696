/// <reference types="node" />
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { dashboardLoad, signInDashboardMs } from './dashboard.ts';
import { serveDemo } from './demo-server.ts';
import { ctacteFirstRowsMs, ctacteRenderMs, ctacteSearchKeystrokeMs, gastosGroupDrawMs } from './finance.ts';
import { compareWithFloor, FLOOR_FIGURES } from './floor.ts';
import { type Bench, coldStartHomeMs, initialGzipKB, lighthousePerformance } from './measures.ts';
import { median } from './median.ts';
import { reservationDayDrawMs } from './reservations.ts';
import { measureServerRatios, serverRatioFigures } from './server-ratios.ts';
import { coldStartSignedInMs, heapAfterVisits, lighthouseSignedIn } from './signed-in.ts';

/**
 * One printed line of the benchmark; `digits` only rounds the median when it is printed.
 */
interface Figure {
  name: string;
  unit: string;
  digits: number;
  /** Samples taken; the figure is their median. */
  runs: number;
  measure: (bench: Bench) => Promise<number>;
}

/**
 * Figures are measured in this order. The arrow functions put off reading `heap`, `load` and
 * `serverRatios`, constants initialized further down; passing one of them directly here would
 * throw before anything is measured.
 */
const FIGURES: Figure[] = [
  { name: 'initial-js-gzip', unit: 'KB', digits: 1, runs: 1, measure: (b) => initialGzipKB(b, 'js') },
  { name: 'initial-css-gzip', unit: 'KB', digits: 1, runs: 1, measure: (b) => initialGzipKB(b, 'css') },
  { name: 'cold-start-home', unit: 'ms', digits: 0, runs: 5, measure: coldStartHomeMs },
  { name: 'lighthouse-performance', unit: '', digits: 2, runs: 3, measure: lighthousePerformance },
  { name: 'sign-in-dashboard', unit: 'ms', digits: 0, runs: 5, measure: signInDashboardMs },
  { name: 'cold-start-signed-in', unit: 'ms', digits: 0, runs: 5, measure: coldStartSignedInMs },
  { name: 'lighthouse-dashboard', unit: '', digits: 2, runs: 3, measure: lighthouseSignedIn },
  {
    name: 'heap-after-20-visits',
    unit: 'MB',
    digits: 1,
    runs: 1,
    // Shares one browser session with the growth figure below, whichever of the two is measured
    // first.
    measure: async (b) => (await heap(b)).after20,
  },
  {
    name: 'heap-growth-20-more',
    unit: 'MB',
    digits: 2,
    runs: 1,
    measure: async (b) => (await heap(b)).growth,
  },
  {
    name: 'server-dashboard-rps',
    unit: 'req/s',
    digits: 0,
    runs: 1,
    measure: async () => (await load()).requestsPerSecond,
  },
  { name: 'server-op37-p99', unit: 'ms', digits: 2, runs: 1, measure: async () => (await load()).p99['37'] },
  { name: 'server-op5-p99', unit: 'ms', digits: 2, runs: 1, measure: async () => (await load()).p99['5'] },
  { name: 'gastos-group-draw-10000', unit: 'ms', digits: 1, runs: 5, measure: gastosGroupDrawMs },
  { name: 'ctacte-render-2000', unit: 'ms', digits: 1, runs: 5, measure: ctacteRenderMs },
  { name: 'ctacte-first-rows-10000', unit: 'ms', digits: 1, runs: 5, measure: ctacteFirstRowsMs },
  { name: 'ctacte-search-keystroke', unit: 'ms', digits: 1, runs: 5, measure: ctacteSearchKeystrokeMs },
  { name: 'reservation-day-draw-10x48', unit: 'ms', digits: 1, runs: 5, measure: reservationDayDrawMs },
  ...FLOOR_FIGURES.map(({ read, ...figure }) => ({
    ...figure,
    runs: 1,
    // The floor comparison runs once for its whole group of figures; `read` picks this figure's
    // value out of the result.
    measure: async (b: Bench) => read(await floorComparison(b)),
  })),
  ...serverRatioFigures(() => serverRatios()),
];

/**
 * Whatever gets started adds its own closing step here, so only what really started is closed at
 * the end.
 */
const cleanups: Array<() => Promise<void>> = [];
const load = once(dashboardLoad);
const serverRatios = once(measureServerRatios);
let floorComparisonRun: ReturnType<typeof compareWithFloor> | undefined;
/**
 * Like `once`, but for a function that needs the bench: the promise is stored before it settles,
 * so a second call joins the same run.
 */
const floorComparison = (b: Bench) => {
  floorComparisonRun ??= compareWithFloor(b);
  return floorComparisonRun;
};
let heapFigures: ReturnType<typeof heapAfterVisits> | undefined;
const heap = (b: Bench) => {
  heapFigures ??= heapAfterVisits(b);
  return heapFigures;
};

/**
 * Keeps the promise rather than its value. A failed start is kept too: later figures that need it
 * fail with the same error instead of trying again.
 */
function once<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => {
    started ??= start();
    return started;
  };
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Nothing here starts until a figure asks for it, so a run limited to a few figures pays only for
 * the servers and the browser they use.
 */
const bench: Bench = {
  distDir,
  // scaled, so that the long statement and the large expense period exist
  url: once(() => serveDemo(cleanups, { staticDir: distDir, scale: 10 })),
  urlAtScale50: once(() => serveDemo(cleanups, { staticDir: distDir, scale: 50 })),
  browser: once(async () => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
    cleanups.push(() => browser.close());
    return browser;
  }),
};

// `npm run bench -- heap lighthouse` measures only the figures whose names hold one of the words.
const wanted = process.argv.slice(2);
/**
 * A word matches any part of a name: `heap` chooses both heap figures. With no words the whole
 * list runs.
 */
const chosen = FIGURES.filter((f) => wanted.length === 0 || wanted.some((word) => f.name.includes(word)));

let failed = false;
try {
  for (const figure of chosen) {
    try {
      const samples: number[] = [];
      // Samples are taken one after another, so that they do not compete for the machine.
      for (let run = 0; run < figure.runs; run++) samples.push(await figure.measure(bench));
      // A figure without a unit would end in a space, which `trimEnd` takes off.
      console.log(`${figure.name}: ${median(samples).toFixed(figure.digits)} ${figure.unit}`.trimEnd());
    } catch (error) {
      // One failing figure is reported and the rest are still measured; the failure shows in the
      // exit code.
      failed = true;
      console.error(
        `${figure.name}: not measured: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
} finally {
  // Closes in the reverse order of starting, one at a time, even when the loop above is left by an
  // error.
  for (const cleanup of cleanups.reverse()) await cleanup();
}
process.exitCode = failed ? 1 : 0;
