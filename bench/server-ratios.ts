/// <reference types="node" />
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, startListeningProcess, startServerProcess } from './dashboard.ts';
import { median } from './median.ts';

/** At this scale 1001's statement holds 10,000 movements; 1002's stays as short as the plain demo's. */
const SCALE = 50;
const CONNECTIONS = 8;
const WINDOW_MS = 1_000;
const ROUNDS = 7;

type Target = 'bare' | 'op37' | 'op5' | 'op5short' | 'op27';

const form = (id: string, user: string) =>
  `action=run_app&id=${id}&usuario=${user}&contrasena=demo${user}&building_id=1&profile=propietario`;

const BODIES: Record<Exclude<Target, 'bare'>, string> = {
  op37: form('37', '1001'),
  op5: form('5', '1001'),
  op5short: form('5', '1002'),
  op27: form('27', '1001'),
};

/** A request as the app's web view sends it, taking compressed replies. */
function requestBytes(port: number, body: string): Buffer {
  return Buffer.from(
    `POST /apis/api.php?version=2.3.3 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      'Content-Type: application/x-www-form-urlencoded; charset=UTF-8\r\nAccept-Encoding: gzip, deflate, br\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

const HEADERS_END = Buffer.from('\r\n\r\n');

/**
 * One keep-alive connection sending the request again as soon as each whole reply has come, until `until`;
 * the replies it read in that time. A client this plain costs little beside a server's own work.
 */
function closedLoop(port: number, request: Buffer, until: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let replies = 0;
    let head = Buffer.alloc(0);
    // body bytes still to come, or -1 while the headers are read
    let bodyLeft = -1;
    const complete = () => {
      replies++;
      if (performance.now() < until) socket.write(request);
      else {
        socket.end();
        resolve(replies);
      }
    };
    socket.on('connect', () => socket.write(request));
    socket.on('error', reject);
    socket.on('data', (chunk: Buffer) => {
      let rest = chunk;
      while (rest.length > 0) {
        if (bodyLeft < 0) {
          head = Buffer.concat([head, rest]);
          const end = head.indexOf(HEADERS_END);
          if (end < 0) return;
          const headers = head.subarray(0, end).toString('latin1');
          if (!headers.startsWith('HTTP/1.1 200')) {
            reject(new Error(`the server answered ${headers.split('\r\n')[0]}`));
            socket.destroy();
            return;
          }
          bodyLeft = Number(/\r\ncontent-length: *(\d+)/i.exec(headers)?.[1] ?? Number.NaN);
          if (!Number.isInteger(bodyLeft)) {
            reject(new Error('a reply without a length'));
            socket.destroy();
            return;
          }
          rest = head.subarray(end + HEADERS_END.length);
          head = Buffer.alloc(0);
        }
        const taken = Math.min(bodyLeft, rest.length);
        bodyLeft -= taken;
        rest = rest.subarray(taken);
        if (bodyLeft === 0) {
          bodyLeft = -1;
          complete();
        }
      }
    });
  });
}

/** Replies a second over `CONNECTIONS` closed loops for one window. */
async function throughput(port: number, request: Buffer): Promise<number> {
  const until = performance.now() + WINDOW_MS;
  const started = performance.now();
  const counts = await Promise.all(
    Array.from({ length: CONNECTIONS }, () => closedLoop(port, request, until)),
  );
  return (counts.reduce((sum, n) => sum + n, 0) * 1000) / (performance.now() - started);
}

export interface ServerRatios {
  op37VsBare: number[];
  op5VsBare: number[];
  /** The cost of one operation 27 on the long statement in operations 37. */
  op27VsOp37: number[];
  /** The cost of operation 5 on the long statement against the short one. */
  op5LongVsShort: number[];
}

/**
 * The demo server's operations against a bare Fastify route, each in a process of its own on this machine,
 * measured in turn within each round (the order turning from round to round), so that a ratio compares
 * windows close in time on a shared, noisy machine.
 */
export async function measureServerRatios(): Promise<ServerRatios> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-ratios-'));
  const [demoPort, barePort] = [await freePort(), await freePort()];
  const demo = await startServerProcess(demoPort, join(folder, 'demo.db'), SCALE);
  const bare = await startListeningProcess(['bench/bare-route.ts', String(barePort)]);
  try {
    const requests: Record<Target, { port: number; bytes: Buffer }> = {
      bare: { port: barePort, bytes: requestBytes(barePort, form('37', '1001')) },
      op37: { port: demoPort, bytes: requestBytes(demoPort, BODIES.op37) },
      op5: { port: demoPort, bytes: requestBytes(demoPort, BODIES.op5) },
      op5short: { port: demoPort, bytes: requestBytes(demoPort, BODIES.op5short) },
      op27: { port: demoPort, bytes: requestBytes(demoPort, BODIES.op27) },
    };
    const order = Object.keys(requests) as Target[];
    const ratios: ServerRatios = { op37VsBare: [], op5VsBare: [], op27VsOp37: [], op5LongVsShort: [] };
    // the first round warms both servers up and is not counted
    for (let round = 0; round <= ROUNDS; round++) {
      const rate = {} as Record<Target, number>;
      for (let turn = 0; turn < order.length; turn++) {
        const target = order[(round + turn) % order.length] as Target;
        rate[target] = await throughput(requests[target].port, requests[target].bytes);
      }
      if (round === 0) continue;
      ratios.op37VsBare.push(rate.op37 / rate.bare);
      ratios.op5VsBare.push(rate.op5 / rate.bare);
      ratios.op27VsOp37.push(rate.op37 / rate.op27);
      ratios.op5LongVsShort.push(rate.op5short / rate.op5);
    }
    return ratios;
  } finally {
    demo.kill();
    bare.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The figures of `npm run bench`: each ratio's median over the rounds, and its range. */
export function serverRatioFigures(ratios: () => Promise<ServerRatios>) {
  const names: Record<keyof ServerRatios, string> = {
    op37VsBare: 'op37-vs-bare-route',
    op5VsBare: 'op5-vs-bare-route',
    op27VsOp37: 'op27-10000-vs-op37-cost',
    op5LongVsShort: 'op5-10000-vs-short-statement-cost',
  };
  return (Object.keys(names) as (keyof ServerRatios)[]).flatMap((key) =>
    (
      [
        ['', median],
        ['-min', (samples: number[]) => Math.min(...samples)],
        ['-max', (samples: number[]) => Math.max(...samples)],
      ] as const
    ).map(([suffix, pick]) => ({
      name: `${names[key]}${suffix}`,
      unit: '×',
      digits: 2,
      runs: 1,
      measure: async () => pick((await ratios())[key]),
    })),
  );
}
