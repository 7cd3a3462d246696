import { hideTabBar, showTabBar } from '../core/tab-bar';

/** A vertical swipe on the first home page shows (finger down) or hides (finger up) the tab bar. */
export function autoHideMenu(): void {
  for (const area of document.querySelectorAll<HTMLElement>('.page-home .hide-toolbar-on-scroll')) {
    let start = 0;
    let last = 0;
    area.addEventListener(
      'touchstart',
      (event) => {
        start = event.touches[0]?.clientY ?? 0;
        last = start;
      },
      { passive: true },
    );
    area.addEventListener(
      'touchmove',
      (event) => {
        last = event.touches[0]?.clientY ?? last;
      },
      { passive: true },
    );
    area.addEventListener('touchend', () => {
      const distance = last - start;
      if (distance >= 10) showTabBar();
      else if (distance <= -10) hideTabBar();
    });
  }
}
