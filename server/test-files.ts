import { crc32, deflateSync } from 'node:zlib';

/** Small files whose whole structure holds, for upload tests: one grey pixel each. */

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(1, 0); // width
header.writeUInt32BE(1, 4); // height
header[8] = 8; // bit depth; colour type 0 (grey), standard compression, filter and no interlace

export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  pngChunk('IHDR', header),
  pngChunk('IDAT', deflateSync(Buffer.from([0, 0x80]))),
  pngChunk('IEND', Buffer.alloc(0)),
]);

function jpegSegment(marker: number, data: Buffer): Buffer {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(data.length + 2);
  return Buffer.concat([Buffer.from([0xff, marker]), length, data]);
}

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
  jpegSegment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
  jpegSegment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0])),
  jpegSegment(0xc4, Buffer.concat([Buffer.from([0, 0, 1]), Buffer.alloc(14), Buffer.from([0])])),
  jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  // entropy-coded data, with a stuffed 0xff
  Buffer.from([0x7f, 0xff, 0x00, 0xa0]),
  Buffer.from([0xff, 0xd9]),
]);

export const GIF = Buffer.concat([
  Buffer.from('GIF89a', 'latin1'),
  Buffer.from([1, 0, 1, 0, 0x80, 0, 0]), // 1×1, a global table of two colours
  Buffer.from([0x80, 0x80, 0x80, 0xff, 0xff, 0xff]),
  Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0]), // the image, without a table of its own
  Buffer.from([2, 2, 0x44, 0x01, 0]), // code size, one sub-block, end
  Buffer.from([0x3b]),
]);

export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/** A picture in name and first bytes only: a page behind a PNG signature. */
export const PAGE_BEHIND_PNG_SIGNATURE = Buffer.concat([
  PNG.subarray(0, 8),
  Buffer.from('<html><script>alert(1)</script>'),
]);
