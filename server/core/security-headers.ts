import type { FastifyInstance } from 'fastify';

const NO_FRAMING = "frame-ancestors 'none'";

/**
 * Every answer is taken as the type it declares (no content sniffing); no page of this server may be shown
 * inside another site's frame.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = reply.getHeader('content-security-policy');
      reply.header('content-security-policy', policy ? `${String(policy)}; ${NO_FRAMING}` : NO_FRAMING);
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
