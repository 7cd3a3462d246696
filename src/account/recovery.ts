import type { App } from '../core/app';
import { fieldValue } from '../core/dom';
import { textOf } from '../core/format';
import { login } from './sign-in';

interface NewPasswordReply {
  valid?: unknown;
  msg?: unknown;
}

const MIN_PASSWORD_LENGTH = 6;

/** Why the two entries cannot be the new password, equality first; null when they can. */
export function newPasswordProblem(pass1: string, pass2: string): string | null {
  if (pass1 !== pass2) return 'Las claves no coinciden, por favor ingrese la misma clave en ambos campos.';
  if (pass1.length < MIN_PASSWORD_LENGTH) return 'La clave debe contener más de 6 caracteres';
  return null;
}

/** "Guardar" of the page `recovery`: operation -34 with the link's user and token, then a sign-in as that user. */
export async function submit_recovery(app: App, page: ParentNode): Promise<void> {
  const password = fieldValue(page, '#pass1');
  const repeated = fieldValue(page, '#pass2');
  const problem = newPasswordProblem(password, repeated);
  if (problem !== null) {
    await app.ui.dialog(problem, 'Atención');
    return;
  }
  const user = app.state.user_recovery ?? '';
  const outcome = await app.api.owners<NewPasswordReply>('-34', {
    busy: 'Espere ...',
    values: { usuario_recovery: user, token_recovery: app.state.token_recovery ?? '', new_pass: password },
  });
  if (!outcome.ok) return;
  const msg = textOf(outcome.reply.msg);
  if (!outcome.accepted) {
    await app.ui.dialog(`No se ha podido setear la nueva contraseña. ${msg}`, 'Atención');
    return;
  }
  await app.ui.dialog(msg, 'Atención');
  await login(app, user, password, { save: true, reload: false, load: true });
}
