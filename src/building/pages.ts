import type { PageDeclaration, PageModule } from '../core/page-module';

// Each page's module loads with the page, so that the first screen does not pay for them;
// a module that fails to load leaves the page as its layout drew it.
const ignore = () => undefined;
const about = () => import('./about');
const publications = () => import('./publications');
const styles = () => import('../styles/building.css');

const pages: readonly PageDeclaration[] = [
  {
    name: 'about',
    layout: () => import('../pages/about.html?raw'),
    styles,
    setUp: [(_app, page) => void about().then((m) => m.setUpAbout(page.el), ignore)],
    shown: [
      (app, page) =>
        void about().then((m) => {
          m.loadTel(app, page.el);
          m.loadDataAdmin(app, page.el);
          m.hideUnknownAdminDetails(page.el);
        }, ignore),
    ],
  },
  {
    name: 'publicaciones',
    layout: () => import('../pages/publicaciones.html?raw'),
    styles,
    setUp: [(_app, page) => void publications().then((m) => m.setUpPublicaciones(page.el), ignore)],
    shown: [(app, page) => void publications().then((m) => m.load_publicaciones(app, page.el), ignore)],
  },
];

/** Who runs the building and what it published. */
export const buildingPages: PageModule = {
  pages,
  controls: [
    {
      selector: '.about-outside',
      handle: (app, row, event) => {
        event.preventDefault();
        void about().then((m) => m.openAboutAddress(app, row), ignore);
      },
    },
  ],
};
