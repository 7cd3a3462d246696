import type { CurrencyPattern, SystemServices } from './definitions';

export function whenLoaded(handler: () => void): void {
  if (document.readyState === 'complete') handler();
  else window.addEventListener('load', () => handler(), { once: true });
}

export function restart(address: string): void {
  // A change of the hash alone would not reload, so the address is set first and the page reloaded.
  history.replaceState(null, '', address);
  location.reload();
}

export function randomUUID(): string {
  return crypto.randomUUID();
}

export async function deviceCurrencyPattern(): Promise<CurrencyPattern> {
  // Only the amount fields need it.
  const { currencyPattern } = await import('./currency');
  return currencyPattern(navigator.language);
}

export const webSystem: SystemServices = {
  onDeviceReady: whenLoaded,
  onResume(handler) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler();
    });
  },
  onBackKey(handler) {
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') handler();
    });
  },
  canExit: false,
  exitApp() {
    // Browsers close only windows that a script opened; anywhere else this does nothing.
    window.close();
  },
  restart,
  randomUUID,
  currencyPattern: deviceCurrencyPattern,
};
