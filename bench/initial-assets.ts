/**
 * Extracts from an index.html the files that count as its initial load, using regular expressions
 * instead of an HTML parser. Each script or link tag has its attributes parsed, its address turned
 * into a path inside the site, and that path added to a set, which drops repeats and keeps
 * first-seen order.
 */
export interface InitialAssets {
  /** Paths inside the built site, e.g. 'assets/index-abc.js', in the order index.html names them. */
  js: string[];
  css: string[];
}

const COMMENT = /<!--[\s\S]*?-->/g;
const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([^\s"'=<>`/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'<>`]+)))?/g;
const SITE = 'http://site.invalid/';

/**
 * The first of two equal names wins, as in HTML, and an attribute without a value, such as
 * crossorigin, maps to an empty string.
 */
function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name = '', double, single, bare] of source.matchAll(ATTRIBUTE)) {
    const key = name.toLowerCase();
    if (!found.has(key)) found.set(key, double ?? single ?? bare ?? '');
  }
  return found;
}

/**
 * Resolving against a placeholder origin makes './a.js?v=1' and '/a.js' both 'a.js'; a different
 * origin throws.
 */
function sitePath(reference: string): string {
  const url = new URL(reference, SITE);
  if (url.origin !== new URL(SITE).origin) throw new Error(`index.html loads ${reference} from another site`);
  return decodeURIComponent(url.pathname.slice(1));
}

/** The scripts and style sheets a built index.html loads before the app starts. */
export function initialAssets(html: string): InitialAssets {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [, tag = '', source = ''] of html.replace(COMMENT, '').matchAll(TAG)) {
    const attrs = attributes(source);
    if (tag.toLowerCase() === 'script') {
      const src = attrs.get('src');
      if (src && attrs.get('type')?.toLowerCase() === 'module') js.add(sitePath(src));
      continue;
    }
    const href = attrs.get('href');
    if (!href) continue;
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('modulepreload')) js.add(sitePath(href));
    else if (rel.includes('stylesheet')) css.add(sitePath(href));
  }
  return { js: [...js], css: [...css] };
}
