/*
 * Keeps the signed-in user's credentials in a biometric secret and later uses them to sign in
 * through the page's own form. Registration takes both values from the session and stores them as
 * JSON under a prompt; sign-in asks for the secret, decodes it, fills the two inputs and presses
 * the button. Both paths stop silently when no biometric method is available. They also share the
 * mapping of errors to reasons, and only a missing secret is explained to the user.
 */
import type { App } from '../core/app';
import { BiometricError, type BiometricFailureReason } from '../platform/biometric/definitions';
import { wholeNumber } from './saved-password';

/** What the biometric secret holds: the credentials as they were when it was registered. */
interface BiometricCredentials {
  usuario: string;
  contrasena: string;
}

export const BIOMETRIC_TITLE = 'Solvanta App Biometrics';

export const SIGN_IN_DESCRIPTION =
  'Acceso por huella dactilar.Coloque su pulgar en el sensor biométrico de su dispositivo.';

export function registrationDescription(usuario: string): string {
  // The number form serves the text only: "007" reads as 7 here, while the secret keeps the user
  // exactly as the session holds it.
  return (
    `Registrando su huella dactilar para el usuario ${wholeNumber(usuario)}. ` +
    'Coloque su pulgar en el sensor biométrico de su dispositivo.'
  );
}

/** The secret's credentials, or null when it holds something else. */
export function readSecret(secret: string): BiometricCredentials | null {
  try {
    // Valid JSON need not be an object: null throws on destructuring and ends in the catch, and an
    // array yields two undefined values that fail the type check.
    const { usuario, contrasena } = JSON.parse(secret) as Partial<Record<string, unknown>>;
    return typeof usuario === 'string' && typeof contrasena === 'string' ? { usuario, contrasena } : null;
  } catch {
    return null;
  }
}

function reasonOf(error: unknown): BiometricFailureReason {
  // An error of another kind counts as BIOMETRIC_OTHER, which shows no dialog in either caller.
  return error instanceof BiometricError ? error.reason : 'BIOMETRIC_OTHER';
}

/** The fingerprint button of the profile: the current credentials go into the biometric secret. */
export async function saveBiometrics(app: App): Promise<void> {
  const { biometric } = app.platform;
  if (!(await biometric.isAvailable())) return;
  const usuario = app.session.get('usuario');
  const contrasena = app.session.get('contrasena');
  // Checked before the prompt, so no fingerprint is asked for when there would be nothing complete
  // to store.
  if (usuario === undefined || contrasena === undefined) return;
  try {
    await biometric.setSecret(JSON.stringify({ usuario, contrasena }), {
      title: BIOMETRIC_TITLE,
      description: registrationDescription(usuario),
    });
  } catch (error) {
    if (reasonOf(error) === 'BIOMETRIC_NO_SECRET_FOUND') {
      await app.ui.dialog(
        'Para autenticarse por huella digital, recuerde registrarla ingresando a la app, desde su perfil de usuario.(Disponible para propietarios e inquilinos)',
        'Atención',
      );
    }
    // Leaving here keeps the success dialog below from following a failed or dismissed prompt.
    return;
  }
  await app.ui.dialog('Registro completo', 'Atención');
}

/** "Ingresar": where the fingerprint releases the secret, its credentials sign in through the form. */
export async function loadBiometrics(app: App): Promise<void> {
  const { biometric } = app.platform;
  if (!(await biometric.isAvailable())) return;
  let secret: string;
  try {
    secret = await biometric.getSecret({ title: BIOMETRIC_TITLE, description: SIGN_IN_DESCRIPTION });
  } catch (error) {
    if (reasonOf(error) === 'BIOMETRIC_NO_SECRET_FOUND') {
      await app.ui.dialog(
        'No existe base de datos biométrica, para autenticarse por huella digital, recuerde registrarla en sus datos desde su perfil de usuario.',
        'Atención',
      );
    }
    return;
  }
  const credentials = readSecret(secret);
  const user = document.querySelector<HTMLInputElement>('#usuario');
  const password = document.querySelector<HTMLInputElement>('#contrasena');
  // All three are checked before the first write, so the form is never left half filled.
  if (!credentials || !user || !password) return;
  user.value = credentials.usuario;
  password.value = credentials.contrasena;
  // The press comes last because the form's values are read when it is submitted.
  document.querySelector<HTMLElement>('#submit_login')?.click();
}
