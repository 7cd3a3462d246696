import { App } from '@capacitor/app';
import type { SystemServices } from './definitions';
import { deviceCurrencyPattern, randomUUID, restart, whenLoaded } from './web';

export const nativeSystem: SystemServices = {
  // Capacitor's bridge is ready before the page finishes loading.
  onDeviceReady: whenLoaded,
  onResume(handler) {
    void App.addListener('resume', () => handler());
  },
  onBackKey(handler) {
    // Any backButton listener turns off the default (history back, then exit); iOS has no back key.
    void App.addListener('backButton', () => handler());
  },
  canExit: true,
  exitApp() {
    void App.exitApp();
  },
  restart,
  randomUUID,
  currencyPattern: deviceCurrencyPattern,
};
