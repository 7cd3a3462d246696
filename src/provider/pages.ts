import type { PageDeclaration, PageModule } from '../core/page-module';
import { refreshTabbar } from '../core/tab-bar';

// Each page's module loads with the page, and the home card's with its tap, so that the first screen does
// not pay for them; a module that fails to load leaves the page as its layout drew it.
const ignore = () => undefined;
const tasks = () => import('./tasks');
const taskDetail = () => import('./task-detail');
const gallery = () => import('./gallery');
const styles = () => import('../styles/provider.css');

const pages: readonly PageDeclaration[] = [
  {
    name: 'tasks',
    layout: () => import('../pages/tasks.html?raw'),
    styles,
    shown: [
      (app, page) => void tasks().then((m) => m.load_tasks_page(app, page.el), ignore),
      () => refreshTabbar('tasks_bar'),
    ],
  },
  {
    name: 'trabajo_detalle',
    layout: () => import('../pages/trabajo_detalle.html?raw'),
    styles,
    shown: [(app, page) => void taskDetail().then((m) => m.loadTrabajo(app, page.el), ignore)],
  },
  {
    name: 'galeria_trabajo',
    layout: () => import('../pages/galeria_trabajo.html?raw'),
    styles,
    setUp: [(app, page) => void gallery().then((m) => m.setUpGaleriaTrabajo(app, page.el), ignore)],
    shown: [(app, page) => void gallery().then((m) => m.loadGaleriaTrabajo(app, page.el), ignore)],
  },
];

/** The provider's jobs, and the controls of the provider's home card. */
export const providerPages: PageModule = {
  pages,
  controls: [
    {
      selector: '#logo_init_proveedor',
      handle: (app) => void import('./logo').then((m) => m.provider_logo_gallery(app), ignore),
    },
    {
      selector: '.acceso-portal',
      handle: (app, _button, event) => {
        event.preventDefault();
        import('./portal').then((m) => m.loadProviderWebApp(app), ignore);
      },
    },
    {
      selector: '.acceso-webapp',
      handle: (app, _button, event) => {
        event.preventDefault();
        import('./portal').then((m) => m.loadProviderWebApp2(app), ignore);
      },
    },
  ],
};
