/*
 * Checks the pure helpers of the claim page: building the message thread, trimming times,
 * normalising typed line breaks and composing the gallery's route. Each case compares a literal
 * input with the exact output, so order and encoding count as well as content.
 */
import { describe, expect, it } from 'vitest';
import { galleryRoute, normaliseLineBreaks, threadItems, withoutSeconds } from './claim-detail';

describe('the thread', () => {
  const entry = (fecha: string, usuario: string, mensaje = 'texto') => ({ fecha, usuario, mensaje });

  // The two entries of 7 March share one divider, so three entries give five items.
  it('puts one date divider before the first entry of each day, and sides by author', () => {
    const items = threadItems(
      [
        entry('2024-03-07 09:00:00', '1001', 'a'),
        entry('2024-03-07 18:30:00', 'Administración', 'b'),
        entry('2024-03-09 10:00:00', '1001', 'c'),
      ],
      '1001',
    );
    expect(items).toEqual([
      { kind: 'divider', date: '07/03/2024' },
      { kind: 'sent', text: 'a' },
      { kind: 'received', author: 'Administración', text: 'b' },
      { kind: 'divider', date: '09/03/2024' },
      { kind: 'sent', text: 'c' },
    ]);
  });

  // As numbers '01001' and '1001' would be equal; as strings they differ, so the entry is
  // received. Index 1 is used because the day's divider comes first.
  it('compares the author with the user exactly', () => {
    const items = threadItems([entry('2024-03-07 09:00:00', '01001')], '1001');
    expect(items[1]).toEqual({ kind: 'received', author: '01001', text: 'texto' });
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['entries that are not objects', [null, 'x']],
  ])('has nothing for %s', (_case, entries) => {
    expect(threadItems(entries, '1001')).toEqual([]);
  });
});

describe('texts of the claim page', () => {
  it.each([
    ['09:05:33', '09:05'],
    ['23:59', '23:59'],
    ['', ''],
  ])('shows the time %j as %j', (time, shown) => {
    expect(withoutSeconds(time)).toBe(shown);
  });

  it.each([
    ['uno\r\ndos', 'uno\ndos'],
    ['uno\rdos\ndos', 'uno\ndos\ndos'],
    ['a\r\n\r\nb', 'a\n\nb'],
  ])('sends %j as %j', (typed, sent) => {
    expect(normaliseLineBreaks(typed)).toBe(sent);
  });

  // An undefined value leaves its parameter out, while the number 0 is kept. In the last case '&'
  // and '=' are encoded, so the value cannot add a second allowed parameter.
  it.each([
    ['1', '0', '/galeria_reclamo?editable=1&allowed=0'],
    [0, '1', '/galeria_reclamo?editable=0&allowed=1'],
    [undefined, '1', '/galeria_reclamo?allowed=1'],
    ['1&allowed=1', '0', '/galeria_reclamo?editable=1%26allowed%3D1&allowed=0'],
  ])('points the gallery at editable %j and allowed %j', (editable, allowed, route) => {
    expect(galleryRoute(editable, allowed)).toBe(route);
  });
});
