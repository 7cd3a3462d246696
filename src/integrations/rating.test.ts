/*
 * Exercises the rating prompt's counting rule alone, from stored texts to the next count, without
 * a session or a store.
 */
import { describe, expect, it } from 'vitest';
import { countUse } from './rating';

describe('the rating prompt’s use count', () => {
  // The threshold is "at least three", so a stored '7' gives 8 and still prompts.
  it.each([
    ['the first start', undefined, { uses: 1, prompt: false }],
    ['the second', '1', { uses: 2, prompt: false }],
    ['the third, which prompts', '2', { uses: 3, prompt: true }],
    ['a count past the third whose prompt was never recorded', '7', { uses: 8, prompt: true }],
    ['an unreadable count, taken as none', 'x', { uses: 1, prompt: false }],
    ['a negative count, taken as none', '-4', { uses: 1, prompt: false }],
  ])('%s', (_case, uses, expected) => {
    expect(countUse(uses, undefined)).toEqual(expected);
  });

  it('stops counting once the prompt was asked', () => {
    expect(countUse('2', '1')).toBeNull();
    expect(countUse(undefined, '1')).toBeNull();
  });

  it('prompts once over many starts', () => {
    let uses: string | undefined;
    let asked: string | undefined;
    let prompts = 0;
    for (let start = 0; start < 10; start++) {
      const step = countUse(uses, asked);
      // Starts one to three store 1, 2 and 3, and the third sets `asked`; the other seven get null
      // and skip, so `uses` stays '3'.
      if (step === null) continue;
      uses = String(step.uses);
      if (step.prompt) {
        prompts += 1;
        asked = '1';
      }
    }
    expect(prompts).toBe(1);
    expect(uses).toBe('3');
  });
});
