import { describe, expect, it } from 'vitest';
import { publicOrigin } from './public-url.ts';

describe('publicOrigin', () => {
  it.each([
    ['https://demo.example', 'https://demo.example'],
    ['https://demo.example/', 'https://demo.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['HTTPS://Demo.Example:443', 'https://demo.example'],
  ])('takes %s as %s', (text, origin) => {
    expect(publicOrigin(text)).toBe(origin);
  });

  it.each([
    'demo.example',
    'ftp://demo.example',
    'javascript:alert(1)',
    'https://user:pass@demo.example',
    'https://demo.example/app',
    'https://demo.example/?a=1',
    'https://demo.example/#x',
  ])('refuses %s', (text) => {
    expect(() => publicOrigin(text)).toThrow(/--public-url/);
  });
});
