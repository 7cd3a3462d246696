/*
 * Shows and hides parts of the home page according to the session and its stored profile. Both
 * entry points work through `setVisible`, which changes every matching element in the document,
 * and neither sends a request.
 */
import type { App } from '../app';
import { setVisible } from './dom';

const RESIDENT_PROFILES = ['propietario', 'inquilino'];

function showSignInCards(visible: boolean): void {
  setVisible('.card_login', visible);
  setVisible('.notifications_', visible);
}

/** Shows the entries that the stored profile unlocks; no request. */
export function refreshFront(app: App): void {
  const { session } = app;
  // A missing profile reads as empty text and matches no branch, leaving the page as it was.
  const profile = session.get('profile') ?? '';
  if (session.isSignedIn() && RESIDENT_PROFILES.includes(profile)) {
    setVisible('.resident-entry', true);
    setVisible('.session-entry', true);
    setVisible('#index_bar, #blog_bar, #reclamos_bar, #reservas_bar, .chat-popup', true);
    setVisible('#autorizacionesNetkey_card, .card_prop, .flex_card_prop', true);
    showSignInCards(false);
    // Owners get these on top of what both resident profiles see.
    if (profile === 'propietario') setVisible('.owner-entry', true);
  } else if (session.has('tokenSolvanta') && profile === 'proveedor') {
    // This branch depends on the stored token, not on `isSignedIn`.
    setVisible('.session-entry', true);
    setVisible('#tasks_bar, .card_proveedor', true);
    showSignInCards(false);
  } else if (session.isSignedIn() && profile === 'locador') {
    setVisible('.card_prop, .flex_card_prop, .card_proveedor, .verificado', false);
    showSignInCards(false);
    setVisible('.session-entry', true);
  }
}

/** Refreshes the home page for the stored profile. */
export function loadInfo(app: App): void {
  const { session } = app;
  const profile = session.get('profile') ?? '';
  if (session.isSignedIn() && (profile === 'locador' || profile === 'administrador')) {
    setVisible('.card_prop, .flex_card_prop, .card_proveedor, .verificado', false);
    showSignInCards(false);
    setVisible('.session-entry', true);
  } else if (!session.isSignedIn() || !(RESIDENT_PROFILES.includes(profile) || profile === 'proveedor')) {
    // Reached when signed out or with an unknown profile, even if signed in. A signed-in resident
    // or proveedor matches neither branch, so nothing changes.
    showSignInCards(true);
  }
}
