/*
 * Signs portal users in with the stored user name and password and shows the address the server
 * returns in an in-app browser window. checkAndLoadWebApp asks for the address and
 * initializeWebApp opens it; from then on the window's messages go to onMessage and its closing to
 * onExit. The module-level portal object links these callbacks, holding the open window and the
 * flag that marks a sign-out. Refusing to quit in onExit opens the window again from the same
 * reply.
 */
import type { App } from '../core/app';
import { openOutside } from '../core/documents';
import { storedProfile, usesWebPortal } from '../core/profile';
import type { InAppBrowserWindow } from '../platform/browser/definitions';

export interface PortalLoginReply {
  st?: unknown;
  url?: unknown;
}

export interface PortalMessage {
  mensaje?: unknown;
  url?: unknown;
}

/** The portal posts JSON objects, or their text. */
export function readPortalMessage(data: unknown): PortalMessage {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      // Text that is not JSON becomes an empty message, which matches no case in onMessage and so
      // does nothing.
      return {};
    }
  }
  return typeof value === 'object' && value !== null ? (value as PortalMessage) : {};
}

/** One portal window at a time, and whether its closing is part of a sign-out. */
const portal: { window: InAppBrowserWindow | null; signingOut: boolean } = {
  window: null,
  signingOut: false,
};

export async function initializeWebApp(app: App, reply: PortalLoginReply): Promise<void> {
  const address = String(reply.url ?? '');
  // A missing url has become '' by now and stops here, as does an address with another scheme.
  if (!/^https?:/.test(address)) return;
  try {
    portal.window = await app.platform.browsers.openInApp(
      address,
      { zoom: false, addressBar: false, clearCookies: true, backKey: 'history' },
      { onMessage: (data) => onMessage(app, data), onClose: () => onExit(app, reply) },
    );
  } catch {
    portal.window = null;
  }
}

export function onMessage(app: App, data: unknown): void {
  const message = readPortalMessage(data);
  switch (message.mensaje) {
    case 'abrirSistema':
      openOutside(app, String(message.url ?? ''));
      break;
    case 'cerrar':
      portal.window?.close();
      break;
    case 'cerrarSession':
      // Set before close, because onExit reads it to skip the question about quitting.
      portal.signingOut = true;
      portal.window?.close();
      app.signOut('removeDevice');
      break;
  }
}

export async function onExit(app: App, reply: PortalLoginReply): Promise<void> {
  portal.window = null;
  if (portal.signingOut) return;
  // Where the app cannot quit itself (a browser), confirming leaves the user on the home page.
  if (await app.ui.confirm('Desea salir de la aplicación?')) app.platform.system.exitApp();
  else initializeWebApp(app, reply);
}

/** Hands landlords, administrators and employees to the web portal. */
export async function checkAndLoadWebApp(app: App): Promise<void> {
  const { session } = app;
  if (!session.isSignedIn() || !usesWebPortal(storedProfile(session))) return;
  const outcome = await app.api.portalLogin<PortalLoginReply>(
    session.get('usuario') ?? '',
    session.get('contrasena') ?? '',
  );
  if (!outcome.ok) {
    await app.ui.alert('falla el ajax por fail');
    return;
  }
  if (outcome.reply.st === 'ok') initializeWebApp(app, outcome.reply);
  else await app.ui.dialog('La webapp no esta disponible.', 'Atención');
}
