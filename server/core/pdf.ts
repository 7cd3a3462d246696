// A4 in points, Helvetica.
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TITLE_SIZE = 16;
const TEXT_SIZE = 11;
const LEADING = 16;
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LEADING);
// The title and the blank under it take the first page's first two lines.
const TITLE_LINES = 2;
// Helvetica at 11 points averages about 5.5 points a character over the printable width.
const MAX_LINE_CHARS = 86;

// WinAnsiEncoding's bytes 0x80 to 0x9F; the blanks stand for the bytes it leaves undefined.
const WIN_ANSI_HIGH = '€ ‚ƒ„…†‡ˆ‰Š‹Œ Ž  ‘’“”•–—˜™š›œ žŸ';

/** One character as a WinAnsi byte; what the encoding lacks becomes '?'. */
function winAnsiByte(char: string): number {
  const code = char.codePointAt(0) ?? 0x3f;
  if (code === 0x09) return 0x20;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  const high = char === ' ' ? -1 : WIN_ANSI_HIGH.indexOf(char);
  return high >= 0 ? 0x80 + high : 0x3f;
}

/** A PDF literal string of `text` in WinAnsi, with its delimiters and backslash escaped. */
function literal(text: string): Buffer {
  const bytes: number[] = [0x28];
  for (const char of text) {
    const byte = winAnsiByte(char);
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) bytes.push(0x5c);
    bytes.push(byte);
  }
  bytes.push(0x29);
  return Buffer.from(bytes);
}

/** Any text as a PDF text string (UTF-16BE after its byte order mark), for the document's metadata. */
function textString(text: string): string {
  return `<FEFF${Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase()}>`;
}

/** Long lines broken at blanks, so that none runs off the page. */
function wrap(line: string): string[] {
  const pieces: string[] = [];
  let rest = line;
  while (rest.length > MAX_LINE_CHARS) {
    const blank = rest.lastIndexOf(' ', MAX_LINE_CHARS);
    const cut = blank > 0 ? blank : MAX_LINE_CHARS;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut).trimStart();
  }
  pieces.push(rest);
  return pieces;
}

function pageContent(title: string | null, lines: readonly string[]): Buffer {
  const parts: Buffer[] = [];
  const top = PAGE_HEIGHT - MARGIN - TITLE_SIZE;
  if (title !== null) {
    parts.push(
      Buffer.from(`BT /F2 ${TITLE_SIZE} Tf ${MARGIN} ${top} Td `),
      literal(title),
      Buffer.from(' Tj ET\n'),
    );
  }
  const first = title === null ? top : top - TITLE_LINES * LEADING;
  parts.push(Buffer.from(`BT /F1 ${TEXT_SIZE} Tf ${LEADING} TL ${MARGIN} ${first} Td\n`));
  lines.forEach((line, index) => {
    if (index > 0) parts.push(Buffer.from('T* '));
    parts.push(literal(line), Buffer.from(' Tj\n'));
  });
  parts.push(Buffer.from('ET\n'));
  return Buffer.concat(parts);
}

/** A plain text document: the title in bold on the first page, then the lines, on as many A4 pages as they need. */
export function pdfDocument(title: string, lines: readonly string[]): Buffer {
  const wrapped = lines.flatMap(wrap);
  const firstPage = LINES_PER_PAGE - TITLE_LINES;
  const pages: string[][] = [wrapped.slice(0, firstPage)];
  for (let start = firstPage; start < wrapped.length; start += LINES_PER_PAGE) {
    pages.push(wrapped.slice(start, start + LINES_PER_PAGE));
  }

  const chunks: Buffer[] = [];
  let length = 0;
  const offsets: number[] = [];
  const write = (data: Buffer | string) => {
    const buffer = typeof data === 'string' ? Buffer.from(data, 'latin1') : data;
    chunks.push(buffer);
    length += buffer.length;
  };
  const object = (id: number, body: Buffer | string) => {
    offsets[id] = length;
    write(`${id} 0 obj\n`);
    write(body);
    write('\nendobj\n');
  };

  // objects 1 to 5 are fixed; page n (from 0) is object 6 + 2n and its content 7 + 2n
  const pageIds = pages.map((_, index) => 6 + 2 * index);
  write('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  object(
    2,
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  object(3, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  object(4, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  object(5, `<< /Title ${textString(title)} >>`);
  pages.forEach((pageLines, index) => {
    const id = 6 + 2 * index;
    object(
      id,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${id + 1} 0 R >>`,
    );
    const content = pageContent(index === 0 ? title : null, pageLines);
    object(
      id + 1,
      Buffer.concat([
        Buffer.from(`<< /Length ${content.length} >>\nstream\n`),
        content,
        Buffer.from('\nendstream'),
      ]),
    );
  });

  const xref = length;
  const size = offsets.length;
  write(`xref\n0 ${size}\n0000000000 65535 f \n`);
  for (let id = 1; id < size; id++) write(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  write(`trailer\n<< /Size ${size} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(chunks);
}
