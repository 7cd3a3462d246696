import type { App } from '../core/app';
import { isWebAddress } from '../core/documents';
import { textOf } from '../core/format';
import { BUSY, showNotDone } from './sections';

export interface PassappReply {
  detalle?: { rc?: unknown; url?: unknown };
}

/** The side menu's Passapp entry: a fresh address from the server, opened in the in-app browser. */
export async function loadPassapp(app: App): Promise<void> {
  const outcome = await app.api.owners<PassappReply>('45', { busy: BUSY });
  if (!outcome.ok) return;
  const url = textOf(outcome.reply.detalle?.url);
  // an address that is no web page, or may not leave the app, is as good as none
  if (!outcome.accepted || !isWebAddress(url, app.serverBase)) {
    await showNotDone(app);
    return;
  }
  try {
    await app.platform.browsers.openInApp(
      url,
      { zoom: true, addressBar: false, clearCookies: true, backKey: 'close' },
      {},
    );
  } catch {
    // the device could not open the window; there is nothing more to do
  }
}
