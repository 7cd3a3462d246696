import type { PageModule } from '../core/page-module';
import signInPopup from '../pages/popup-ingreso.html?raw';
import recoveryPopup from '../pages/popup-primer-ingreso.html?raw';
import { loadProfile, profileModule } from './profile-entry';
import { resetPassword } from './recovery-mail';
import { login } from './sign-in';
import { killSession, logout } from './sign-out';

// Modules that load with the page or panel that uses them; one that fails to load leaves the screen as it was.
const ignore = () => undefined;
const recovery = () => import('./recovery');
const biometrics = () => import('./biometrics');

/**
 * The sign-in and recovery forms of the home page's pop-ups, sign-out from the side menu, the page that sets a
 * new password, the profile panel and the biometric sign-in.
 */
export const accountPages: PageModule = {
  pages: [
    {
      name: 'recovery',
      layout: () => import('../pages/recovery.html?raw'),
      styles: () => import('../styles/account.css'),
    },
  ],
  popups: [
    { selector: '.popup-ingreso', layout: signInPopup },
    { selector: '.popup-primer-ingreso', layout: recoveryPopup },
  ],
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
    {
      selector: '#recovery_password_form',
      on: 'submit',
      handle: (app, form) => {
        recovery().then((m) => m.submit_recovery(app, form), ignore);
      },
    },
    {
      // Leaving the page signs out locally: the app starts again, without the link's user and token.
      selector: '.recovery-back',
      handle: (app, _link, event) => {
        event.preventDefault();
        killSession(app);
      },
    },
    {
      // The card also opens the sign-in form; the fingerprint, where there is one, fills and sends it.
      selector: '.popup-login-btn',
      handle: (app) => {
        biometrics().then((m) => m.loadBiometrics(app), ignore);
      },
    },
    {
      // The top bar's user area also opens the panel.
      selector: '.loadProfile',
      handle: (app, _area, event) => {
        event.preventDefault();
        loadProfile(app);
      },
    },
    {
      selector: '#saveBiometrics',
      handle: (app, _button, event) => {
        event.preventDefault();
        biometrics().then((m) => m.saveBiometrics(app), ignore);
      },
    },
    {
      selector: '#user_avatar',
      handle: (app) => {
        profileModule().then((m) => m.profile_getImage(app), ignore);
      },
    },
    {
      selector: '#saveProfile',
      handle: (app) => {
        profileModule().then((m) => m.saveProfile(app), ignore);
      },
    },
  ],
};
