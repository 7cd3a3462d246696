import { createHash } from 'node:crypto';

/**
 * The app's page: its own scripts and styles (Framework7 sets inline styles), its pictures from this server,
 * data and blob addresses (a picked photo is shown and read through one), and requests to this server alone.
 * `publicOrigin` is where the server's replies point, which may differ from the address the page came from.
 */
export function appPolicy(publicOrigin: string): string {
  const server = `'self' ${publicOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${server} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${server} blob:`,
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The stand-in pages of outside systems: plain markup with inline styles, nothing loaded, nothing posted. */
export const STAND_IN_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** A stand-in page that runs one inline script of its own, allowed by its hash, and nothing else. */
export function standInPolicyWithScript(script: string): string {
  const hash = createHash('sha256').update(script).digest('base64');
  return `${STAND_IN_POLICY}; script-src 'sha256-${hash}'`;
}
