/*
 * Checks how `resolveServerBase` chooses between the configured address and the page's origin, and
 * where it accepts plain http.
 */
import { describe, expect, it } from 'vitest';
import { resolveServerBase } from './settings';

describe('the server base address', () => {
  it.each([
    ['', 'http://localhost:8080', 'http://localhost:8080'],
    ['https://api.example.com/', 'http://localhost:8080', 'https://api.example.com'],
    ['http://127.0.0.1:18080', 'https://x', 'http://127.0.0.1:18080'],
  ])('%j on page %s is %s', (configured, origin, expected) => {
    expect(resolveServerBase(configured, origin)).toBe(expected);
  });

  it('refuses plain http to anything but loopback', () => {
    expect(() => resolveServerBase('http://api.example.com', 'https://x')).toThrow(/https/);
  });
});
