import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database.ts';
import { escapeHtml, htmlPage } from './html.ts';

export const PORTAL_PAGE_PATH = '/webapp/portal';

/** A ticket that opens the stand-in portal page as the given user. */
export function issuePortalTicket(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO portal_tickets (token, user_id) VALUES (?, ?)').run(token, userId);
  return token;
}

const SYSTEM_PAGE_PATH = '/webapp/sistema';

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

export const portal: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get<{ Querystring: { ticket?: unknown } }>(PORTAL_PAGE_PATH, async (request, reply) => {
    const { ticket } = request.query;
    const row = db
      .prepare(
        `SELECT s.display_name, s.administration_name FROM portal_tickets t
         JOIN account_summary s ON s.user_id = t.user_id WHERE t.token = ?`,
      )
      .get(typeof ticket === 'string' ? ticket : '') as
      | { display_name: string; administration_name: string }
      | undefined;
    reply.type('text/html; charset=utf-8');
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
    reply.type('text/html; charset=utf-8').send(htmlPage('Sistema', '<h1>Sistema de la administración</h1>')),
  );
};
