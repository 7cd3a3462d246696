import { inflateSync } from 'node:zlib';
import { calendarDate } from '../core/dates.ts';

/** What a receipt states: the payment's day as 'YYYY-MM-DD' and its amount. */
export interface ReceiptReading {
  fecha: string;
  valor: number;
}

// A PDF may put its header anywhere in its first kilobyte.
const HEADER_REACH = 1024;
const STREAM_START = /\bstream\r?\n/g;
const LABEL = /\b(?:importe|monto|total|valor)\b/i;

function isPdf(bytes: Buffer, type: string): boolean {
  return type === 'application/pdf' || bytes.subarray(0, HEADER_REACH).includes('%PDF-');
}

/** Whether a stream may draw text: page contents and forms do; pictures, fonts and object stores do not. */
function holdsPageText(dictionary: string): boolean {
  const subtype = /\/Subtype\s*\/(\w+)/.exec(dictionary)?.[1];
  return (
    (subtype === undefined || subtype === 'Form') &&
    !/\/Length[123]\b/.test(dictionary) &&
    !/\/Type\s*\/(?:ObjStm|XRef|Metadata)\b/.test(dictionary)
  );
}

/** The content of every stream that is stored plain or deflated; other filters hold no text that can be read. */
function streams(pdf: string): string[] {
  const found: string[] = [];
  for (const match of pdf.matchAll(STREAM_START)) {
    const at = match.index ?? 0;
    const dictionary = pdf.slice(pdf.lastIndexOf(' obj', at), at);
    const start = at + match[0].length;
    const stated = Number(/\/Length\s+(\d+)\b(?!\s+\d+\s+R)/.exec(dictionary)?.[1] ?? Number.NaN);
    const end =
      Number.isInteger(stated) && start + stated <= pdf.length
        ? start + stated
        : pdf.indexOf('endstream', start);
    if (end < 0) break;
    if (!holdsPageText(dictionary)) continue;
    const raw = Buffer.from(pdf.slice(start, end), 'latin1');
    const filters = /\/Filter\s*(\[[^\]]*\]|\/\w+)/.exec(dictionary)?.[1] ?? '';
    const names = filters.match(/\/\w+/g) ?? [];
    if (names.length === 0) found.push(raw.toString('latin1'));
    else if (names.length === 1 && names[0] === '/FlateDecode') {
      try {
        found.push(inflateSync(raw).toString('latin1'));
      } catch {
        // a damaged stream holds nothing to read
      }
    }
  }
  return found;
}

const ESCAPES: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };

/** A literal string's text from just after its '(' on; returns the text and where the string ends. */
function readLiteral(content: string, from: number): { text: string; end: number } {
  let text = '';
  let depth = 1;
  let i = from;
  while (i < content.length) {
    const char = content[i] ?? '';
    if (char === '\\') {
      const next = content[i + 1] ?? '';
      const octal = /^[0-7]{1,3}/.exec(content.slice(i + 1, i + 4))?.[0];
      if (octal) {
        text += String.fromCharCode(Number.parseInt(octal, 8) & 0xff);
        i += 1 + octal.length;
        continue;
      }
      if (next === '\r' || next === '\n') {
        i += content.slice(i + 1, i + 3) === '\r\n' ? 3 : 2;
        continue;
      }
      text += ESCAPES[next] ?? next;
      i += 2;
      continue;
    }
    if (char === '(') depth++;
    if (char === ')' && --depth === 0) return { text, end: i + 1 };
    text += char;
    i++;
  }
  return { text, end: i };
}

function readHex(hex: string): string {
  const digits = hex.replace(/[^0-9a-fA-F]/g, '');
  return Buffer.from(digits.length % 2 ? `${digits}0` : digits, 'hex').toString('latin1');
}

// Operators that move to a new line of text; the others that show text keep to the current one.
const NEW_LINE = new Set(['Td', 'TD', 'T*', 'Tm', "'", '"', 'ET']);

/** The shown text of a content stream, a line per line of the page as far as its operators tell. */
function shownText(content: string): string {
  let text = '';
  let pending = '';
  const token = /\(|<(?!<)([0-9A-Fa-f\s]*)>|\[|\]|-?\d*\.?\d+|\/[^\s/[\]()<>{}%]+|[A-Za-z'"*]+|%[^\n\r]*/g;
  let match = token.exec(content);
  while (match) {
    const [word] = match;
    if (word === '(') {
      const literal = readLiteral(content, match.index + 1);
      pending += literal.text;
      token.lastIndex = literal.end;
    } else if (match[1] !== undefined) {
      pending += readHex(match[1]);
    } else if (/^-\d/.test(word) && Number(word) < -200 && pending !== '') {
      // a wide kern inside a TJ array stands for a blank
      pending += ' ';
    } else if (/^[A-Za-z'"*]+$/.test(word)) {
      if (NEW_LINE.has(word)) {
        text += `\n${pending}`;
        pending = '';
      } else if (word === 'Tj' || word === 'TJ') {
        text += pending;
        pending = '';
      } else {
        pending = '';
      }
    }
    match = token.exec(content);
  }
  return text;
}

function dateIn(line: string): string | null {
  for (const m of line.matchAll(/\b(\d{1,2})\/(\d{1,2})\/(\d{4})\b|\b(\d{4})-(\d{2})-(\d{2})\b/g)) {
    const date =
      m[1] !== undefined
        ? calendarDate(Number(m[3]), Number(m[2]), Number(m[1]))
        : calendarDate(Number(m[4]), Number(m[5]), Number(m[6]));
    if (date) return date;
  }
  return null;
}

/**
 * An amount as receipts write it: '45.000,00' and '45000,5' the Argentine way, '45,000.00' and '45000.00'
 * the English way; a lone '.' before three digits groups thousands, as in '45.000'.
 */
export function amountOf(text: string): number | null {
  if (!/^\d{1,3}(?:[.,]\d{3})*(?:[.,]\d{1,2})?$|^\d+(?:[.,]\d{1,2})?$/.test(text)) return null;
  const marks = text.replace(/\d/g, '');
  const last = text.search(/[.,]\d{1,2}$/);
  const grouping = last < 0 ? marks : marks.slice(0, -1);
  if (new Set(grouping).size > 1 || (last >= 0 && grouping.includes(text[last] ?? ''))) return null;
  const whole = (last < 0 ? text : text.slice(0, last)).replace(/[.,]/g, '');
  const fraction = last < 0 ? '' : text.slice(last + 1);
  return Number(`${whole}.${fraction || '0'}`);
}

function amountIn(line: string): number | null {
  const money = /(?:\$|ARS)\s*([\d.,]*\d)/.exec(line)?.[1];
  const labelled = LABEL.test(line) ? /[:\s]\s*\$?\s*(\d[\d.,]*\d|\d)\s*$/.exec(line)?.[1] : undefined;
  const found = money ?? labelled;
  const value = found === undefined ? null : amountOf(found);
  return value !== null && value > 0 ? value : null;
}

/** The first of the lines' values, preferring lines that name it (a label such as 'Fecha' or 'Importe'). */
function firstFound<T>(lines: readonly string[], label: RegExp, read: (line: string) => T | null): T | null {
  let first: T | null = null;
  for (const line of lines) {
    const value = read(line);
    if (value === null) continue;
    if (label.test(line)) return value;
    first ??= value;
  }
  return first;
}

/**
 * The date and amount that a text PDF receipt states, or null when the file is no such PDF or either is
 * missing. Pictures and PDFs made of scanned images hold no text to read.
 */
export function readReceipt(bytes: Buffer, type: string): ReceiptReading | null {
  if (!isPdf(bytes, type)) return null;
  const lines = streams(bytes.toString('latin1'))
    .flatMap((content) => shownText(content).split(/\r?\n/))
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  const fecha = firstFound(lines, /\bfecha\b/i, dateIn);
  const valor = firstFound(lines, LABEL, amountIn);
  return fecha !== null && valor !== null ? { fecha, valor } : null;
}
