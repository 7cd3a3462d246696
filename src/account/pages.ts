import type { PageModule } from '../core/page-module';
import { resetPassword } from './recovery-mail';
import { login } from './sign-in';
import { logout } from './sign-out';

/** The sign-in and recovery forms of the home page's pop-ups, and sign-out from the side menu. */
export const accountPages: PageModule = {
  controls: [
    {
      // The button and Enter alike submit the form.
      selector: '#login_form',
      on: 'submit',
      handle: (app, form) => {
        // No slide-out: the busy overlay takes its place at once.
        app.ui.closePopupOf(form, false);
        login(app, '', '');
      },
    },
    {
      selector: '#recovery_form',
      on: 'submit',
      handle: (app, form) => {
        app.ui.closePopupOf(form);
        resetPassword(app, '');
      },
    },
    {
      selector: '#close_session',
      handle: (app, _link, event) => {
        event.preventDefault();
        logout(app);
      },
    },
  ],
};
