import { AppLauncher } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Browsers, InAppBrowserOptions } from './definitions';

// Loaded on first use to keep the plugin out of the first screen's script.
const plugin = () => import('@capgo/capacitor-inappbrowser');

type Plugin = Awaited<ReturnType<typeof plugin>>;

function webViewOptions(url: string, options: InAppBrowserOptions, { ToolBarType }: Plugin) {
  return {
    url,
    // The plugin's toolbar shows the page's title and navigation, the nearest it has to an address bar.
    toolbarType: options.addressBar ? ToolBarType.NAVIGATION : ToolBarType.COMPACT,
    // Android only: iOS web views always zoom.
    enableZoom: options.zoom,
    clearCookiesOnOpen: options.clearCookies,
    activeNativeNavigationForWebview: options.backKey === 'history',
  };
}

export const nativeBrowsers: Browsers = {
  async openExternal(url) {
    await AppLauncher.openUrl({ url });
  },
  async openInApp(url, options, { onClose, onMessage }) {
    const browser = await plugin();
    const { InAppBrowser } = browser;
    let id: string | undefined;
    let open = true;
    let listeners: PluginListenerHandle[] = [];
    const ours = (eventId: string | undefined) => eventId === undefined || id === undefined || eventId === id;
    const stop = () => {
      open = false;
      for (const listener of listeners) void listener.remove();
    };
    const finish = () => {
      if (!open) return;
      stop();
      onClose?.();
    };
    // Listening before opening, so that nothing the page does first is missed.
    listeners = await Promise.all([
      InAppBrowser.addListener('closeEvent', (event) => {
        if (ours(event.id)) finish();
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        if (open && ours(event.id)) onMessage?.(event.detail ?? event.rawMessage);
      }),
    ]);
    try {
      ({ id } = await InAppBrowser.openWebView(webViewOptions(url, options, browser)));
    } catch (error) {
      stop();
      throw error;
    }
    return {
      close() {
        void InAppBrowser.close({ id }).then(finish, finish);
      },
    };
  },
};
