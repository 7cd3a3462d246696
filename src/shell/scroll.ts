import { hideTabBar, showTabBar } from '../core/tab-bar';

/** Where a watched content area stands; the first home page shares one for the whole app. */
export interface ScrollPosition {
  last: number;
}

export interface ScrollWatchOptions {
  /** Distance from the end within which the floating buttons hide. */
  bottomMargin: number;
  /** Whether the tab bar follows the scroll even without the `hide-toolbar-on-scroll` class. */
  toolbarAlways: boolean;
  position: ScrollPosition;
}

export function watchScroll(content: HTMLElement, options: ScrollWatchOptions): void {
  const followsToolbar = options.toolbarAlways || content.classList.contains('hide-toolbar-on-scroll');
  content.addEventListener(
    'scroll',
    () => {
      const position = content.scrollTop;
      const nearEnd = position + content.clientHeight >= content.scrollHeight - options.bottomMargin;
      for (const el of document.querySelectorAll('.fab, .fab-badge'))
        el.classList.toggle('fab-hidden', nearEnd);
      document.querySelector('.fixed-topbar')?.classList.toggle('scrolled', position > 10);
      if (followsToolbar) {
        if (position > options.position.last && position > 44) hideTabBar();
        else showTabBar();
      }
      options.position.last = position;
    },
    { passive: true },
  );
}
