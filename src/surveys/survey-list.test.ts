/*
 * Checks how the raw survey heads of a reply become list rows, and which mode a survey's actions
 * open it in.
 */
import { describe, expect, it } from 'vitest';
import { modeOf, surveyRows } from './survey-list';

describe('survey rows', () => {
  it.each([
    [['Ver', 'Votar'], 'votar'],
    ['Ver,Votar', 'votar'],
    [['Ver'], 'ver'],
    [undefined, 'ver'],
    [[{ name: 'Votar' }], 'ver'],
  ])('acciones %o opens the survey to %s', (acciones, mode) => {
    expect(modeOf(acciones)).toBe(mode);
  });

  it('keeps the server’s order and skips what is no survey head', () => {
    // The null and the 'x' are dropped; the ids 3 and '1' both come out as text, in the order
    // received.
    const rows = surveyRows([
      { id_encuesta: 3, tema: 'A', fecha_inicio: '01/02/2025', acciones: ['Votar'] },
      null,
      'x',
      { id_encuesta: '1', tema: 'B' },
    ]);
    expect(rows.map((row) => [row.id, row.title, row.start, row.end, row.mode])).toEqual([
      ['3', 'A', '01/02/2025', '', 'votar'],
      ['1', 'B', '', '', 'ver'],
    ]);
    expect(surveyRows({})).toEqual([]);
  });
});
