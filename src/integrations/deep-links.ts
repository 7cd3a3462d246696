import { openRecovery } from '../account/recovery-link';
import type { App } from '../core/app';
import { routeOf } from '../core/navigation';
import { storedProfile } from '../core/profile';

/**
 * A link's query fields. The app reads only these, whatever the link's scheme, host and path:
 * `solvanta://abrir?action=gastos&param1=202611`, `https://<server>/?action=recovery&param1=…&param2=…`,
 * and in the browser the app's own address with that query.
 */
export interface LinkEvent {
  action: string;
  param1: string;
  param2: string;
}

/** The link's query fields, a missing one empty; null for a text that is no address. */
export function linkEventOf(url: string): LinkEvent | null {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    return null;
  }
  const field = (name: string) => query.get(name) ?? '';
  return { action: field('action'), param1: field('param1'), param2: field('param2') };
}

const SIGNED_IN_RECOVERY =
  'Su sesión está iniciada, no es necesario resetear su contraseña, en caso de querer resetearla, cierre la sesión';

/**
 * Carries out a link. It never signs anyone in: signed out only the recovery page opens, whose new password the
 * server checks against the link's token; a provider's session ignores every link.
 */
export function doAction(app: App, link: LinkEvent): void {
  if (!app.session.has('tokenSolvanta')) {
    if (link.action === 'recovery') openRecovery(app, link.param1, link.param2);
    return;
  }
  if (storedProfile(app.session) === 'proveedor') return;
  if (link.action === 'gastos') {
    app.state.period = link.param1;
    const router = app.f7.views.main.router;
    const route = routeOf('gastos');
    // a link to another period while the breakdown shows builds the page again
    router.navigate(route, { reloadCurrent: router.currentRoute.path === route });
  } else if (link.action === 'recovery') {
    void app.ui.dialog(SIGNED_IN_RECOVERY, 'Atención');
  }
}
