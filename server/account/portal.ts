import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { HOUR_MS, MINUTE_MS } from '../core/clock.ts';
import { STAND_IN_POLICY, standInPolicyWithScript } from '../core/content-policy.ts';
import { PORTAL_LOGIN_PATH } from '../core/endpoints.ts';
import { type FeaturePages, folderOf, type PageOptions } from '../core/feature-pages.ts';
import { escapeHtml, htmlPage } from '../core/html.ts';
import type { Profile } from '../core/profile.ts';
import type { Db } from '../db/database.ts';

export const PORTAL_PAGE_PATH = '/webapp/portal';
const SYSTEM_PAGE_PATH = '/webapp/sistema';

/** The profiles that the app hands to the web portal instead of its own screens. */
export const PORTAL_PROFILES: readonly Profile[] = ['locador', 'administrador', 'employee'];

/**
 * A ticket opens the portal within this time of its issue. It may open it more than once meanwhile: the app
 * opens the same address again when the user stays, with the in-app browser's cookies cleared.
 */
export const TICKET_LIFETIME_MS = 10 * MINUTE_MS;
export const PORTAL_SESSION_LIFETIME_MS = 8 * HOUR_MS;

const SESSION_COOKIE = 'portal_session';
const COOKIE_PATH = '/webapp/';

/** A new random token in a table of expiring tokens. */
function insertToken(
  db: Db,
  table: 'portal_tickets' | 'portal_sessions',
  userId: number,
  expiresAt: number,
): string {
  const token = randomBytes(24).toString('hex');
  db.prepared(`INSERT INTO ${table} (token, user_id, expires_at) VALUES (?, ?, ?)`).run(
    token,
    userId,
    expiresAt,
  );
  return token;
}

const userOf = (db: Db, table: 'portal_tickets' | 'portal_sessions', token: string, now: number) =>
  db.prepared(`SELECT user_id FROM ${table} WHERE token = ? AND expires_at > ?`).pluck().get(token, now) as
    | number
    | undefined;

/** Ends every portal ticket and portal session of the user, and the tickets to its provider's portal. */
export function revokePortalAccess(db: Db, userId: number): void {
  db.transaction(() => {
    db.prepared('DELETE FROM portal_tickets WHERE user_id = ?').run(userId);
    db.prepared('DELETE FROM portal_sessions WHERE user_id = ?').run(userId);
    db.prepared(
      'DELETE FROM provider_portal_tickets WHERE provider_id = (SELECT provider_id FROM users WHERE id = ?)',
    ).run(userId);
  })();
}

/** The value of the portal's session cookie in a Cookie header; '' when it is not there. */
function sessionCookieOf(header: string | undefined): string {
  for (const pair of (header ?? '').split(';')) {
    const [name, value] = pair.split('=', 2).map((part) => part.trim());
    if (name === SESSION_COOKIE && value) return value;
  }
  return '';
}

function sessionCookie(token: string, secure: boolean): string {
  const maxAge = PORTAL_SESSION_LIFETIME_MS / 1000;
  return `${SESSION_COOKIE}=${token}; Path=${COOKIE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

// The app's in-app browser offers window.mobileApp on devices; a browser window talks to its opener.
const PORTAL_SCRIPT = `
function send(message) {
  if (window.mobileApp && window.mobileApp.postMessage) window.mobileApp.postMessage({ detail: message });
  else if (window.opener) window.opener.postMessage(message, '*');
}
document.getElementById('abrirSistema').onclick = function () {
  send({ mensaje: 'abrirSistema', url: location.origin + '${SYSTEM_PAGE_PATH}' });
};
document.getElementById('cerrar').onclick = function () { send({ mensaje: 'cerrar' }); };
document.getElementById('cerrarSession').onclick = function () { send({ mensaje: 'cerrarSession' }); };
`;

const PORTAL_POLICY = standInPolicyWithScript(PORTAL_SCRIPT);

/** The stand-in web portal: its login endpoint, which hands out tickets, and its pages. */
const servePortal: FastifyPluginAsync<PageOptions> = async (app, { db, state, clock, origin }) => {
  app.post(PORTAL_LOGIN_PATH, async (request) => {
    const body: unknown = request.body;
    const text = (key: string) =>
      textOf(typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined);
    const now = clock();
    const user = await state.credentials.check(text('usuario'), text('contrasena'), request.ip, now);
    if (!user || !PORTAL_PROFILES.includes(user.profile)) return { st: 'error' };
    return {
      st: 'ok',
      url: `${origin()}${PORTAL_PAGE_PATH}?ticket=${insertToken(db, 'portal_tickets', user.id, now + TICKET_LIFETIME_MS)}`,
    };
  });

  app.get<{ Querystring: { ticket?: unknown } }>(PORTAL_PAGE_PATH, async (request, reply) => {
    const now = clock();
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PORTAL_POLICY)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer');
    const ticketUser = userOf(db, 'portal_tickets', textOf(request.query.ticket), now);
    if (ticketUser !== undefined) {
      reply.header(
        'set-cookie',
        sessionCookie(
          insertToken(db, 'portal_sessions', ticketUser, now + PORTAL_SESSION_LIFETIME_MS),
          origin().startsWith('https:'),
        ),
      );
    }
    const userId = ticketUser ?? userOf(db, 'portal_sessions', sessionCookieOf(request.headers.cookie), now);
    const row =
      userId === undefined
        ? undefined
        : (db
            .prepared('SELECT display_name, administration_name FROM account_summary WHERE user_id = ?')
            .get(userId) as { display_name: string; administration_name: string } | undefined);
    if (!row) {
      return reply.code(403).send(htmlPage('Portal', '<h1>El enlace al portal no es válido.</h1>'));
    }
    return htmlPage(
      row.administration_name,
      `<h1>Hola, ${escapeHtml(row.display_name)}</h1>
<p>Portal web de ${escapeHtml(row.administration_name)}.</p>
<p><button id="abrirSistema">Abrir el sistema</button></p>
<p><button id="cerrar">Cerrar el portal</button></p>
<p><button id="cerrarSession">Cerrar sesión</button></p>
<script>${PORTAL_SCRIPT}</script>`,
    );
  });

  app.get(SYSTEM_PAGE_PATH, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', STAND_IN_POLICY)
      .send(htmlPage('Sistema', '<h1>Sistema de la administración</h1>')),
  );
};

export const portal: FeaturePages = { folder: folderOf(PORTAL_PAGE_PATH), plugin: servePortal };
