import type { PageDeclaration, PageModule } from '../core/page-module';

// Each page's module loads with the page, so that the first screen does not pay for them;
// a module that fails to load leaves the page as its layout drew it.
const ignore = () => undefined;
const list = () => import('./survey-list');
const survey = () => import('./survey');
const styles = () =>
  Promise.all([
    import('framework7/components/chip/css'),
    import('framework7/components/card/css'),
    import('../styles/surveys.css'),
  ]);

const pages: readonly PageDeclaration[] = [
  {
    name: 'votaciones',
    layout: () => import('../pages/votaciones.html?raw'),
    styles,
    portrait: true,
    setUp: [(_app, page) => void list().then((m) => m.setUpVotaciones(page.el), ignore)],
    shown: [(app, page) => void list().then((m) => m.loadEncuestas(app, page.el), ignore)],
  },
  {
    name: 'encuesta_detalle',
    layout: () => import('../pages/encuesta_detalle.html?raw'),
    styles,
    setUp: [
      (app, page) =>
        void survey().then(
          (m) => m.loadEncuesta(app, page.el, page.query.id ?? '', page.query.mode ?? ''),
          ignore,
        ),
    ],
  },
];

/** The surveys' pages; their controls are drawn with the page that uses them. */
export const surveyPages: PageModule = { pages };
