/// <reference types="node" />
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';

/**
 * A demo server on a fresh database of its own, serving the built files in `staticDir`; its address, ending in
 * '/'. What it leaves behind is undone by `cleanups`, run last to first.
 */
export async function serveDemo(
  cleanups: Array<() => Promise<void>>,
  options: { staticDir: string; scale?: number },
): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-'));
  cleanups.push(async () => rmSync(folder, { recursive: true, force: true }));
  const server = await buildServer({ dbPath: join(folder, 'demo.db'), reset: true, ...options });
  cleanups.push(async () => {
    await server.close();
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.addresses()[0];
  if (typeof address !== 'object') throw new Error('the demo server has no TCP address');
  return `http://127.0.0.1:${address.port}/`;
}
