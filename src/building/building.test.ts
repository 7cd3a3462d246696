/*
 * Checks the pure helpers behind the building pages: the phone and mail addresses of the about
 * page, and the conversion of a publications reply into display rows.
 */
import { describe, expect, it } from 'vitest';
import { mailAddress, telAddress } from './about';
import { publicationRows } from './publications';

describe('the administration’s contacts', () => {
  it.each([
    ['(011) 4821-3390', 'tel:01148213390'],
    ['+54 9 11 5123-4401', 'tel:+5491151234401'],
    ['', ''],
  ])('dials %s as %s', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  // The second address fails on its '?', the third on its comma and space, the last for want of
  // '@'; each gives '' rather than a partial link.
  it.each([
    ['contacto@riosasociados.example', 'mailto:contacto@riosasociados.example'],
    ['a@b.example?bcc=otro@c.example', ''],
    ['a@b.example, otro@c.example', ''],
    ['sin-arroba', ''],
  ])('writes to %s through %s', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });
});

describe('publication rows', () => {
  it('shows each date as day/month/year, in the reply’s order', () => {
    const rows = publicationRows({
      publicaciones: [
        { id: 2, description: 'Acta', date: '2023-12-01', url: 'https://x.example/a.pdf' },
        { id: 1, description: 'Balance', date: '2024-03-05' },
      ],
    });
    expect(rows).toEqual([
      { id: '2', title: 'Acta', date: '01/12/2023', url: 'https://x.example/a.pdf' },
      { id: '1', title: 'Balance', date: '05/03/2024', url: '' },
    ]);
  });

  // A missing list and a string both fail the array test; null and 3 are dropped one by one.
  it.each([[{}], [{ publicaciones: 'none' }], [{ publicaciones: [null, 3] }]])(
    'lists nothing from %o',
    (reply) => {
      expect(publicationRows(reply)).toEqual([]);
    },
  );
});
