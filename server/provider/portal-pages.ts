import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { MINUTE_MS } from '../core/clock.ts';
import { STAND_IN_POLICY } from '../core/content-policy.ts';
import { type FeaturePages, folderOf, type PageOptions } from '../core/feature-pages.ts';
import { escapeHtml, htmlPage } from '../core/html.ts';
import type { Db } from '../db/database.ts';

/** The stand-in for the providers' portal, which the app opens for a verified provider. */
export const PROVIDER_PORTAL_PATH = '/webapp/proveedores/';
/** The stand-in for the rental web app, at the path the app opens on the rental web app's server. */
export const RENTAL_WEBAPP_PATH = '/webapp/alquileres/locador/';

/** A ticket opens the portal within this time of its issue, as often as the in-app browser loads it. */
export const PORTAL_TICKET_LIFETIME_MS = 10 * MINUTE_MS;

/** A new ticket to the provider's portal page; the provider's expired ones go meanwhile. */
export function issuePortalTicket(db: Db, providerId: number, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.transaction(() => {
    db.prepared('DELETE FROM provider_portal_tickets WHERE provider_id = ? AND expires_at <= ?').run(
      providerId,
      now,
    );
    db.prepared('INSERT INTO provider_portal_tickets (token, provider_id, expires_at) VALUES (?, ?, ?)').run(
      token,
      providerId,
      now + PORTAL_TICKET_LIFETIME_MS,
    );
  })();
  return token;
}

interface PortalProvider {
  name: string;
  trade: string;
  open_tasks: number;
}

function providerOfTicket(db: Db, ticket: unknown, now: number): PortalProvider | undefined {
  if (typeof ticket !== 'string' || ticket === '') return undefined;
  return db
    .prepared(`SELECT p.name, p.trade,
       (SELECT count(*) FROM tasks t WHERE t.provider_id = p.id AND t.state IN ('activo', 'pendiente')) AS open_tasks
     FROM provider_portal_tickets k JOIN providers p ON p.id = k.provider_id
     WHERE k.token = ? AND k.expires_at > ?`)
    .get(ticket, now) as PortalProvider | undefined;
}

const serveProviderPortal: FastifyPluginAsync<PageOptions> = async (app, { db, clock }) => {
  app.get<{ Querystring: { ticket?: unknown } }>(PROVIDER_PORTAL_PATH, async (request, reply) => {
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', STAND_IN_POLICY)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer');
    const provider = providerOfTicket(db, request.query.ticket, clock());
    if (!provider) {
      return reply
        .code(403)
        .send(htmlPage('Portal de proveedores', '<h1>El enlace al portal no es válido.</h1>'));
    }
    return htmlPage(
      'Portal de proveedores',
      `<h1>Portal de proveedores</h1>
<p>${escapeHtml(provider.name)} · ${escapeHtml(provider.trade)}</p>
<p>Trabajos abiertos: ${provider.open_tasks}</p>
<p>Desde aquí se cargan presupuestos y facturas de los trabajos.</p>`,
    );
  });

  app.get(RENTAL_WEBAPP_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', STAND_IN_POLICY)
      .send(
        htmlPage(
          'Alquileres',
          '<h1>Alquileres</h1><p>Web app de alquileres para locadores: ingresá con tu usuario y contraseña.</p>',
        ),
      ),
  );
};

export const providerPortal: FeaturePages = {
  folder: folderOf(PROVIDER_PORTAL_PATH),
  plugin: serveProviderPortal,
};
