import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface StaticOptions {
  /** The built app; every file has `.br` and `.gz` siblings. */
  staticDir: string;
  /** Further folders served as they are, by address prefix (e.g. '/uploads/'). */
  folders: ReadonlyArray<{ prefix: string; dir: string }>;
  /** Address prefixes that belong to the server, never to the app's history-style addresses. */
  reservedPrefixes: readonly string[];
}

export async function registerStatic(app: FastifyInstance, options: StaticOptions): Promise<void> {
  await app.register(fastifyStatic, { root: options.staticDir, preCompressed: true });
  for (const { prefix, dir } of options.folders) {
    await app.register(fastifyStatic, { root: dir, prefix, decorateReply: false });
  }
  const reserved = [...options.reservedPrefixes, ...options.folders.map((folder) => folder.prefix)];

  // The app routes by history-style addresses (/index/, /micuenta/): any other GET address is the app itself.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const isAppAddress =
      (request.method === 'GET' || request.method === 'HEAD') && !reserved.some((p) => path.startsWith(p));
    if (!isAppAddress) {
      return reply
        .code(404)
        .send({ error: 'not_found', message: `No encontrado: ${request.method} ${path}` });
    }
    if (!existsSync(join(options.staticDir, 'index.html'))) {
      return reply.code(404).send({
        error: 'app_not_built',
        message: `Falta ${options.staticDir}/index.html: ejecutá npm run build`,
      });
    }
    return reply.code(200).sendFile('index.html');
  });
}
