/**
 * The origin of a public base address such as 'https://demo.example' or 'http://localhost:8080', which every
 * address the server hands out starts with. Only a bare http or https origin is taken: a path, query, fragment
 * or credentials would make the addresses ambiguous.
 */
export function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--public-url must be an address such as https://demo.example, not ${text}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    throw new Error(`--public-url must be an http or https address without credentials, not ${text}`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`--public-url must be an origin only, without path, query or fragment, not ${text}`);
  }
  return url.origin;
}
