import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * Failures answer in the shape of the server's other refusals and never show their detail, which goes to the
 * log. A request the server could not read keeps its 4xx status; a failure of the server's own (a full disk, a
 * database error) is a 503, which the app takes as a failed exchange, leaving the page as it was, rather than
 * as a refusal that would sign the user out.
 */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({
        valid: 0,
        error: 'request_too_large',
        message: `El pedido supera el máximo de ${app.initialConfig.bodyLimit} bytes.`,
      });
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ valid: 0, error: 'bad_request', message: 'El pedido no se pudo leer.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(503).send({
      valid: 0,
      error: 'unavailable',
      message: 'El servidor no pudo completar el pedido. Intente nuevamente más tarde.',
    });
  });
}
