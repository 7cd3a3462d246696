/**
 * Lets TypeScript accept imports of this stylesheet, which `themeColors` in vite.config.ts
 * generates under the same id.
 */
declare module 'virtual:theme-colors.css';
