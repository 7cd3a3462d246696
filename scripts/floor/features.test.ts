/*
 * Checks both finders on one-line samples, in pairs of tables: samples that must give a named
 * feature, and near misses that must give nothing. The floors are passed in rather than taken from
 * FLOOR, so raising the app's real floor does not change what these tests expect.
 */
import { describe, expect, it } from 'vitest';
import { stylesheetFindings } from './css-features';
import { scriptFindings } from './js-features';

/**
 * WebView 79 is just too old for optional chaining, which Chromium gained in version 80, so that
 * sample has something to find.
 */
const floor = { safari_ios: '15.0', webview_android: '79' };
/**
 * Drops the missing engines and offsets, leaving the feature names to compare.
 */
const features = (found: { feature: string }[]) => found.map((finding) => finding.feature);

describe('scriptFindings', () => {
  it.each([
    ['optional chaining', 'a?.b', 'javascript.operators.optional_chaining'],
    ['logical assignment', 'a ||= 1', 'javascript.operators.logical_or_assignment'],
    ['a static block', 'class A { static { } }', 'javascript.classes.static.initialization_blocks'],
    ['Array.prototype.at', 'x.at(-1)', 'javascript.builtins.Array.at'],
    ['crypto.randomUUID', 'crypto.randomUUID()', 'api.Crypto.randomUUID'],
    ['a static method', 'Object.hasOwn(a, "b")', 'javascript.builtins.Object.hasOwn'],
    ['a global function', 'structuredClone(a)', 'api.structuredClone'],
    ['a lookbehind', '/(?<=a)b/', 'javascript.regular_expressions.lookbehind_assertion'],
  ])('finds %s', (_name, code, feature) => {
    // Joined into one text because toContain then accepts a part of a feature: x.at(-1) is
    // reported as Array.at together with the at of TypedArray and String.
    expect(features(scriptFindings(code, floor)).join(' ')).toContain(feature);
  });

  // These guard against false alarms: a typeof test, a name the script binds itself, a property
  // read without a call, and functions that both floor engines have.
  it.each([
    ['a feature test', 'typeof structuredClone < "u" && 1'],
    ['a binding of the same name', 'const crypto = { randomUUID() {} }; crypto.randomUUID()'],
    ['a method name read, not called', 'f(x.at)'],
    ['what the floor has', 'new ResizeObserver(f); Object.fromEntries(a); [1].flat()'],
  ])('leaves %s alone', (_name, code) => {
    // The whole list must be empty, so a new sample here may not use some other feature that this
    // floor lacks.
    expect(scriptFindings(code, floor)).toEqual([]);
  });
});

describe('stylesheetFindings', () => {
  // :is() itself came with WebView 88
  const floor = { safari_ios: '15.0', webview_android: '88' };

  it.each([
    ['a selector the rule depends on', 'html:has(.a) .b { color: red }', 'css.selectors.has'],
    ['a container query', '@container (width > 1px) { .a { color: red } }', 'css.at-rules.container'],
    ['a unit without fallback', '.a { font-size: 5cqi }', 'css.types.length.container_query_length_units'],
    ['an unprefixed property alone', '.a { backdrop-filter: blur(2px) }', 'css.properties.backdrop-filter'],
  ])('finds %s', (_name, css, feature) => {
    // Compares whole feature names, since a stylesheet finding holds a single path.
    expect(features(stylesheetFindings(css, floor))).toContain(feature);
  });

  // Each sample uses a feature that the floor lacks, together with the protection that excuses it.
  // Taking the protection away should make the sample fail.
  it.each([
    ['a selector in a forgiving list', '.a:is(.b, :has(i)) { color: red }'],
    ['a unit after its fallback', '.a { font-size: 12px; font-size: 5cqi }'],
    [
      'what @supports guards',
      '@supports (container-type: inline-size) { .a { container-type: inline-size } }',
    ],
    [
      'a property with its -webkit- twin',
      '.a { -webkit-backdrop-filter: blur(2px); backdrop-filter: blur(2px) }',
    ],
  ])('leaves %s alone', (_name, css) => {
    expect(stylesheetFindings(css, floor)).toEqual([]);
  });
});
