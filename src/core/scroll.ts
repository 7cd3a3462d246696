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

const TOOLBAR_SLIDE_MS = 300;

export function tabBar(): HTMLElement | null {
  return document.getElementById('tabbar');
}

export function hideTabBar(): void {
  tabBar()?.classList.add('toolbar-hidden');
}

/** Slides the tab bar back in; `toolbar-hiding` carries the slide and is dropped once it ends. */
export function showTabBar(): void {
  const bar = tabBar();
  if (!bar) return;
  bar.classList.add('toolbar-hiding');
  bar.classList.remove('toolbar-hidden');
  setTimeout(() => bar.classList.remove('toolbar-hiding'), TOOLBAR_SLIDE_MS);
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
