/*
 * Checks a reader that takes a JSON reply piece by piece and gives its first list items, with the
 * members before them, before the whole text is in. Results are compared with what `JSON.parse`
 * makes of the same text, and replies that must yield nothing are listed at the end.
 */
import { describe, expect, it } from 'vitest';
import { LeadingItems } from './leading-items';

/** Feeds the text in the given pieces; what the reader gave, and after how many pieces. */
function read(pieces: readonly string[], list = 'movimientos', count = 3) {
  const reader = new LeadingItems(list, count);
  const given: Array<{ after: number; start: unknown }> = [];
  pieces.forEach((piece, index) => {
    const start = reader.add(piece);
    // Every result is kept with the number of pieces fed so far, so a second or late one shows up
    // in the comparison.
    if (start !== undefined) given.push({ after: index + 1, start });
  });
  return given;
}

/**
 * Cuts by UTF-16 unit, so one of the splits falls between the two halves of the emoji; `chars`
 * goes by code point and keeps them together.
 */
const splitAt = (text: string, at: number) => [text.slice(0, at), text.slice(at)];
const chars = (text: string) => [...text];

// strings holding brackets, commas, quotes and escapes, numbers of every form, nested items, a surrogate pair
const REPLY = String.raw`  {"valid" : "1","moneda":"$ \"AR\"","datos":{"a":[1,{"b":"]},"}]},"movimient\u006fs":[
  {"id":-1.5e3,"concepto":"Expensas, {junio} [a]","debe":"1234.50","haber":""},
  {"id":2,"concepto":"Pago \\ \u00f1 😀","x":[[],{}],"haber":0.25},
  {"id":3,"concepto":"\"","y":null,"z":true},
  {"id":4},{"id":5}],"fin":false}`;

const whole = JSON.parse(REPLY) as Record<string, unknown[]>;
const START = {
  valid: whole.valid,
  moneda: whole.moneda,
  datos: whole.datos,
  movimientos: whole.movimientos?.slice(0, 3),
};

describe('the leading items of a reply', () => {
  it('are what parsing the whole reply gives for them, in one piece or split anywhere', () => {
    expect(read([REPLY])).toEqual([{ after: 1, start: START }]);
    // Both ends are included, so an empty first and an empty last piece are tried too.
    for (let at = 0; at <= REPLY.length; at++) {
      expect(read(splitAt(REPLY, at)).map((g) => g.start)).toEqual([START]);
    }
    expect(read(chars(REPLY)).map((g) => g.start)).toEqual([START]);
  });

  it('are given as soon as the last wanted item has ended, and only once', () => {
    // the comma after the third item
    const end = REPLY.lastIndexOf(',', REPLY.indexOf('{"id":4}'));
    // The first piece stops just before the comma, so the third item's closing brace alone gives
    // nothing; the comma opening the second piece does. The empty third piece must add no further
    // result.
    expect(read([REPLY.slice(0, end), REPLY.slice(end), '']).map((g) => g.after)).toEqual([2]);
  });

  it('leave out a member that comes after the list, however the test of the reply reads it', () => {
    const listFirst = '{"movimientos":[{"id":1},{"id":2},{"id":3},{"id":4}],"valid":1}';
    // `valid` follows the list here, so it is missing from the result.
    expect(read([listFirst]).map((g) => g.start)).toEqual([
      { movimientos: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    ]);
  });

  // Items numbered from 0: `items(2)` is {"id":0},{"id":1}.
  const items = (n: number) => Array.from({ length: n }, (_, i) => `{"id":${i}}`).join(',');

  it.each([
    ['a list no longer than the items wanted', `{"valid":1,"movimientos":[${items(3)}]}`],
    ['an empty list', '{"valid":1,"movimientos":[]}'],
    ['a short list before another list', `{"valid":1,"movimientos":[{"id":0}],"otros":[${items(5)}]}`],
    ['no such list', `{"valid":1,"otros":[${items(5)}]}`],
    ['the list inside another member', `{"valid":1,"datos":{"movimientos":[${items(5)}]}}`],
    ['a list that is not an array', `{"valid":1,"movimientos":{"a":[${items(5)}]}}`],
    ['a body cut off before the items end', `{"valid":1,"movimientos":[${items(2)},{"id":`],
    ['broken text among the items', `{"valid":1,"movimientos":[{"id":1},{"id" 2},${items(3)}]}`],
    ['broken text before the list', `{"valid":1 "movimientos":[${items(5)}]}`],
    ['an HTML error page', `<html><body>Fatal error {"valid":1,"movimientos":[${items(5)}]}</body></html>`],
    ['a list reply', `[${items(5)}]`],
    ['a text reply', '"texto"'],
    ['an empty body', ''],
    [
      'items beyond the first 64 KiB',
      `{"valid":1,"relleno":"${'x'.repeat(70_000)}","movimientos":[${items(5)}]}`,
    ],
  ])('are not given for %s', (_case, text) => {
    // The filler case puts 70,000 characters before the list, past the 65,536 of 64 KiB.
    expect(read([text])).toEqual([]);
    expect(read(chars(text))).toEqual([]);
  });
});
