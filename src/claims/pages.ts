import type { App } from '../app';
import { refreshTabbar } from '../core/navigation';

interface ClaimsPage {
  el: HTMLElement;
  query: Readonly<Record<string, string>>;
}

type Loader = (app: App, page: ClaimsPage) => void;

// Each page's module loads with the page, so that the first screen does not pay for them.
const messages = () => import('./messages');
const claimsList = () => import('./claims-list');
const claimDetail = () => import('./claim-detail');
const gallery = () => import('./gallery');

/** The messages' and claims' pages: what runs when each is built, and each time it has come into view. */
export const claimPageHooks: Readonly<
  Record<string, { setUp?: readonly Loader[]; shown?: readonly Loader[] }>
> = {
  projects: {
    setUp: [(_app, page) => messages().then((m) => m.setUpProjects(page.el))],
    shown: [
      (app, page) => messages().then((m) => m.load_list(app, page.el)),
      () => refreshTabbar('blog_bar'),
    ],
  },
  mensaje: {
    setUp: [(app, page) => messages().then((m) => m.setUpMensaje(app, page.el))],
    shown: [(app, page) => messages().then((m) => m.loadMsg(app, page.el))],
  },
  reclamos: {
    setUp: [(app, page) => claimsList().then((m) => m.setUpReclamos(app, page.el))],
    shown: [
      (app, page) => claimsList().then((m) => m.load_reclamos_page(app, page.el)),
      () => refreshTabbar('reclamos_bar'),
      (app, page) => claimsList().then((m) => m.takeSharedPicture(app, page.el, page.query)),
    ],
  },
  reclamo_detalle: {
    setUp: [
      (app, page) => claimDetail().then((m) => m.setUpReclamoDetalle(app, page.el, page.query.allowed)),
    ],
    shown: [(app, page) => claimDetail().then((m) => m.loadReclamo(app, page.el, page.query.allowed))],
  },
  galeria_reclamo: {
    setUp: [(app, page) => gallery().then((m) => m.setUpGaleria(app, page.el, page.query))],
    shown: [
      (app, page) =>
        gallery().then((m) => m.loadGaleria(app, page.el, page.query.editable, page.query.allowed)),
    ],
  },
};
