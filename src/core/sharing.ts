import { html } from 'lit-html';
import type { SharedItem } from '../platform/sharing/definitions';
import type { App } from './app';
import { isWebAddress } from './documents';
import { useWidget } from './widgets';

const TOAST_MS = 2000;

/** The share icon, drawn beside a download icon; its control carries the name. */
export const SHARE_ICON = html`<svg class="icon-svg" viewBox="0 0 24 24" aria-hidden="true">
  <path d="M18 16a3 3 0 0 0-2 .8L8.9 12.7a3 3 0 0 0 0-1.4L16 7.2A3 3 0 1 0 15 5l.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.1-.1.7a3 3 0 1 0 3-3z" />
</svg>`;

/** Copies a text and says so in passing; a device that keeps the clipboard from the app says nothing. */
export async function copyWithToast(app: App, text: string): Promise<void> {
  try {
    await app.platform.sharing.copy(text);
  } catch {
    return;
  }
  await useWidget(app, 'toast');
  app.f7.toast.show({ text: 'Copiado', closeTimeout: TOAST_MS, destroyOnClose: true });
}

/**
 * A document of the server's through the share sheet; where there is none, `download` hands it over as the
 * download icon would. Only an address that could leave the app by the download goes to the sheet.
 */
export async function shareDocument(
  app: App,
  title: string,
  address: string,
  download: (app: App, address: string) => Promise<void>,
): Promise<void> {
  if (!isWebAddress(address, app.serverBase)) return;
  let shared: boolean;
  try {
    shared = await app.platform.sharing.share({ title, url: address });
  } catch {
    return;
  }
  if (!shared) await download(app, address);
}

/** What the app says itself through the share sheet; where there is none, its text and address onto the clipboard. */
export async function shareItem(app: App, item: SharedItem): Promise<void> {
  let shared: boolean;
  try {
    shared = await app.platform.sharing.share(item);
  } catch {
    return;
  }
  if (!shared) await copyWithToast(app, [item.text, item.url].filter(Boolean).join('\n'));
}
