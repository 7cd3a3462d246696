import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { onVisitorLinkMail } from './access/visitor-mail.ts';
import { demoAccounts } from './account/demo-accounts.ts';
import { onRecoveryMail } from './account/outbox.ts';
import { buildServer, REPOSITORY_ROOT } from './app.ts';
import { publicOrigin } from './core/public-url.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    db: { type: 'string', default: join(REPOSITORY_ROOT, 'data', 'demo.db') },
    reset: { type: 'boolean', default: false },
    scale: { type: 'string', default: '1' },
    // default: http://localhost:<port>
    'public-url': { type: 'string' },
  },
});

/** A start that cannot go on says why in one line, without a stack trace. */
function refuseToStart(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  refuseToStart(`--port must be a port number, not ${values.port}`);

const app = await buildServer({
  dbPath: values.db,
  reset: values.reset,
  scale: Number(values.scale),
  publicUrl: values['public-url'],
}).catch(refuseToStart);
// 'localhost' binds both loopback addresses, so either resolution of the name reaches the server.
await app.listen({ host: 'localhost', port });
const address = app.server.address();
const listening = typeof address === 'object' && address !== null ? address.port : port;
const local = `http://localhost:${listening}`;

const columns = (user: string, password: string, profile: string, note: string) =>
  `  ${user.padEnd(8)}${password.padEnd(13)}${profile.padEnd(15)}${note}`;
console.log(
  [
    `Servidor de demostración en ${local}`,
    `Dirección pública (--public-url): ${values['public-url'] === undefined ? local : publicOrigin(values['public-url'])}`,
    `Base de datos: ${values.db}`,
    '',
    'Cuentas de demostración:',
    columns('Usuario', 'Contraseña', 'Perfil', ''),
    ...demoAccounts.map((a) => columns(a.user, a.password, a.profile, a.note)),
  ].join('\n'),
);

// The demo sends no mail: the recovery link is printed so the recovery can be walked through.
onRecoveryMail(({ user, email, link }) =>
  console.log(`Correo de recuperación para ${user} <${email}>: ${link}`),
);
onVisitorLinkMail(({ email, link }) => console.log(`Enlace de autogestión para <${email}>: ${link}`));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close());
}
