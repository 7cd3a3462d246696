import type { App } from '../core/app';
import { afterHomeDrawn } from '../core/home-drawing';
import { storedProfile } from '../core/profile';

/** The profile's code, telephone metadata and widgets load when the profile is first needed, after sign-in. */
export const profileModule = () => import('./profile');

/** The hidden panel waits for the home page's own replies to be drawn. */
const panelModule = () => afterHomeDrawn().then(profileModule);

/** Everyone signed in has a profile to show, providers aside. */
function hasProfile(app: App): boolean {
  return app.session.isSignedIn() && storedProfile(app.session) !== 'proveedor';
}

/** At start, for a user signed in already: the panel with its birth-date picker and phone formatting. */
export function prepareProfilePanel(app: App): void {
  if (hasProfile(app))
    panelModule()
      .then((m) => m.preparePanel(app))
      .catch(() => undefined);
}

/** Fills the profile panel from the server. */
export function loadProfile(app: App): void {
  if (hasProfile(app))
    panelModule()
      .then((m) => m.fillProfilePanel(app))
      .catch(() => undefined);
}
