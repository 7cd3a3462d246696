import type { App } from '../core/app';
import { isWebAddress } from '../core/documents';
import { textOf } from '../core/format';
import { rentalWebAppBase } from '../core/settings';
import type { InAppBrowserOptions } from '../platform/browser/definitions';

export interface PortalAccessReply {
  valid?: unknown;
  url?: unknown;
}

export const RENTAL_WEBAPP_PATH = '/webapp/alquileres/locador/';

const REFUSED = 'No se ha podido completar la solicitud';

/** Fresh cache and cookies, no address bar. */
const WINDOW: Omit<InAppBrowserOptions, 'backKey'> = { zoom: true, addressBar: false, clearCookies: true };

/** Asks for the provider's portal address and hands it on; a refusal says so. */
async function portalAccess(app: App, open: (url: string) => Promise<void>): Promise<void> {
  const outcome = await app.api.providers<PortalAccessReply>('13', { busy: 'Por favor espere...' });
  if (!outcome.ok) return;
  if (outcome.accepted) await open(textOf(outcome.reply.url));
  else await app.ui.dialog(REFUSED, 'Atención');
}

async function openWindow(app: App, url: string, backKey: InAppBrowserOptions['backKey']): Promise<void> {
  if (!isWebAddress(url, app.serverBase)) {
    await app.ui.dialog(REFUSED, 'Atención');
    return;
  }
  try {
    await app.platform.browsers.openInApp(url, { ...WINDOW, backKey }, {});
  } catch {
    // no window could open; the home card stays as it was
  }
}

/** "Acceso a portal": the portal page the server names, the back key closing it. */
export function loadProviderWebApp(app: App): Promise<void> {
  return portalAccess(app, (url) => openWindow(app, url, 'close'));
}

/** "Acceso a  webapp": the rental web app, whatever page the server named, the back key going back in it. */
export function loadProviderWebApp2(app: App): Promise<void> {
  return portalAccess(app, () =>
    openWindow(app, `${rentalWebAppBase(app.serverBase)}${RENTAL_WEBAPP_PATH}`, 'history'),
  );
}
