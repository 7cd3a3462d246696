/*
 * Checks which shares yield a file to attach.
 */
import { describe, expect, it } from 'vitest';
import { sharedFileOf } from './shared-content';

const file = (uri: string) => ({ uri, type: 'image/jpeg' });

describe('what a share brought', () => {
  // The count is tested before the address, so two files give 'several'; an empty address counts
  // as no file.
  it.each([
    ['one file', [file('content://media/7')], { uri: 'content://media/7' }],
    ['two files', [file('content://media/7'), file('content://media/8')], 'several'],
    ['a file without an address', [file('')], null],
    ['no file (a text)', [], null],
  ])('%s', (_case, files, expected) => {
    expect(sharedFileOf({ files })).toEqual(expected);
  });
});
