/// <reference types="node" />
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Bench } from './measures.ts';
import { waitForFilledDashboard } from './signed-in.ts';

/** From pressing "Ingresar" to a dashboard with its balance and due dates, at 4x CPU slowdown. */
export async function signInDashboardMs(bench: Bench): Promise<number> {
  const [browser, url] = await Promise.all([bench.browser(), bench.url()]);
  // A new context has no cookies or storage from earlier runs, so each measurement starts signed
  // out.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('.popup-login-btn').click();
    await page.locator('#usuario').fill('1001');
    await page.locator('#contrasena').fill('demo1001');
    // The figure starts at the press on "Ingresar", once the form has finished sliding in.
    await page.waitForFunction(() => document.querySelector('.popup-ingreso')?.getAnimations().length === 0);
    const cdp = await context.newCDPSession(page);
    // The slowdown is set only now, so loading the page and filling the form run at full speed and
    // just the sign-in is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Read on the page's own clock, as the end time is, because Node's performance.now() counts
    // from another origin and the two could not be subtracted.
    const start = await page.evaluate(() => performance.now());
    await page.locator('#submit_login').click();
    return (await waitForFilledDashboard(page)) - start;
  } finally {
    await context.close();
  }
}

interface LoadResult {
  requestsPerSecond: number;
  p99: Record<'37' | '5', number>;
}

/**
 * Requests per second over both operations together: 500 for 5 seconds makes 2,500 requests, 1,250
 * of each operation.
 */
const RATE = 500;
const SECONDS = 5;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the caller can bind that port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** A TypeScript program in a process of its own, once it prints the address it listens on. */
export async function startListeningProcess(args: readonly string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever comes first settles the promise: an exit before the address is printed rejects,
  // while a later exit changes nothing. The data listener stays attached and keeps draining the
  // child's output.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('http://localhost')) resolve();
    });
  });
  return child;
}

/** The demo server in a process of its own, so that the load does not share its event loop. */
export const startServerProcess = (port: number, db: string, scale = 1): Promise<ChildProcess> =>
  startListeningProcess([
    'server/main.ts',
    '--port',
    String(port),
    '--db',
    db,
    '--reset',
    '--scale',
    String(scale),
  ]);

/**
 * Resolves with milliseconds from the call to the end of the answer, including any wait for a free
 * socket in the agent.
 */
function post(agent: Agent, port: number, body: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const call = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/apis/api.php?version=2.3.3',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
      (response) => {
        // The body is discarded but must be consumed, or 'end' would not fire and the socket would
        // not return to the agent.
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

/**
 * Nearest-rank percentile on a sorted copy, leaving the caller's array as it was. For p = 99 and
 * 1,250 samples the rank is ceil(1237.5) = 1238, so index 1237 is read; an empty array gives NaN.
 */
function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** Operations 37 and 5, alternated, sent at a fixed rate whatever the answers' pace. */
export async function dashboardLoad(): Promise<LoadResult> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const port = await freePort();
  const child = await startServerProcess(port, join(folder, 'demo.db'));
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  try {
    const body = (id: string) =>
      `action=run_app&id=${id}&usuario=1001&contrasena=demo1001&building_id=1&apart_id=112&profile=propietario`;
    // One request of each operation goes first with its time dropped, so first-call costs stay out
    // of the samples.
    await Promise.all([post(agent, port, body('37')), post(agent, port, body('5'))]);
    const latencies: Record<'37' | '5', number[]> = { '37': [], '5': [] };
    const pending: Promise<void>[] = [];
    const started = performance.now();
    const total = RATE * SECONDS;
    for (let sent = 0; sent < total; sent++) {
      // Due times count from the common start, not from the previous send, so timer delays do not
      // add up: request 250 is due at 500 ms. When the loop is late, it sends without waiting
      // until it has caught up.
      const due = started + (sent * 1000) / RATE;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const id = sent % 2 === 0 ? '37' : '5';
      // Not awaited here, so a slow answer does not hold back the next send.
      pending.push(post(agent, port, body(id)).then((ms) => void latencies[id].push(ms)));
    }
    await Promise.all(pending);
    // The time runs until the last answer, so a server that falls behind shows a lower rate: 2,500
    // requests over 5.2 s give about 481 per second.
    const elapsed = (performance.now() - started) / 1000;
    return {
      requestsPerSecond: total / elapsed,
      p99: { '37': percentile(latencies['37'], 99), '5': percentile(latencies['5'], 99) },
    };
  } finally {
    agent.destroy();
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}
