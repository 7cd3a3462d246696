import type { TransportFailure } from '../core/api';
import type { App } from '../core/app';
import { fieldValue } from '../core/dom';
import { HOME_ROUTE } from '../core/navigation';
import { signInCode } from '../core/reply-tests';
import type { SessionKey } from '../core/session-keys';
import { pushNotification } from './push';
import { savedPasswordKey } from './saved-password';
import { type SignInReply, signInEntries } from './sign-in-reply';
import { checkAndLoadWebApp } from './staff-portal';

export interface LoginOptions {
  /** Save the password as this unit's saved password. */
  save?: boolean;
  /** Replace the current page with a fresh home page. */
  reload?: boolean;
  /** Go forward to a fresh home page. */
  load?: boolean;
}

const FAILURE_STATES: Record<TransportFailure['kind'], string> = {
  network: 'sin conexión',
  http: 'error HTTP',
  parse: 'respuesta no válida',
};

/** The technical description of a failed sign-in exchange. */
export function describeFailure(failure: TransportFailure): string {
  const lines = [
    `Estado: ${FAILURE_STATES[failure.kind]}`,
    `HTTP ${failure.status} ${failure.statusText}`.trimEnd(),
  ];
  if (failure.body !== '') lines.push(failure.body);
  return lines.join('\n');
}

function navigateHome(app: App, options: Required<LoginOptions>): void {
  const router = app.f7.views.main.router;
  if (options.reload) router.navigate(HOME_ROUTE, { reloadCurrent: true });
  else if (options.load) router.navigate(HOME_ROUTE);
  else app.loadInfo();
}

/**
 * Held in memory at once, and waited for in the device's storage, whose encrypted password entries take a moment:
 * an app closed right after the home page shows must not start again without the password.
 */
async function store(app: App, entries: ReadonlyArray<[SessionKey, string]>): Promise<void> {
  await Promise.all(entries.map(([key, value]) => app.session.set(key, value).catch(() => undefined)));
}

/** Signs in with the given user name and password, or with the sign-in form's when both are empty. */
export async function login(
  app: App,
  userName: string,
  password: string,
  options: LoginOptions = {},
): Promise<void> {
  const flags = { save: true, reload: true, load: false, ...options };
  let usuario = userName;
  let contrasena = password;
  if (usuario === '' && contrasena === '') {
    usuario = fieldValue(document, '#usuario');
    contrasena = fieldValue(document, '#contrasena');
  }
  const outcome = await app.api.owners<SignInReply>('1', {
    busy: 'Por favor espere...',
    credentials: { usuario, contrasena },
    values: { uuid: app.session.get('uid') },
  });
  if (!outcome.ok) {
    await app.ui.alert(describeFailure(outcome.failure));
    return;
  }
  const code = signInCode(outcome.reply.valid);
  if (code === null) {
    // A reply the app cannot read is a failure of the exchange, not a silent no.
    await app.ui.alert(
      describeFailure({ kind: 'parse', status: 200, statusText: '', body: JSON.stringify(outcome.reply) }),
    );
    return;
  }
  if (code === 0) {
    app.session.remove(savedPasswordKey(usuario)).catch(() => undefined);
    await app.ui.alert('Datos incorrectos');
    return;
  }
  const entries: Array<[SessionKey, string]> = [
    ...signInEntries(code, outcome.reply),
    ['contrasena', contrasena],
  ];
  if (code <= 2 && flags.save) entries.push([savedPasswordKey(usuario), contrasena]);
  await store(app, entries);
  if (code <= 4) {
    navigateHome(app, flags);
  } else {
    app.loadInfo();
    checkAndLoadWebApp(app);
  }
  pushNotification(app);
}
