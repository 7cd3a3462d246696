/*
 * Serves the checkout page, the coupon PDF and the barcode picture under one path prefix, and
 * builds the addresses that operations hand to the app. A checkout address carries a token: the
 * GET route shows what the link would pay, and its form posts the same token back to the same
 * path, where `payByLink` books the payment. Expiry is judged by the clock passed to the plugin.
 * Text from the database is escaped before it enters the HTML.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { FeaturePages, PageOptions } from '../core/feature-pages.ts';
import { escapeHtml, htmlPage } from '../core/html.ts';
import { barcodeSvg } from './barcode.ts';
import { couponPdf } from './coupon.ts';
import { formatAmount } from './money.ts';
import { type PaymentLink, payByLink, paymentLink } from './payment-links.ts';

/** Where the stand-in outside payment service, the payment coupons and the barcode pictures live. */
export const PAYMENT_PAGES_PREFIX = '/pagos-demo/';
const CHECKOUT_PATH = `${PAYMENT_PAGES_PREFIX}checkout`;

export const checkoutUrl = (origin: string, token: string) => `${origin}${CHECKOUT_PATH}?t=${token}`;
export const couponUrl = (origin: string, token: string) =>
  `${origin}${PAYMENT_PAGES_PREFIX}cupon/${token}.pdf`;
export const barcodeUrl = (origin: string, code: string) =>
  `${origin}${PAYMENT_PAGES_PREFIX}codigo/${code}.svg`;

const TITLE = 'Pago de expensas';
const USED = 'El enlace de pago ya fue usado.';
const UNKNOWN = 'El enlace de pago no es válido.';
// the pages run no script and post only to themselves
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

function send(reply: FastifyReply, status: number, body: string): FastifyReply {
  // `no-store` because the same address answers differently once its link is paid or has expired.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .send(htmlPage(TITLE, body));
}

const notice = (text: string) => `<h1>${escapeHtml(TITLE)}</h1><p>${escapeHtml(text)}</p>`;

function linkFacts(link: PaymentLink): string {
  return `<p>${escapeHtml(link.building)}</p>
<p>Unidad: ${escapeHtml(link.unit)}</p>
<p>Importe: <strong>${escapeHtml(formatAmount(link.amount_cents, link.currency))}</strong></p>`;
}

/**
 * A value that is not a string, such as a repeated `t` parsed into an array, becomes empty text
 * instead of reaching the query as another type.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

const servePaymentPages: FastifyPluginAsync<PageOptions> = async (app, { db, clock }) => {
  // Fastify parses JSON by itself but not HTML form posts; without this the button's request would
  // be refused.
  await app.register(formbody);

  app.get<{ Querystring: { t?: unknown } }>(CHECKOUT_PATH, async (request, reply) => {
    const token = textOf(request.query.t);
    // Looks without paying, so opening or reloading the page leaves the link usable.
    const link = paymentLink(db, token, clock());
    if (!link) return send(reply, 404, notice(UNKNOWN));
    if (link.used) return send(reply, 410, notice(USED));
    return send(
      reply,
      200,
      `<h1>${escapeHtml(TITLE)}</h1>
<p>Pasarela de pagos de demostración: no se mueve dinero real.</p>
${linkFacts(link)}
<form method="post" action="${CHECKOUT_PATH}">
<input type="hidden" name="t" value="${escapeHtml(token)}">
<button type="submit" id="pagar">Pagar</button>
</form>`,
    );
  });

  app.post<{ Body: { t?: unknown } | undefined }>(CHECKOUT_PATH, async (request, reply) => {
    // `payByLink` repeats the checks of the page inside its transaction, so a link used or expired
    // since the page was opened is caught here.
    const outcome = payByLink(db, textOf(request.body?.t), clock());
    switch (outcome.kind) {
      case 'unknown':
        return send(reply, 404, notice(UNKNOWN));
      case 'used':
        return send(reply, 410, notice(USED));
      // Two links for a whole debt of $ 100 lead here: the first payment brings the debt to 0, and
      // the second, still for 100, is answered 409.
      case 'above_debt':
        return send(
          reply,
          409,
          notice(
            `El importe supera la deuda de la unidad (${formatAmount(outcome.debt, outcome.link.currency)}).`,
          ),
        );
      case 'paid':
        return send(
          reply,
          200,
          `<h1>Pago acreditado</h1>
${linkFacts(outcome.link)}
<p>Ya puede cerrar esta ventana.</p>`,
        );
    }
  });

  app.get<{ Params: { file: string } }>(`${PAYMENT_PAGES_PREFIX}cupon/:file`, async (request, reply) => {
    // Takes exactly 32 lowercase hex digits; another name gives undefined and skips the coupon
    // lookup.
    const token = /^([0-9a-f]{32})\.pdf$/.exec(request.params.file)?.[1];
    const pdf = token && couponPdf(db, token, clock());
    if (!pdf) return reply.code(404).send({ error: 'not_found', message: 'Cupón inexistente' });
    return reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="cupon.pdf"')
      .send(pdf);
  });

  app.get<{ Params: { file: string } }>(`${PAYMENT_PAGES_PREFIX}codigo/:file`, async (request, reply) => {
    const digits = /^(\d{1,64})\.svg$/.exec(request.params.file)?.[1];
    if (!digits) return reply.code(404).send({ error: 'not_found', message: 'Código inexistente' });
    // The picture is drawn from the digits in its address alone, so a client may keep it for a day
    // (86400 seconds).
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(barcodeSvg(digits));
  });
};

export const paymentPages: FeaturePages = { folder: PAYMENT_PAGES_PREFIX, plugin: servePaymentPages };
