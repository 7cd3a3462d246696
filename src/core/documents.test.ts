import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from './documents';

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
