import type { App } from '../core/app';
import { HOME_ROUTE } from '../core/navigation';

/** What leaves the session record at sign-out; the unit and building data and saved passwords stay. */
export const SIGN_OUT_KEYS = [
  'contrasena',
  'uid',
  'tokenSolvanta',
  'denom_usuario',
  'denom_admin',
  'tel_admin',
  'regId',
  'profile',
  'conversation_id',
] as const;

interface DeviceRemovalReply {
  valid?: unknown;
  detail?: unknown;
}

/** Local sign-out: clear the identity and start the whole app again from the home page. */
export async function killSession(app: App): Promise<void> {
  await Promise.all(SIGN_OUT_KEYS.map((key) => app.session.remove(key).catch(() => undefined)));
  app.platform.system.restart(`${location.pathname}#!${HOME_ROUTE}`);
}

/** Tell the server this device leaves, then sign out locally, whatever it answered. */
export async function removeDevice(app: App): Promise<void> {
  const outcome = await app.api.owners<DeviceRemovalReply>('7', { busy: 'Deslogueando...' });
  // Without an answer the user stays signed in and may try again.
  if (!outcome.ok) return;
  const { detail } = outcome.reply;
  if (detail !== undefined && detail !== null) await app.ui.alert(String(detail));
  await killSession(app);
}

export function logout(app: App): Promise<void> {
  return removeDevice(app);
}
