/*
 * Lays out pages and controls as data that another module runs; nothing here starts by itself. A
 * page's set-up and shown steps are closures that import their feature module, then pass it the
 * app, the page's element and sometimes parts of its query. Repeated imports of one module give
 * the same instance, so whatever it keeps at module level is common to its set-up and shown steps.
 */
import type { Control, PageDeclaration, PageModule } from '../core/page-module';
import { refreshTabbar } from '../core/tab-bar';

// Each page's module loads with the page, so that the first screen does not pay for them.
const messages = () => import('./messages');
const claimsList = () => import('./claims-list');
const newClaim = () => import('./new-claim');
const claimDetail = () => import('./claim-detail');
const gallery = () => import('./gallery');
const chat = () => import('./chat');
const styles = () => import('../styles/claims.css');

/**
 * A step that loads a module returns its promise, so whoever runs the list can wait for it or
 * notice a failed import.
 */
const pages: readonly PageDeclaration[] = [
  {
    name: 'projects',
    // The ?raw suffix makes the bundler hand over the markup as a string.
    layout: () => import('../pages/projects.html?raw'),
    styles,
    setUp: [(_app, page) => messages().then((m) => m.setUpProjects(page.el))],
    shown: [
      (app, page) => messages().then((m) => m.load_list(app, page.el)),
      () => refreshTabbar('blog_bar'),
    ],
  },
  {
    name: 'mensaje',
    layout: () => import('../pages/mensaje.html?raw'),
    styles,
    setUp: [(app, page) => messages().then((m) => m.setUpMensaje(app, page.el))],
    shown: [(app, page) => messages().then((m) => m.loadMsg(app, page.el))],
  },
  {
    name: 'reclamos',
    layout: () => import('../pages/reclamos.html?raw'),
    styles,
    setUp: [
      (_app, page) => claimsList().then((m) => m.setUpReclamos(page.el)),
      (app, page) => newClaim().then((m) => m.setUpNewClaim(app, page.el)),
    ],
    shown: [
      (app, page) => claimsList().then((m) => m.load_reclamos_page(app, page.el)),
      () => refreshTabbar('reclamos_bar'),
      (app, page) => newClaim().then((m) => m.takeSharedPicture(app, page.el, page.query)),
    ],
  },
  {
    name: 'reclamo_detalle',
    layout: () => import('../pages/reclamo_detalle.html?raw'),
    styles,
    setUp: [
      (app, page) => claimDetail().then((m) => m.setUpReclamoDetalle(app, page.el, page.query.allowed)),
    ],
    shown: [(app, page) => claimDetail().then((m) => m.loadReclamo(app, page.el, page.query.allowed))],
  },
  {
    name: 'galeria_reclamo',
    layout: () => import('../pages/galeria_reclamo.html?raw'),
    styles,
    setUp: [(app, page) => gallery().then((m) => m.setUpGaleria(app, page.el, page.query))],
    shown: [
      (app, page) =>
        gallery().then((m) => m.loadGaleria(app, page.el, page.query.editable, page.query.allowed)),
    ],
  },
];

/** The chat's buttons, wherever they are; the chat loads with the first tap. */
const controls: readonly Control[] = [
  {
    selector: '.chat-popup',
    // The default action is cancelled before the import starts: after an asynchronous wait the
    // browser would already have acted on the tap.
    handle: (app, _button, event) => {
      event.preventDefault();
      chat()
        .then((m) => m.openChat(app))
        .catch(() => undefined);
    },
  },
  {
    selector: '#sendMessage',
    // A failed import and a rejected send both end in the empty catch, so neither becomes an
    // unhandled rejection nor reaches the user from here.
    handle: (app, _button, event) => {
      event.preventDefault();
      chat()
        .then((m) => m.sendMessageChat(app))
        .catch(() => undefined);
    },
  },
];

/** The messages' and claims' pages, wired by each page at set-up, and the chat. */
export const claimPages: PageModule = { pages, controls };
