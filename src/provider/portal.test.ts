/*
 * Tables which addresses may open in the portal window for one server base: plain http passes for
 * localhost and the server's own host, not for another.
 */
import { describe, expect, it } from 'vitest';
import { isPortalAddress } from './portal';

describe('the portal window', () => {
  it.each([
    ['https://portal.example.com/proveedores?t=1', true],
    ['http://localhost:8080/webapp/proveedores', true],
    ['http://srv.test/webapp/proveedores', true],
    ['http://otro.example.com/', false],
    ['tel:123', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens %j: %s', (address, opens) => {
    expect(isPortalAddress(address, 'http://srv.test')).toBe(opens);
  });
});
