/**
 * What a file's content is, found from its structure rather than its first bytes alone: a PNG signature
 * followed by a page is no PNG. Only the formats that uploads may be are known.
 */

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const isLetter = (byte: number | undefined) =>
  byte !== undefined && ((byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a));

/** Chunks from IHDR to IEND, each a length, a four-letter type, its data and a checksum, ending the file. */
function isPng(bytes: Buffer): boolean {
  if (!bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return false;
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (![4, 5, 6, 7].every((offset) => isLetter(bytes[at + offset]))) return false;
    if (at === PNG_SIGNATURE.length && (type !== 'IHDR' || length !== 13)) return false;
    const end = at + 12 + length;
    if (type === 'IEND') return end === bytes.length;
    at = end;
  }
  return false;
}

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/** Where the marker after a scan's entropy-coded data starts, skipping stuffed zeros and restarts; -1 if none. */
function markerAfterScan(bytes: Buffer, from: number): number {
  let at = bytes.indexOf(0xff, from);
  while (at >= 0 && at + 1 < bytes.length) {
    const next = bytes[at + 1] as number;
    if (next !== 0x00 && next !== 0xff && !isRestart(next)) return at;
    at = bytes.indexOf(0xff, at + 1);
  }
  return -1;
}

/** Segments from the start-of-image marker to the end-of-image marker; what a camera appends after it is its own. */
function isJpeg(bytes: Buffer): boolean {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1] as number;
    if (marker === 0xd9) return true;
    if (marker === 0xff || isRestart(marker)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    if (at + 4 > bytes.length) return false;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return false;
    at += 2 + length;
    if (marker === 0xda) {
      at = markerAfterScan(bytes, at);
      if (at < 0) return false;
    }
  }
  return false;
}

/** Past a run of sub-blocks, each a size byte and that many bytes, ended by a size of 0; -1 if it runs out. */
function afterSubBlocks(bytes: Buffer, from: number): number {
  let at = from;
  while (at < bytes.length) {
    const size = bytes[at] as number;
    at += 1 + size;
    if (size === 0) return at;
  }
  return -1;
}

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

/** A header, a screen descriptor, then images and extensions up to the trailer. */
function isGif(bytes: Buffer): boolean {
  const header = bytes.toString('latin1', 0, 6);
  if ((header !== 'GIF87a' && header !== 'GIF89a') || bytes.length < 13) return false;
  let at = 13 + colourTableBytes(bytes[10] as number);
  while (at >= 0 && at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return true;
    if (block === 0x21) {
      at = afterSubBlocks(bytes, at + 2);
    } else if (block === 0x2c && at + 10 < bytes.length) {
      // the descriptor, its own colour table, the code size byte, then the image data
      at = afterSubBlocks(bytes, at + 10 + colourTableBytes(bytes[at + 9] as number) + 1);
    } else {
      return false;
    }
  }
  return false;
}

const PDF_HEADER = /^%PDF-\d\.\d/;
const PDF_TAIL_BYTES = 1024;

/** A header at the very start and an end-of-file mark near the end. */
function isPdf(bytes: Buffer): boolean {
  return (
    PDF_HEADER.test(bytes.toString('latin1', 0, 8)) &&
    bytes.subarray(Math.max(0, bytes.length - PDF_TAIL_BYTES)).includes('%%EOF')
  );
}

const FORMATS: ReadonlyArray<readonly [string, (bytes: Buffer) => boolean]> = [
  ['image/jpeg', isJpeg],
  ['image/png', isPng],
  ['image/gif', isGif],
  ['application/pdf', isPdf],
];

/** The media type that the content is; null when it is none of the known formats, or only begins like one. */
export function contentType(bytes: Buffer): string | null {
  return FORMATS.find(([, holds]) => holds(bytes))?.[0] ?? null;
}
