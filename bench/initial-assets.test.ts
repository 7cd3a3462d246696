/*
 * Checks which files initialAssets picks from an index.html given as a string, with no build or
 * disk access. The cases go from the markup of a Vite build to looser HTML, tags that must be
 * ignored, repeated references and a foreign address. Expected paths are relative to the site root
 * and keep the order of the tags.
 */
import { describe, expect, it } from 'vitest';
import { initialAssets } from './initial-assets.ts';

describe('initialAssets', () => {
  it('takes the module entry, its preloads and its style sheets from a Vite build', () => {
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-B2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-C3.css">
      <link rel="stylesheet" href="/assets/vendor-D4.css">
    </head><body></body></html>`;
    expect(initialAssets(html)).toEqual({
      js: ['assets/index-A1.js', 'assets/vendor-B2.js'],
      css: ['assets/index-C3.css', 'assets/vendor-D4.css'],
    });
  });

  it('reads attributes in any order, case and quoting', () => {
    const html = `<LINK HREF='a.css' REL="Stylesheet"><Script SRC=b.js Type=MODULE></Script>
      <link href="c.js" rel="modulepreload prefetch">`;
    expect(initialAssets(html)).toEqual({ js: ['b.js', 'c.js'], css: ['a.css'] });
  });

  // The inline module has no src, so it adds no file even though its type matches.
  it('leaves out classic scripts, other links and commented-out tags', () => {
    const html = `<script src="legacy.js"></script>
      <script type="module">import './inline.js';</script>
      <link rel="icon" href="icon.png"><link rel="preload" as="font" href="font.woff2">
      <link rel="manifest" href="app.webmanifest">
      <!-- <script type="module" src="old.js"></script> -->
      <script type="module" src="main.js"></script>`;
    expect(initialAssets(html)).toEqual({ js: ['main.js'], css: [] });
  });

  // Both spellings of a.js resolve to the same path and collapse into one entry, while %20 is
  // decoded to match the file name on disk.
  it('counts a file once and drops query strings', () => {
    const html = `<script type="module" src="./a.js?v=1"></script>
      <link rel="modulepreload" href="/a.js"><link rel="stylesheet" href="s%20t.css#x">`;
    expect(initialAssets(html)).toEqual({ js: ['a.js'], css: ['s t.css'] });
  });

  it('refuses assets from another site, which the build cannot measure', () => {
    expect(() => initialAssets('<link rel="stylesheet" href="https://cdn.example/x.css">')).toThrow(
      /another site/,
    );
  });
});
