/*
 * Pins how an age in milliseconds becomes the Spanish text: under a minute or negative reads as
 * just updated, and longer ages stay in minutes, even 75.
 */
import { describe, expect, it } from 'vitest';
import { updatedAgo } from './updated-ago';

const MINUTE = 60_000;

describe('updatedAgo', () => {
  it.each([
    [0, 'Actualizado recién'],
    [MINUTE - 1, 'Actualizado recién'],
    [MINUTE, 'Actualizado hace 1 min'],
    [2 * MINUTE - 1, 'Actualizado hace 1 min'],
    [75 * MINUTE, 'Actualizado hace 75 min'],
    // a clock set back since the reply came
    [-5 * MINUTE, 'Actualizado recién'],
  ])('%i ms after the reply: "%s"', (age, text) => {
    expect(updatedAgo(1_000_000, 1_000_000 + age)).toBe(text);
  });
});
