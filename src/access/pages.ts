import type { App } from '../core/app';
import type { Control, PageDeclaration, PageModule } from '../core/page-module';

// Each page's module loads with the page, so that the first screen does not pay for it;
// a module or widget that fails to load leaves the page as its layout drew it.
const withModule = <M>(module: () => Promise<M>, run: (m: M) => unknown): void =>
  void module()
    .then(run)
    .catch(() => undefined);
const sections = () => import('./sections');
const visitors = () => import('./visitors');
const authorizations = () => import('./authorizations');
const netkey = () => import('./netkey');
const passapp = () => import('./passapp');
// A page's code and widgets come with its layout: a page shown before them would take a tap that the
// visitors' overlay or a section arriving late then swallows.
const sectionsCode = () => sections().then((m) => m.fetchSectionWidgets());
const styles = () =>
  Promise.all([
    import('../styles/access.css'),
    import('framework7/components/accordion/css'),
    import('framework7/components/input/css'),
    import('framework7/components/checkbox/css'),
  ]);

const pages: readonly PageDeclaration[] = [
  {
    name: 'autorizaciones',
    layout: () => import('../pages/autorizaciones.html?raw'),
    styles,
    code: () => Promise.all([sectionsCode(), visitors(), authorizations()]),
    setUp: [
      (app, page) => withModule(visitors, (m) => m.getRecurrentes(app, page.el)),
      (app, page) =>
        withModule(sections, (m) =>
          Promise.all([
            m.prepareSections(app),
            m.prepareDateFields(app, page.el, ['fdesde', 'fhasta', 'fvencimiento', 'fdesde1', 'fhasta1']),
          ]),
        ),
    ],
    shown: [(_app, page) => withModule(visitors, (m) => m.initializeSelectVisitasRecurrentes(page.el))],
  },
  // the visitor picker's searchable choice page
  {
    name: 'smart-visitaSelect',
    layout: () => import('../pages/smart-visitaSelect.html?raw'),
    styles,
    setUp: [(app, page) => withModule(visitors, (m) => m.renderVisitorChoices(app, page.el))],
  },
  {
    name: 'autorizacionesNetkey',
    layout: () => import('../pages/autorizacionesNetkey.html?raw'),
    styles,
    code: () => Promise.all([sectionsCode(), netkey()]),
    setUp: [
      (app, page) =>
        withModule(sections, (m) =>
          Promise.all([
            m.prepareSections(app),
            m.prepareDateFields(app, page.el, [
              'fdesde',
              'fhasta',
              'fdesde1',
              'fhasta1',
              'fdesde2',
              'fhasta2',
            ]),
          ]),
        ),
    ],
  },
];

const pageOf = (control: HTMLElement): ParentNode => control.closest('.page') ?? document;

/** A section's form: its button and the Enter key submit it. */
function section<M>(
  formId: string,
  module: () => Promise<M>,
  run: (m: M, app: App, page: ParentNode) => unknown,
): Control {
  return {
    selector: `#${formId}`,
    on: 'submit',
    handle: (app, form) => withModule(module, (m) => run(m, app, pageOf(form))),
  };
}

const controls: readonly Control[] = [
  section('linkAutorizacionAutogestionableForm', authorizations, (m, app, page) =>
    m.generarLinkAutogestionable(app, page),
  ),
  section('linkAutorizacionForm', authorizations, (m, app, page) => m.generarAutorizacion(app, page)),
  section('linkHistoricoAccesosForm', authorizations, (m, app, page) => m.historicoAccesos(app, page)),
  section('linkAutorizacionNetkeyForm', netkey, (m, app, page) => m.generarAutorizacionNetkey(app, page)),
  section('linkRemoverAutorizacionNetkeyForm', netkey, (m, app, page) =>
    m.removerAutorizacionNetkey(app, page),
  ),
  section('linkHistoricoAccesosNetkeyForm', netkey, (m, app, page) => m.historicoAccesosNetkey(app, page)),
  {
    selector: '.visita-picker',
    handle: (app, entry, event) => {
      event.preventDefault();
      withModule(visitors, (m) => m.openVisitorChoice(app, entry));
    },
  },
  {
    // the side menu stays open behind the Passapp window
    selector: '#autorizacionesPassapp',
    handle: (app, _entry, event) => {
      event.preventDefault();
      withModule(passapp, (m) => m.loadPassapp(app));
    },
  },
];

/** The visitor access pages, their sections' forms and the Passapp entry of the side menu. */
export const accessPages: PageModule = { pages, controls };
