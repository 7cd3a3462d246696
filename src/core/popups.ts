import type { PopupDeclaration } from './page-module';

const layouts = new Map<string, string>();

/** The pop-up's element, built into the app's root from its declared layout the first time it is asked for. */
export function popupElement(selector: string): HTMLElement | null {
  const built = document.querySelector<HTMLElement>(selector);
  if (built) return built;
  const layout = layouts.get(selector);
  if (layout === undefined) return null;
  document.getElementById('app')?.insertAdjacentHTML('beforeend', layout);
  return document.querySelector<HTMLElement>(selector);
}

/**
 * Takes the pop-ups' layouts and builds each just before the framework answers the first link that opens it:
 * the first screen does without their elements.
 */
export function installPopups(popups: readonly PopupDeclaration[]): void {
  for (const { selector, layout } of popups) layouts.set(selector, layout);
  window.addEventListener(
    'click',
    (event) => {
      const opener =
        event.target instanceof Element ? event.target.closest<HTMLElement>('.popup-open') : null;
      const selector = opener?.dataset.popup;
      if (selector) popupElement(selector);
    },
    // the window's capture comes before the framework's handler, which captures on the document
    { capture: true },
  );
}
