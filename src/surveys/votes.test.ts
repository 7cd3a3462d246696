/*
 * Fixes the exact text sent as an answer and the rules for a question's limit. The answer is
 * compared as a string, not as a parsed object, because the order of its members is part of what
 * is checked; just the escaping test parses it back.
 */
import { describe, expect, it } from 'vitest';
import { buildVotos, exceedsMaximum, limitText, type Pick } from './votes';

const pick = (name: string, comment = ''): Pick => ({ name, comment });

describe('buildVotos', () => {
  it('writes the example answer exactly', () => {
    const picks = [pick('7-21'), pick('7-23'), pick('8-30', 'ok')];
    expect(buildVotos(picks)).toBe(
      '{"7":{"votos":["21","23"],"observacion":""},"8":{"votos":["30"],"observacion":"ok"}}',
    );
  });

  it('orders the questions by number, not as text, and keeps the options in the page’s order', () => {
    // The picks start with question 12, yet the text begins with 1 and 2; sorted as text, '12'
    // would come before '2'. Options 44 and 40 keep the order they were picked in.
    const picks = [pick('12-44', 'b'), pick('12-40', 'b'), pick('2-5'), pick('1-3', 'a')];
    expect(buildVotos(picks)).toBe(
      '{"1":{"votos":["3"],"observacion":"a"},"2":{"votos":["5"],"observacion":""},' +
        '"12":{"votos":["44","40"],"observacion":"b"}}',
    );
  });

  it('escapes the comment as JSON text', () => {
    expect(JSON.parse(buildVotos([pick('3-9', 'dijo "sí"\ny se fue')]))).toEqual({
      '3': { votos: ['9'], observacion: 'dijo "sí"\ny se fue' },
    });
  });
});

describe('the limit of a question', () => {
  it.each([
    [2, true, '(max votos: 2, obligatorios:2)'],
    [2, 'true', '(max votos: 2, obligatorios:2)'],
    [3, false, '(max votos: 3, permite menos)'],
    [1, null, '(max votos: 1, permite menos)'],
  ])('maxVotos %s, fijo %s: %s', (max, fixed, text) => {
    expect(limitText(max, fixed)).toBe(text);
  });

  it('counts only the boxes of the changed box’s question, so 1 is not 12', () => {
    // Three ticks belong to question 12 and one to question 1, so a limit of 1 holds for '1-1'
    // while a limit of 2 is exceeded for '12-42'.
    const ticked = ['1-1', '12-40', '12-41', '12-42'];
    expect(exceedsMaximum(ticked, '1-1', 1)).toBe(false);
    expect(exceedsMaximum(ticked, '12-42', 2)).toBe(true);
    expect(exceedsMaximum(['1-1', '1-2'], '1-2', 1)).toBe(true);
  });
});
