import { describe, expect, it } from 'vitest';
import { galleryBarShown, photoLinks } from './gallery';

describe('the photo-adding bar', () => {
  it.each([
    ['1', '1', true],
    ['1', '0', false],
    ['0', '1', false],
    [undefined, undefined, true],
    [undefined, '0', false],
    ['', '1', false],
  ])('editable %j and allowed %j: shown %s', (editable, allowed, shown) => {
    expect(galleryBarShown(editable, allowed)).toBe(shown);
  });
});

describe('the photos', () => {
  it('keeps web addresses in order, encoded, and leaves out anything else', () => {
    expect(
      photoLinks([
        { http_link: 'https://srv.test/uploads/a.jpg' },
        { http_link: 'javascript:alert(1)' },
        { http_link: 'http://srv.test/uploads/b c".jpg' },
        { http_link: 'no es una dirección' },
        'https://srv.test/suelta.jpg',
        null,
      ]),
    ).toEqual(['https://srv.test/uploads/a.jpg', 'http://srv.test/uploads/b%20c%22.jpg']);
  });

  it('has none without a list', () => {
    expect(photoLinks(undefined)).toEqual([]);
  });
});
