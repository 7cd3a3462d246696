import type { App } from './app';

/** Only these addresses leave the app: web pages, the dialler and mail; plain http only to our own server or loopback. */
export function isOpenableAddress(address: string, serverBase: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'https:':
    case 'tel:':
    case 'mailto:':
      return true;
    case 'http:':
      return (
        ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) ||
        url.origin === new URL(serverBase).origin
      );
    default:
      return false;
  }
}

/** A web page or picture that may leave or enter the app: an openable address of http or https. */
export function isWebAddress(address: string, serverBase: string): boolean {
  return /^https?:/i.test(address) && isOpenableAddress(address, serverBase);
}

/**
 * An address the server handed out, made absolute: a relative one (a path of the server's) is read against
 * the server's base address; an absolute one stays as it is. Text with blanks is no address and stays too.
 */
export function resolveAddress(address: string, serverBase: string): string {
  const trimmed = address.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return address;
  try {
    return new URL(trimmed, `${serverBase}/`).href;
  } catch {
    return address;
  }
}

/** A picture of the server's: its address when a web address, else none, so that nothing else is loaded. */
export function pictureAddress(address: string, serverBase: string): string {
  const resolved = resolveAddress(address, serverBase);
  return isWebAddress(resolved, serverBase) ? resolved : '';
}

/** Hand an address to the device's own browser, which downloads or shows it. */
export async function openOutside(app: App, address: string): Promise<void> {
  const resolved = resolveAddress(address, app.serverBase);
  if (!isOpenableAddress(resolved, app.serverBase)) return;
  try {
    await app.platform.browsers.openExternal(resolved);
  } catch {
    // the device has nothing to open it with; nothing more to do
  }
}

/** Warn that the document lands in the downloads, then hand it over. */
export async function loadUrl2(app: App, address: string): Promise<void> {
  await app.ui.dialog('Verifique la sección de descargas', 'Atención');
  await openOutside(app, address);
}

/** Close the open attachment pop-over first. */
export function closeAndloadUrl(app: App, address: string): Promise<void> {
  const popover = document.querySelector<HTMLElement>('.popover.modal-in');
  if (popover) app.f7.popover.close(popover);
  return loadUrl2(app, address);
}

/** The message page's attachment, at once. */
export function loadurl1(app: App, page: ParentNode = document): Promise<void> {
  const field = page.querySelector<HTMLInputElement>('#link_adjuntosh');
  return openOutside(app, field?.value ?? '');
}
