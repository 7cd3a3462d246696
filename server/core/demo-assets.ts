/** Where the demo's own pictures and documents (`server/public/`) are served. */
export const DEMO_ASSETS_PREFIX = '/demo-assets/';
