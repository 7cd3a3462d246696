import type { Session } from './app';

/** The profiles the server gives at sign-in. */
export type Profile = 'propietario' | 'inquilino' | 'proveedor' | 'locador' | 'administrador' | 'employee';

const PROFILES: readonly Profile[] = [
  'propietario',
  'inquilino',
  'proveedor',
  'locador',
  'administrador',
  'employee',
];

/** The profile a stored text names, or null for none the app knows (nothing stored, or "undefined"). */
export function profileOf(text: string | undefined): Profile | null {
  return PROFILES.find((profile) => profile === text) ?? null;
}

/** The profile of the session record, whether or not the user is signed in. */
export function storedProfile(session: Pick<Session, 'get'>): Profile | null {
  return profileOf(session.get('profile'));
}

/** Owners and tenants: the resident dashboard. */
export function isResident(profile: Profile | null): profile is 'propietario' | 'inquilino' {
  return profile === 'propietario' || profile === 'inquilino';
}

/** Landlords, administrators and employees: handed to the administration's web portal. */
export function usesWebPortal(profile: Profile | null): profile is 'locador' | 'administrador' | 'employee' {
  return profile === 'locador' || profile === 'administrador' || profile === 'employee';
}
