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

/** Marks the named tab as the active one; without a tab, only clears the mark. */
export function refreshTabbar(tab?: string): void {
  for (const el of document.querySelectorAll('#tabbar .tab-link')) el.classList.remove('active');
  if (tab) document.getElementById(tab)?.classList.add('active');
}
