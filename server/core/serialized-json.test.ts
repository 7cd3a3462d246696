/*
 * Runs acceptsGzip over a table of Accept-Encoding headers: absent or empty ones, mixed case, zero
 * or unreadable weights, and `*`, which an explicit gzip entry overrides.
 */
import { describe, expect, it } from 'vitest';
import { acceptsGzip } from './serialized-json.ts';

describe('acceptsGzip', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['identity', false],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['*, gzip;q=0', false],
    ['x-gzip', false],
    ['gzip;q=nonsense', false],
  ])('%j: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
