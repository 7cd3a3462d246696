import type { Router } from 'framework7/types';
import { routeOf } from '../core/navigation';
import type { PageDeclaration } from '../core/page-module';
import { PAGES } from './features';

/** Dispatched on the window when a page could not be opened because its files did not come. */
export const PAGE_UNREACHABLE = 'pageunreachable';

/** A page's layout, ready once its styles and its code have loaded too. */
function loadPage(page: PageDeclaration, layout: () => Promise<{ default: string }>): Promise<string> {
  const code = page.code?.().catch(() => undefined);
  return Promise.all([layout(), page.styles?.(), code]).then(([m]) => m.default);
}

function routeFor(page: PageDeclaration): Router.RouteParameters {
  const { layout } = page;
  const path = routeOf(page.name);
  if (typeof layout === 'string') return { path, content: layout };
  return {
    path,
    async({ resolve, reject }: Router.RouteCallbackCtx) {
      loadPage(page, layout).then(
        (content) => resolve({ content }),
        () => {
          // the app stays where it was; on the phone the files are local, so this is a browser without a connection
          window.dispatchEvent(new Event(PAGE_UNREACHABLE));
          reject();
        },
      );
    },
  };
}

export function buildRoutes(): Router.RouteParameters[] {
  return [
    ...PAGES.map(routeFor),
    // A link to a page this build does not have stays where it is.
    {
      path: '(.*)',
      async({ reject }: Router.RouteCallbackCtx) {
        reject();
      },
    },
  ];
}
