import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { BUILD_TARGETS } from './scripts/floor/floor';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/;

/** Writes .br and .gz beside every built text file, so the server sends them as they are. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const files = await readdir(outDir, { recursive: true });
      for (const file of files) {
        if (!COMPRESSIBLE.test(file)) continue;
        const path = join(outDir, file);
        const content = await readFile(path);
        await writeFile(`${path}.gz`, gzipSync(content, { level: 9 }));
        await writeFile(
          `${path}.br`,
          brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/** The app's brand colour: the framework's palette for it is computed once here, not at every start. */
export const THEME_PRIMARY = '#1f4e8c';

function themeColors(): Plugin {
  const id = 'virtual:theme-colors.css';
  return {
    name: 'theme-colors',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    async load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      const { colorThemeCSSStyles } = (await import('framework7/shared/utils.js')) as unknown as {
        colorThemeCSSStyles(colors: Record<string, string>, scheme: string): string;
      };
      // Only the colours the app's markup names (color-red, ...) get their classes.
      const colors = { primary: THEME_PRIMARY, red: '#ff3b30' };
      return colorThemeCSSStyles(colors, 'default');
    },
  };
}

/**
 * The framework's palette maker (material colour science, the largest module of the first screen) stays out of
 * the bundle: the palette is worked out above, when the app is built, and the app never asks for another.
 */
function noPaletteMaker(): Plugin {
  const id = '\0no-palette-maker';
  return {
    name: 'no-palette-maker',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './material-colors.js' && importer?.includes('/framework7/shared/') ? id : undefined,
    load: (resolved) =>
      resolved === id
        ? `export function materialColors() { throw new Error('the colour palette is made when the app is built'); }`
        : undefined,
  };
}

const demoServer = process.env.DEMO_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  base: './',
  build: { target: BUILD_TARGETS, outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  plugins: [themeColors(), noPaletteMaker(), precompress()],
  server: {
    // In development the endpoints of the demo server are reached through the same origin.
    proxy: Object.fromEntries(
      ['/apis', '/provsApi', '/PhonegapPushNotifications', '/webapp', '/uploads', '/docs'].map((path) => [
        path,
        demoServer,
      ]),
    ),
  },
});
