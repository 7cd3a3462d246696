/*
 * Tries contentType on whole samples, which must give their media type, and on damaged or
 * disguised ones, which must give null. The second list is mostly cut and joined from the same
 * samples, so each case breaks one rule of a format's structure.
 */
import { describe, expect, it } from 'vitest';
import { GIF, JPEG, PAGE_BEHIND_PNG_SIGNATURE, PDF, PNG } from '../test-files.ts';
import { contentType } from './file-content.ts';

const page = Buffer.from('<!doctype html><html><script>alert(1)</script></html>');

describe('contentType', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a JPEG with a video after its end, as motion photos have', Buffer.concat([JPEG, page]), 'image/jpeg'],
    ['a GIF', GIF, 'image/gif'],
    ['a PDF', PDF, 'application/pdf'],
  ])('knows %s', (_case, bytes, type) => {
    expect(contentType(bytes)).toBe(type);
  });

  // The cuts follow the formats: a PNG's signature is 8 bytes and its header chunk 25, so going on
  // from 33 drops just that chunk. A GIF's first 13 bytes are its header and screen descriptor.
  it.each([
    ['a page', page],
    ['a page behind a PNG signature', PAGE_BEHIND_PNG_SIGNATURE],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 6)],
    ['a PNG with a page after its end', Buffer.concat([PNG, page])],
    ['a PNG whose first chunk is not its header', Buffer.concat([PNG.subarray(0, 8), PNG.subarray(33)])],
    ['a page behind a JPEG start', Buffer.concat([JPEG.subarray(0, 2), page])],
    ['a JPEG without its end', JPEG.subarray(0, JPEG.length - 2)],
    ['a page behind a GIF header', Buffer.concat([GIF.subarray(0, 13), page])],
    ['a GIF without its trailer', GIF.subarray(0, GIF.length - 1)],
    ['a page behind a PDF header', Buffer.concat([PDF.subarray(0, 9), page])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_case, bytes) => {
    expect(contentType(bytes)).toBeNull();
  });
});
