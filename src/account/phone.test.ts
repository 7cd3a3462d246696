/*
 * Checks how phone numbers are read, split and joined. Loose text and a selected calling code go
 * in, and dashed field text with the code actually found comes out, or null when the text cannot
 * be read. The tables behind the code selector are pinned as well, since the default region
 * decides whether a number without its own code can be read.
 */
import { describe, expect, it } from 'vitest';
import { CALLING_CODE_GROUPS, joinedPhone, reformatPhone, regionMap } from './phone';

describe('reformatPhone', () => {
  it.each([
    // text, selected code, field text, calling code
    ['5491112345678', '54', '9-11-1234-5678', '54'],
    ['+5491112345678', '1', '9-11-1234-5678', '54'],
    ['9-11-1234-5678', '54', '9-11-1234-5678', '54'],
    ['11 4821.3390', '54', '11-4821-3390', '54'],
    ['2015550123', '1', '201-555-0123', '1'],
    ['+34 600 12 34 56', '54', '600-12-34-56', '34'],
    ['+44 20 7946 0958', '44', '20-7946-0958', '44'],
    ['099123456', '598', '99-123-456', '598'],
  ])('%j under %s → %j (+%s)', (text, code, field, callingCode) => {
    // A calling code written in the text wins over the selected one: "+5491112345678" under 1
    // still gives 54. A leading national zero is dropped, as in "099123456" under 598.
    expect(reformatPhone(text, code)).toEqual({ text: field, callingCode });
  });

  it.each([
    ['', '54'],
    ['abc', '54'],
    ['1', '54'],
    // no default region: only a number with its own calling code can be read
    ['0991234567', '593'],
    ['600123456', '34'],
  ])('%j under %s cannot be read', (text, code) => {
    expect(reformatPhone(text, code)).toBeNull();
  });

  it('reads a number under the region of its selector', () => {
    // The same digits are refused under 34 above, so it is the region behind the selected code
    // that makes them readable.
    expect(reformatPhone('600123456', '1')?.callingCode).toBe('1');
    expect(reformatPhone('+593991234567', '593')).toEqual({ text: '99-123-4567', callingCode: '593' });
  });
});

describe('the calling codes', () => {
  it('offers 40 codes, Argentina first, in the two groups', () => {
    expect(CALLING_CODE_GROUPS.map((g) => [g.label, g.options.length])).toEqual([
      ['América', 20],
      ['Europa', 20],
    ]);
    expect(CALLING_CODE_GROUPS[0]?.options[0]?.code).toBe('54');
  });

  it('maps 25 codes to a default region, in order', () => {
    expect([...regionMap.keys()]).toHaveLength(25);
    expect([...regionMap.keys()].slice(0, 3)).toEqual(['1', '52', '501']);
    // Keys are the selector's codes as text, so "1-809" is an entry of its own beside "1".
    expect(regionMap.get('1-809')).toBe('DO');
    // This absence is why "0991234567" under 593 gives null above.
    expect(regionMap.has('593')).toBe(false);
  });

  it.each([
    ['54', '91151234401', '+5491151234401'],
    ['', '1148213390', '1148213390'],
    ['54', '', ''],
  ])('joins %j and %j as %j', (code, number, joined) => {
    // The plus sign appears only when both parts are present; without a code the number stays as
    // typed.
    expect(joinedPhone(code, number)).toBe(joined);
  });
});
