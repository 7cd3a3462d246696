/*
 * Checks which photo entries yield an address for the gallery, and in what form.
 */
import { describe, expect, it } from 'vitest';
import { photoAddresses } from './photo-gallery';

describe('the photos of a gallery', () => {
  it('keeps web addresses in order, encoded, relative ones read against the server, and leaves out anything else', () => {
    expect(
      photoAddresses(
        [
          { file_link: 'https://srv.test/uploads/a.jpg' },
          { file_link: 'javascript:alert(1)' },
          { file_link: 'http://srv.test/uploads/b c".jpg' },
          { file_link: 'no es una dirección' },
          { file_link: '/uploads/c.jpg' },
          { file_link: 'uploads/d.jpg' },
          { http_link: 'https://srv.test/otro-campo.jpg' },
          'https://srv.test/suelta.jpg',
          null,
        ],
        'file_link',
        'https://srv.test/api',
      ),
    ).toEqual([
      'https://srv.test/uploads/a.jpg',
      'http://srv.test/uploads/b%20c%22.jpg',
      'https://srv.test/uploads/c.jpg',
      'https://srv.test/api/uploads/d.jpg',
    ]);
  });

  it('has none without a list', () => {
    expect(photoAddresses(undefined, 'file_link', 'https://srv.test')).toEqual([]);
  });
});
