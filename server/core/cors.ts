import type { FastifyInstance } from 'fastify';

/** The app's own origins inside the native shells; nothing else may call cross-origin. */
const NATIVE_ORIGINS: ReadonlySet<string> = new Set([
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]);

/** Adds CORS to the given routes only, and answers their preflight requests. */
export function registerCors(app: FastifyInstance, paths: readonly string[]): void {
  const routes = new Set(paths);
  // with a callback rather than a promise: it runs on every request
  app.addHook('onRequest', (request, reply, done) => {
    const route = request.routeOptions.url;
    if (route !== undefined && routes.has(route)) {
      reply.header('vary', 'Origin');
      const { origin } = request.headers;
      if (origin !== undefined && NATIVE_ORIGINS.has(origin)) {
        reply.header('access-control-allow-origin', origin);
      }
    }
    done();
  });
  for (const path of paths) {
    app.options(path, async (request, reply) => {
      const { origin } = request.headers;
      if (origin !== undefined && NATIVE_ORIGINS.has(origin)) {
        reply.headers({
          'access-control-allow-methods': 'POST, OPTIONS',
          'access-control-allow-headers': 'Content-Type',
          'access-control-max-age': '600',
        });
      }
      return reply.code(204).send();
    });
  }
}
