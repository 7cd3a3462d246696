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

/** A version 4 UUID from the engine's random source; crypto.randomUUID is newer than the oldest phones. */
export function randomUUID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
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
