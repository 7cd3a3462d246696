import type { FastifyInstance } from 'fastify';
import { appPolicy } from './content-policy.ts';

const NO_FRAMING = "frame-ancestors 'none'";

/**
 * Every answer is taken as the type it declares (no content sniffing); no page of this server may be shown
 * inside another site's frame. A page without a policy of its own is the app's, and gets the app's policy.
 */
export function registerSecurityHeaders(app: FastifyInstance, origin: () => string): void {
  // with a callback rather than a promise: it runs on every reply
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = reply.getHeader('content-security-policy') ?? appPolicy(origin());
      reply.header('content-security-policy', `${String(policy)}; ${NO_FRAMING}`);
      reply.header('x-frame-options', 'DENY');
    }
    done(null, payload);
  });
}
