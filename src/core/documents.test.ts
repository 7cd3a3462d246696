import { describe, expect, it } from 'vitest';
import { isOpenableAddress, isWebAddress, pictureAddress } from './documents';

describe('addresses handed outside the app', () => {
  it.each([
    ['https://pagos.example/checkout?id=1', true],
    ['tel:+5491144445555', true],
    ['mailto:admin@example.com', true],
    ['http://localhost:8080/docs/a.pdf', true],
    ['http://127.0.0.1:9000/x', true],
    ['http://api.example.com/docs/a.pdf', true],
    ['http://evil.example/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
    ['no es una dirección', false],
  ])('%s → %s', (address, openable) => {
    expect(isOpenableAddress(address, 'http://api.example.com')).toBe(openable);
  });
});

describe('web pages and pictures of the server', () => {
  it.each([
    ['https://portal.example.com/proveedores?t=1', true],
    ['http://localhost:8080/webapp/proveedores', true],
    ['http://srv.test/webapp/proveedores', true],
    ['http://otro.example.com/', false],
    ['tel:123', false],
    ['mailto:admin@example.com', false],
    ['javascript:alert(1)', false],
    ['javascript:window.__pwned=1//https://x', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%j: %s, and a picture loads from it only then', (address, web) => {
    expect(isWebAddress(address, 'http://srv.test')).toBe(web);
    expect(pictureAddress(address, 'http://srv.test')).toBe(web ? address : '');
  });
});
