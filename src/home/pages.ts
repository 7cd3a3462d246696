/*
 * Ties the home page to the router, the tab bar and the dashboard code. When the page is built,
 * its set-up steps show the stored profile's entries, load the dashboard and load the profile;
 * showing it again repeats only the dashboard load. The controls reach that same load, or move
 * between pages.
 */
import { loadProfile } from '../account/profile-entry';
import { lastAddressPart } from '../core/dom';
import { goToPage, HOME_ROUTE } from '../core/navigation';
import type { PageModule } from '../core/page-module';
import { refreshTabbar } from '../core/tab-bar';
import indexPage from '../pages/index.html?raw';
import unitsPopup from '../pages/popup-ufs.html?raw';
import { loadInfo, preloadDashboard, refreshFront } from './dashboard';

/** The home page, its tab bar and side-menu entry, and the dashboard's own controls. */
export const homePages: PageModule = {
  pages: [
    {
      name: 'index',
      layout: indexPage,
      setUp: [(app) => refreshFront(app), (app) => loadInfo(app), (app) => loadProfile(app)],
      // A fresh home page was just filled by its set-up; coming back to it refreshes it.
      shownAgain: [(app) => loadInfo(app)],
    },
  ],
  popups: [{ selector: '.popup-ufs', layout: unitsPopup }],
  controls: [
    { selector: '.popup-login-btn', handle: () => preloadDashboard() },
    {
      selector: '.refresh-saldo',
      handle: (app, _icon, event) => {
        event.preventDefault();
        // The overlay flag matters only for a resident: a provider's refresh asks for its counters
        // without it.
        loadInfo(app, true);
      },
    },
    {
      selector: '#index_bar',
      handle: (app, _tab, event) => {
        event.preventDefault();
        refreshTabbar('index_bar');
        // On the index page already, the tap only refreshes the tab bar and adds no navigation.
        if (!lastAddressPart(location.href).includes('index')) {
          app.f7.views.main.router.navigate(HOME_ROUTE, { reloadAll: false });
        }
      },
    },
    {
      selector: '#tabbar .tab-link',
      // `#index_bar` has its own handler above, which already refreshes the tab bar.
      handle: (_app, tab) => tab.id !== 'index_bar' && refreshTabbar(tab.id),
    },
    {
      selector: '#home_link_page',
      handle: (app, _link, event) => {
        event.preventDefault();
        goToPage(app, 'home_link_page', 'index');
      },
    },
  ],
};
