import type { App } from './app';
import type { Operation } from './catalogue';

/** The page a hook runs for: its element, its name and its query. */
export interface PageContext {
  el: HTMLElement;
  name: string;
  query: Readonly<Record<string, string>>;
}

export type PageHook = (app: App, page: PageContext) => void;

export interface PageHooks {
  /** Once each time the page is built and inserted. */
  setUp?: readonly PageHook[];
  /** Each time the page has finished coming into view, forward or back. */
  shown?: readonly PageHook[];
  /** Like `shown`, except for the showing that follows the page's own set-up. */
  shownAgain?: readonly PageHook[];
}

/**
 * A page's own load again, for a pull and for the device coming back online; declared apart from the page,
 * so that its code loads after the first screen.
 */
export interface PageLoad {
  /** Settles once the replies are drawn. */
  run: (app: App, page: PageContext) => Promise<unknown>;
  /** The operations whose replies are the page's figures: kept for this run, and dated on the page. */
  figures: readonly Operation[];
  /** Where who is signed in decides what the page shows: the figures it shows this user, among `figures`. */
  shownFigures?: (app: App) => readonly Operation[];
}

/** A feature's page loads, by page name. */
export type PageLoads = Readonly<Record<string, PageLoad>>;

export interface PageDeclaration extends PageHooks {
  name: string;
  /** The page's markup: inline for a page of the first screen, otherwise loaded when the page opens. */
  layout: string | (() => Promise<{ default: string }>);
  /** Styles loaded with the page, before it shows. */
  styles?: () => Promise<unknown>;
  /**
   * Code its hooks run, loaded with its layout, so that what the set-up starts (an overlay, a widget) is in
   * place before the page can be tapped; code that fails to load leaves the page to its hooks.
   */
  code?: () => Promise<unknown>;
  /** Setting the page up locks the screen to portrait; any other page releases the lock. */
  portrait?: boolean;
}

/** A control that pages build at run time, answered once for the whole document. */
export interface Control {
  /** Matched against the event's target and its ancestors. */
  selector: string;
  /** Clicks by default; a form's submission (Enter included) where it says so. */
  on?: 'click' | 'submit';
  handle: (app: App, control: HTMLElement, event: Event) => void;
}

/** A pop-up of the app's root, built the first time it is needed rather than with the first screen. */
export interface PopupDeclaration {
  /** The pop-up's class selector, as the links that open it name it in `data-popup`. */
  selector: string;
  layout: string;
}

/** What a feature hands to the shell: its pages, its pop-ups and its delegated controls. */
export interface PageModule {
  pages?: readonly PageDeclaration[];
  popups?: readonly PopupDeclaration[];
  controls?: readonly Control[];
}
