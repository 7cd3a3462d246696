/*
 * Checks how a link's text becomes its three query fields.
 */
import { describe, expect, it } from 'vitest';
import { linkEventOf } from './deep-links';

describe('a link’s fields', () => {
  // Text after `#` is outside the query, so param2 stays 'ab12'; a `+` in a query reads as a
  // space.
  it.each([
    ['solvanta://abrir?action=gastos&param1=202611', { action: 'gastos', param1: '202611', param2: '' }],
    [
      'https://admin.example/?action=recovery&param1=2001&param2=ab12#!/index',
      { action: 'recovery', param1: '2001', param2: 'ab12' },
    ],
    ['http://localhost:8080/?param1=x+y&action=otra', { action: 'otra', param1: 'x y', param2: '' }],
    ['solvanta://abrir', { action: '', param1: '', param2: '' }],
  ])('%s', (url, expected) => {
    expect(linkEventOf(url)).toEqual(expected);
  });

  it('is none for a text that is no address', () => {
    // Without a scheme `new URL` throws, which becomes null.
    expect(linkEventOf('action=gastos')).toBeNull();
  });
});
