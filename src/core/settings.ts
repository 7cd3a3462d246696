/** The one setting of the app: where the administration's server lives. Empty means this page's own origin. */
export function resolveServerBase(configured: string, pageOrigin: string): string {
  const base = (configured.trim() || pageOrigin).replace(/\/+$/, '');
  const url = new URL(base);
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  // Credentials travel in every request, so only loopback may go without TLS.
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`server base address must use https: ${base}`);
  }
  return base;
}

/** The configured server, read from the build's environment. */
export function serverBase(): string {
  return resolveServerBase(import.meta.env.VITE_SERVER_BASE_URL ?? '', location.origin);
}

/** The rental web app's server, read from the build's environment; empty means the administration's server. */
export function rentalWebAppBase(administrationServer: string): string {
  return resolveServerBase(import.meta.env.VITE_RENTAL_WEBAPP_URL ?? '', administrationServer);
}
