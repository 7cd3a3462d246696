/*
 * Serves the pages a visitor or resident reaches through a tokenized address: the self-service
 * form, its submission, and the Passapp landing page. Each request turns its token into a row
 * first and answers 404 when there is none. A submitted form is then checked again on the server
 * and registered, which spends the link. The address builders share their path constants with the
 * routes, so links and handlers cannot drift apart.
 */
import formbody from '@fastify/formbody';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { calendarDate } from '../core/dates.ts';
import type { FeaturePages, PageOptions } from '../core/feature-pages.ts';
import { escapeHtml, htmlPage } from '../core/html.ts';
import { passappUnit } from './passapp.ts';
import { dayOf, displayDateTime, type Period } from './periods.ts';
import { visitorOf } from './visitor-fields.ts';
import { registerThroughLink, type VisitorLinkRow, visitorLink } from './visits.ts';

/** Where the stand-ins for the visitor's self-service page and the Passapp service live. */
export const ACCESS_PAGES_PREFIX = '/accesos-demo/';
const SELF_SERVICE_PATH = `${ACCESS_PAGES_PREFIX}autogestion`;
const PASSAPP_PATH = `${ACCESS_PAGES_PREFIX}passapp`;

export const selfServiceUrl = (origin: string, token: string) => `${origin}${SELF_SERVICE_PATH}?t=${token}`;
export const passappUrl = (origin: string, token: string) => `${origin}${PASSAPP_PATH}?t=${token}`;

// the pages run no script and post only to themselves
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";
/**
 * The same text answers an unknown, malformed, expired or already used token, so the reply does
 * not tell these cases apart.
 */
const GONE = 'El enlace ya no es válido.';

/**
 * Escapes the title for the heading but inserts `body` as it is, so callers must pass markup whose
 * variable parts are already escaped. With no-store, pages that carry a token in a hidden field
 * are not kept in caches.
 */
function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .header('cache-control', 'no-store')
    .send(htmlPage(title, `<h1>${escapeHtml(title)}</h1>${body}`));
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>`;
/** 'UF 12<br/>Piso 3 Dpto B' as plain text. */
const unitText = (description: string) => description.replace(/<br\s*\/?>/gi, ' · ');
/**
 * A parameter repeated in the query or body can arrive as an array. It becomes '' here, which the
 * later checks treat like an absent value.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** 'YYYY-MM-DD' as a date field sends it, or null. */
function isoDay(text: string): string | null {
  // The pattern fixes the shape only; whether the day exists is left to calendarDate, as in
  // parseDmy.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? calendarDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

const SELF_SERVICE_TITLE = 'Autorización de visita';

/**
 * Used for the first view and, with `problem` set, after a rejected submission. The fields are
 * drawn empty both times, so the visitor types everything again.
 */
function selfServiceForm(link: VisitorLinkRow, token: string, today: string, problem = ''): string {
  const field = (label: string, name: string, type = 'text', limits = '') =>
    `<p><label>${escapeHtml(label)}<br><input type="${type}" name="${name}"${limits} required></label></p>`;
  // These bounds only guide the browser's date picker; the POST handler applies the same range
  // itself. `field` inserts them unescaped, hence the escaping here.
  const days = ` min="${today}" max="${escapeHtml(link.valid_to)}"`;
  // unitText must run before paragraph escapes the text: once '<br/>' had become '&lt;br/&gt;',
  // its pattern would no longer match.
  return `${paragraph(`${link.building_name} · ${unitText(link.unit_description)}`)}
${paragraph(`Registre su visita. El enlace vale para una visita, hasta el ${displayDateTime(link.valid_to)}.`)}
${problem === '' ? '' : `<p role="alert"><strong>${escapeHtml(problem)}</strong></p>`}
<form method="post" action="${SELF_SERVICE_PATH}">
<input type="hidden" name="t" value="${escapeHtml(token)}">
${field('Nombre', 'nombre')}
${field('Apellido', 'apellido')}
${field('Documento', 'ndoc')}
${field('Desde', 'desde', 'date', days)}
${field('Hasta', 'hasta', 'date', days)}
<p><label>Patente (opcional)<br><input type="text" name="patente"></label></p>
<button type="submit" id="registrar">Registrar visita</button>
</form>`;
}

const serveAccessPages: FastifyPluginAsync<PageOptions> = async (app, { db, clock }) => {
  // Fastify does not parse urlencoded forms by itself; without this plugin the form's POST would
  // be turned away before reaching the handler.
  await app.register(formbody);

  app.get<{ Querystring: { t?: unknown } }>(SELF_SERVICE_PATH, async (request, reply) => {
    // The clock is read once, so the link's expiry and the form's earliest day are judged at the
    // same instant.
    const now = clock();
    const token = textOf(request.query.t);
    const link = visitorLink(db, token, now);
    if (!link) return send(reply, 404, SELF_SERVICE_TITLE, paragraph(GONE));
    return send(reply, 200, SELF_SERVICE_TITLE, selfServiceForm(link, token, dayOf(now)));
  });

  app.post<{ Body: Record<string, unknown> | undefined }>(SELF_SERVICE_PATH, async (request, reply) => {
    const now = clock();
    const body = request.body ?? {};
    const token = textOf(body.t);
    const link = visitorLink(db, token, now);
    if (!link) return send(reply, 404, SELF_SERVICE_TITLE, paragraph(GONE));
    const today = dayOf(now);
    const visitor = visitorOf({
      nombre: textOf(body.nombre),
      apellido: textOf(body.apellido),
      ndoc: textOf(body.ndoc),
      patente: textOf(body.patente),
    });
    const from = isoDay(textOf(body.desde));
    const to = isoDay(textOf(body.hasta));
    // 'YYYY-MM-DD' texts sort as dates, so plain comparison works. With today 2027-01-05 and a
    // link valid to 2027-01-10, the 5th to the 10th passes, while a start on the 4th or an end on
    // the 11th gives null. There is no grace for yesterday here, unlike isAuthorizable.
    const period: Period | null =
      from !== null && to !== null && today <= from && from <= to && to <= link.valid_to
        ? { from, to }
        : null;
    if (visitor === null || period === null) {
      const problem = 'Revise los datos: nombre, apellido, documento y un período dentro del enlace.';
      // The link has not been spent at this point, so the visitor can correct the data and submit
      // the same token again.
      return send(reply, 400, SELF_SERVICE_TITLE, selfServiceForm(link, token, today, problem));
    }
    // The e-mail comes from the link's row and not from the form, so the visit is stored under the
    // address the resident named.
    const visit = {
      visitor,
      email: link.email,
      period,
      note: '',
      phoneConfirmation: false,
      source: 'link' as const,
    };
    // The lookup above does not reserve the link. Deleting it and storing the visit happen in one
    // transaction, so of two submissions with the same token only one gets true, and false means
    // nothing was stored.
    if (!registerThroughLink(db, token, visit, now))
      return send(reply, 404, SELF_SERVICE_TITLE, paragraph(GONE));
    return send(
      reply,
      200,
      'Visita registrada',
      paragraph(
        `${visitor.firstName} ${visitor.lastName} puede ingresar a ${link.building_name} del ` +
          `${displayDateTime(period.from)} al ${displayDateTime(period.to)}.`,
      ),
    );
  });

  app.get<{ Querystring: { t?: unknown } }>(PASSAPP_PATH, async (request, reply) => {
    // Looking a ticket up does not use it up, so reloading the page works until the ticket
    // expires.
    const unit = passappUnit(db, textOf(request.query.t), clock());
    if (!unit) return send(reply, 404, 'Passapp', paragraph(GONE));
    return send(
      reply,
      200,
      'Passapp',
      `${paragraph(`${unit.building_name} · ${unitText(unit.unit_description)}`)}
${paragraph('Servicio de accesos de demostración: aquí el residente gestiona sus invitados y ve quién ingresó.')}`,
    );
  });
};

export const accessPages: FeaturePages = { folder: ACCESS_PAGES_PREFIX, plugin: serveAccessPages };
