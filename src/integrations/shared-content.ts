import type { App } from '../core/app';
import type { SharedContent } from '../platform/links/definitions';

/** The session-record key of a shared file's address, taken up once by the payment notice or the new claim. */
export const SHARED_FILE_KEY = 'imageUriIntent';

/** One file to attach, several (refused: the forms take one), or nothing the app can take. */
export function sharedFileOf(content: SharedContent): { uri: string } | 'several' | null {
  const { files } = content;
  if (files.length > 1) return 'several';
  const uri = files[0]?.uri ?? '';
  return uri === '' ? null : { uri };
}

/** Parks the address for the page that attaches it, then opens that page. */
function attachTo(app: App, uri: string, route: string): void {
  app.session.set(SHARED_FILE_KEY, uri).catch(() => undefined);
  app.f7.views.main.router.navigate(route);
}

/** Asks what the shared file is for: a payment notice's receipt, a new claim's photo, or nothing. */
export function showOptionDialog(app: App, uri: string): void {
  app.ui.choice('Atención.', 'Seleccione qué desea hacer con el documento.', [
    { text: 'Notificar pago', onClick: () => attachTo(app, uri, '/pagos?item=notificar&mode=intent') },
    { text: 'Consulta', onClick: () => attachTo(app, uri, '/reclamos?mode=intent') },
    { text: 'Cancelar', bold: true },
  ]);
}

/** Content shared into the app, at its start or while it runs. */
export function handleIntent(app: App, content: SharedContent): void {
  const file = sharedFileOf(content);
  if (file === 'several') void app.ui.dialog('Por favor seleccione una sola imagen.', 'Atención');
  else if (file !== null) showOptionDialog(app, file.uri);
}
