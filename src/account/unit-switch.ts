import type { App } from '../core/app';
import { resetPassword } from './recovery-mail';
import { savedPasswordKey, wholeNumber } from './saved-password';
import { login } from './sign-in';

/** Signs in as the unit's user with the given password, saving it and reloading the home page. */
export function switchDirect(app: App, userNumber: string, password: string): Promise<void> {
  return login(app, userNumber, password, { save: true, reload: true });
}

function askPassword(app: App, userNumber: string): void {
  const markup =
    `Ingrese la contraseña para el usuario ${wholeNumber(userNumber)}, o reinicie la contraseña<br>` +
    '<b><a href="#" class="switch-recovery-link">AQUI</a></b>';
  const prompt = app.ui.promptPassword('Cambio de sesión.', markup, (entry) => {
    if (entry === '') app.ui.dialog('Ingrese un valor válido', 'Atención');
    else switchDirect(app, userNumber, entry);
  });
  prompt.querySelector('.switch-recovery-link')?.addEventListener('click', (event) => {
    event.preventDefault();
    app.ui.closeDialogOf(prompt);
    resetPassword(app, userNumber);
  });
}

/** Switches to another unit of the same user: at once with its saved password, else after asking for it. */
export function switchProcess(app: App, userNumber: string): void {
  const saved = app.session.get(savedPasswordKey(userNumber));
  if (saved !== undefined) switchDirect(app, userNumber, saved);
  else askPassword(app, userNumber);
  const units = document.querySelector<HTMLElement>('.popup-ufs.modal-in');
  if (units) app.f7.popup.close(units);
}
