/** What a user is to the administration: each profile sees its own part of the app, or the web portal. */
export type Profile = 'propietario' | 'inquilino' | 'locador' | 'proveedor' | 'administrador' | 'employee';

/** The profiles that live in a unit: owners and tenants. */
export const RESIDENT_PROFILES: readonly Profile[] = ['propietario', 'inquilino'];
