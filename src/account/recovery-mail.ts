import type { App } from '../core/app';
import { asNumber } from '../core/reply-tests';

interface RecoveryMailReply {
  detail?: unknown;
  rta?: unknown;
  valid?: unknown;
}

/** The alert that answers a recovery e-mail request, chosen by the server's result word. */
export function recoveryMailMessage(reply: RecoveryMailReply): string {
  switch (reply.detail) {
    case 'false_mail':
      return [
        'No existe email asociado a su cuenta.',
        'Por favor, comuníquese con su administración para registrar su email',
        'y poder continuar con el proceso de recuperación de contraseña.',
        ' Muchas gracias',
      ].join('\n');
    case 'false_user':
      return 'Usuario inexistente.\nPor favor, comuníquese con su administración.\n';
    case 'false_email_error':
      return 'El email no pudo enviarse.\nPor favor, comuníquese con su administración.\n';
    case 'ok':
      return `Se envió el link de recuperación de contraseña a: ${String(reply.rta ?? '')}\n(Recuerde chequear la carpeta de correo no deseado)`;
    default:
      return `defecto: ${asNumber(reply.valid)}`;
  }
}

/** Asks the server to e-mail a recovery link; an empty user name is read from the "Primer ingreso" form. */
export async function resetPassword(app: App, userName: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>('#recovery_user');
  const user = userName === '' ? (field?.value ?? '') : userName;
  const outcome = await app.api.owners<RecoveryMailReply>('-33', {
    busy: 'Por favor espere...',
    values: { user },
  });
  if (outcome.ok) await app.ui.alert(recoveryMailMessage(outcome.reply));
}
