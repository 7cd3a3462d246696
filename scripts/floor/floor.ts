/**
 * The oldest engines the app supports, by their browser-compat-data names: the WebKit of iOS 15.0 and the
 * Android System WebView that Capacitor lets start (an older one gets Capacitor's own message instead).
 * vite.config.ts lowers the syntax for them, `npm test` checks the bundle against them, and the native
 * projects, capacitor.config.ts and the README must name the same versions.
 */
export const FLOOR = { safari_ios: '15.0', webview_android: '88' } as const;

export type FloorBrowser = keyof typeof FLOOR;

/** The same engines as Vite's build targets. */
export const BUILD_TARGETS = [`safari${FLOOR.safari_ios}`, `chrome${FLOOR.webview_android}`];
