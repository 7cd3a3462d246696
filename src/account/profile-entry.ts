import type { App } from '../core/app';

/** The profile's code, telephone metadata and widgets load when the profile is first needed, after sign-in. */
export const profileModule = () => import('./profile');

/** Everyone signed in has a profile to show, providers aside. */
function hasProfile(app: App): boolean {
  return app.session.isSignedIn() && app.session.get('profile') !== 'proveedor';
}

/** At start, for a user signed in already: the panel with its birth-date picker and phone formatting. */
export function prepareProfilePanel(app: App): void {
  if (hasProfile(app))
    profileModule().then(
      (m) => m.preparePanel(app),
      () => undefined,
    );
}

/** Fills the profile panel from the server. */
export function loadProfile(app: App): void {
  if (hasProfile(app))
    profileModule().then(
      (m) => m.fillProfilePanel(app),
      () => undefined,
    );
}
