/*
 * Fixes which addresses may be opened outside the app, which may be loaded as pictures, and how
 * relative addresses from the server are completed. Each table is run against a fixed server base,
 * because plain http is accepted only for that base's origin or for loopback.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableAddress, isWebAddress, pictureAddress, resolveAddress } from './documents';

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
    // The scheme must stand at the very start, so a "https:" further along in a javascript address
    // does not count.
    expect(isWebAddress(address, 'http://srv.test')).toBe(web);
    expect(pictureAddress(address, 'http://srv.test')).toBe(web ? address : '');
  });
});

describe('addresses the server hands out, relative ones read against its base address', () => {
  it.each([
    ['/uploads/foto.jpg', 'https://srv.test/uploads/foto.jpg'],
    ['uploads/foto.jpg', 'https://srv.test/api/uploads/foto.jpg'],
    ['../docs/a.pdf', 'https://srv.test/docs/a.pdf'],
    ['?doc=1', 'https://srv.test/api/?doc=1'],
    ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['//cdn.example/logo.png', 'https://cdn.example/logo.png'],
    ['tel:+5491144445555', 'tel:+5491144445555'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['no es una dirección', 'no es una dirección'],
    ['', ''],
  ])('%j → %j', (address, resolved) => {
    // The base gets a closing "/" before resolving. Without it "uploads/foto.jpg" would replace
    // "api" instead of landing under it; a leading "/" still starts from the host's root.
    expect(resolveAddress(address, 'https://srv.test/api')).toBe(resolved);
  });

  it.each([
    ['/uploads/foto.jpg', 'http://localhost:8080/uploads/foto.jpg'],
    ['fondos/edificio.png', 'http://localhost:8080/fondos/edificio.png'],
    ['//otro.example/foto.jpg', ''],
    ['javascript:alert(1)', ''],
  ])('the picture %j loads from %j', (address, loaded) => {
    // "//otro.example/foto.jpg" takes the base's http scheme, and as its origin is not the
    // server's, the picture gets no address.
    expect(pictureAddress(address, 'http://localhost:8080')).toBe(loaded);
  });
});
