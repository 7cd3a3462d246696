import type { Outcome } from '../core/api';
import type { App } from '../core/app';

export interface ProfileReply {
  valid?: unknown;
  profile?: unknown;
}

/** Operation 51, the stored profile, behind the "Cargando ..." overlay. */
export function askProfile(app: App): Promise<Outcome<ProfileReply>> {
  return app.api.owners<ProfileReply>('51', { busy: 'Cargando ...' });
}
