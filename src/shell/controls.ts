import type { App } from '../core/app';
import { toggleCollapsible } from '../core/collapsible';
import { routeOf } from '../core/navigation';
import type { Control } from '../core/page-module';
import { installPopups } from '../core/popups';
import { FEATURES } from './features';

/** The controls that every page may carry. */
const SHARED_CONTROLS: readonly Control[] = [
  {
    selector: '.item-a',
    handle: (app, row) => {
      // The row names its page, or gives its address with a query.
      const route = row.dataset.route;
      if (route) app.f7.views.main.router.navigate(route.startsWith('/') ? route : routeOf(route));
    },
  },
  { selector: '.colapsar', handle: (_app, header) => toggleCollapsible(header) },
];

const CONTROLS: readonly Control[] = [...SHARED_CONTROLS, ...FEATURES.flatMap((f) => f.controls ?? [])];

function dispatch(app: App, event: Event, kind: NonNullable<Control['on']>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  for (const control of CONTROLS) {
    if ((control.on ?? 'click') !== kind) continue;
    const el = target.closest<HTMLElement>(control.selector);
    if (el) control.handle(app, el, event);
  }
}

/** Controls that pages build at run time, answered once for the whole document, and the pop-ups they open. */
export function installControls(app: App): void {
  installPopups(FEATURES.flatMap((f) => f.popups ?? []));
  document.addEventListener('click', (event) => dispatch(app, event, 'click'));
  document.addEventListener('submit', (event) => {
    // A form never reloads the app; its own control, if any, does the work.
    event.preventDefault();
    dispatch(app, event, 'submit');
  });
}
