// First of all, so that the session record is being read while the rest of the code is evaluated.
import { sessionRead } from './account/session-read';
import 'framework7/css';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Framework7 from 'framework7/lite';
import type { Framework7Parameters } from 'framework7/types';
import 'framework7/components/dialog/css';
import 'framework7/components/panel/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'virtual:theme-colors.css';
import './styles/app.css';
import { killSession, removeDevice } from './account/sign-out';
import { Api } from './core/api';
import type { App } from './core/app';
import { HOME_ROUTE } from './core/navigation';
import { serverBase } from './core/settings';
import { withinTimeLimit } from './core/time-limit';
import { Ui } from './core/ui';
import { loadInfo, refreshFront, sendDashboardAhead } from './home/dashboard';
import indexPage from './pages/index.html?raw';
import { platform } from './platform';
import { installControls } from './shell/controls';
import { installPageHooks } from './shell/lifecycle';
import { buildRoutes } from './shell/routes';
import { initialize, loadFreshData } from './shell/startup';

Framework7.use([Dialog, Panel, Popup, Preloader]);

/** How long a signed-in start holds its home page back for the first replies. */
const FIRST_REPLIES_WAIT_MS = 1000;

async function boot(): Promise<void> {
  // Every start begins at the home page, whose address carries its name.
  history.replaceState(null, '', `${location.pathname}${location.search}#!${HOME_ROUTE}`);
  const params: Framework7Parameters = {
    el: '#app',
    init: false,
    name: 'SOLVANTA',
    theme: 'auto',
    // The system's dark mode puts the framework's dark theme on: surfaces, texts and cards follow it.
    darkMode: 'auto',
    routes: buildRoutes(),
    dialog: { keyboardActions: false, buttonOk: 'OK', buttonCancel: 'Cancelar' },
    view: {
      browserHistory: true,
      browserHistorySeparator: '#!',
      browserHistoryStoreHistory: false,
      iosSwipeBack: true,
      mdSwipeBack: true,
    },
  };
  // The busy overlay must show at once, even over another dialog; the types do not list this setting.
  Object.assign(params, { modal: { queueDialogs: false } });
  const f7 = new Framework7(params);
  // The colour palette ships precomputed with the styles; working it out at start costs a low-end phone seconds.
  Object.assign(f7, { setColors: () => undefined });
  // Started while the session record is read, before the home page is in, so that the framework measures a small
  // page. The app stays unseen until its home page is in, with the tabs the profile unlocks: a frame drawn before
  // would move them, and would style and lay out the rest of the app once more.
  f7.init();
  const ui = new Ui(f7, platform.dialogs);
  const session = await sessionRead;
  const base = serverBase();
  const api = new Api(platform.http, session, ui, base);
  const app: App = {
    f7,
    platform,
    session,
    ui,
    api,
    serverBase: base,
    state: {},
    loadInfo: (withOverlay) => loadInfo(app, withOverlay),
    signOut: (how) => (how === 'removeDevice' ? removeDevice(app) : killSession(app)),
  };
  const firstReplies = session.isSignedIn()
    ? Promise.all([sendDashboardAhead(session, api), loadFreshData().catch(() => undefined)])
    : undefined;
  // The tab bar and the side menu get the entries the profile unlocks before the first frame draws them.
  refreshFront(app);
  // A signed-in home page is built once its first replies and what draws them are in, so that it is styled and
  // laid out once, with them; a slow server gets the page with its skeletons after a moment.
  if (firstReplies) await withinTimeLimit(firstReplies, FIRST_REPLIES_WAIT_MS, () => undefined);
  document.getElementById('app')?.classList.remove('app-starting');
  document.getElementById('view-main')?.insertAdjacentHTML('afterbegin', indexPage);
  // The first home page is filled by the start-up sequence; the page hooks serve only pages built later.
  f7.views.create('#view-main', { url: HOME_ROUTE, main: true });
  installPageHooks(app);
  installControls(app);
  initialize(app);
}

boot();
