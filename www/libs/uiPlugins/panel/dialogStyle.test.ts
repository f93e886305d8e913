/*
 * Checks the literal reader and the option merge on strings alone, with no request made and no
 * script run. Three tables sort the reader's outcomes: a block read in full, a block read with its
 * non-data entries left out, and a block given up as null. The remaining cases cover which block
 * is chosen, that source text is not executed, and what happens to prototype-related keys, first
 * on reading and then on merging the result over a base.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mergeOptions, readDialogStyle } from './dialogStyle';

/**
 * The second script block matters: the reader takes the last closing brace before the first
 * closing script tag, so a cut made too late would end at the brace of `other` and the parse would
 * fail on the text in between.
 */
const page = (script: string): string =>
  `<!doctype html><html><head><script>${script}</script></head><body><script>var other = {a: 1};</script></body></html>`;

describe('readDialogStyle', () => {
  test.each<[string, string, unknown]>([
    [
      'the declaring page',
      `var dialog_style = { width: 600, height: 500, title: 'page1', onClose: function () {} };`,
      { width: 600, height: 500, title: 'page1' },
    ],
    [
      'quoted keys and trailing commas',
      `dialog_style = {"width": 1, 'height': 2, title: "t",};`,
      { width: 1, height: 2, title: 't' },
    ],
    [
      'nested quotes and escapes',
      `var dialog_style = {title: 'say "hi"', b: "it's", c: 'a\\'b\\n\\u4e2d\\x41'};`,
      { title: 'say "hi"', b: "it's", c: "a'b\n中A" },
    ],
    [
      'numbers of every form',
      `var dialog_style = {a: -1.5, b: .5, c: 1e3, d: 0x1F, e: +2};`,
      { a: -1.5, b: 0.5, c: 1000, d: 31, e: 2 },
    ],
    [
      'literals, lists and nested objects',
      `var dialog_style = {a: true, b: false, c: null, d: [1, 'x', [true]], e: {f: {g: 'h'}}};`,
      { a: true, b: false, c: null, d: [1, 'x', [true]], e: { f: { g: 'h' } } },
    ],
    [
      'comments between entries',
      `var dialog_style = { /* size */ width: 5, // px\n height: 6 };`,
      { width: 5, height: 6 },
    ],
    ['a brace inside a text', `var dialog_style = {title: '} {', width: 3};`, { title: '} {', width: 3 }],
    ['an empty object', `var dialog_style = {};`, {}],
  ])('reads %s', (_name, script, expected) => {
    expect(readDialogStyle(page(script))).toEqual(expected);
  });

  // A value counts as data only if a separator follows it. In `600 + 20` the parser reads 600,
  // meets `+`, goes back to the start of the value and skips to the next comma outside brackets
  // and quotes. A list with one unreadable element is dropped whole, while a nested object loses
  // just that entry.
  test.each<[string, string, unknown]>([
    ['a call', `var dialog_style = {width: alert(1), height: 2};`, { height: 2 }],
    [
      'an arrow function with commas and braces',
      `var dialog_style = {onClose: (a, b) => { return {x: [a, b]}; }, title: 'ok'};`,
      { title: 'ok' },
    ],
    [
      'a function whose body holds quotes and a template',
      "var dialog_style = {f: function () { return `}${'\"'}` + '}'; }, w: 1};",
      { w: 1 },
    ],
    [
      'an expression after data',
      `var dialog_style = {width: 600 + 20, height: 'a'.repeat(3), top: 0};`,
      { top: 0 },
    ],
    [
      'identifiers, undefined and NaN',
      `var dialog_style = {a: window.name, b: undefined, c: NaN, d: document.cookie, e: 1};`,
      { e: 1 },
    ],
    [
      'a list holding a function',
      `var dialog_style = {cmds: [1, function () {}], btns: ['a']};`,
      { btns: ['a'] },
    ],
    ['a nested function entry', `var dialog_style = {o: {f: function () {}, g: 2}};`, { o: { g: 2 } }],
    ['a template text', 'var dialog_style = {title: `x${alert(1)}`, w: 1};', { w: 1 }],
  ])('skips %s and keeps the data entries', (_name, script, expected) => {
    expect(readDialogStyle(page(script))).toEqual(expected);
  });

  // The first three return before parsing; the others throw inside the parser, and the reader
  // turns that into null. A missing comma is told from an expression by what follows the number:
  // `600 height` fails, whereas `600 + 20` is merely skipped.
  test.each<[string, string]>([
    ['no marker', `<html><script>var style = {width: 600};</script></html>`],
    ['no closing script tag', `<html><script>var dialog_style = {width: 600};`],
    ['no braces', page('var dialog_style = 5;')],
    ['a missing comma', page('var dialog_style = {width: 600 height: 500};')],
    ['an unterminated text', page(`var dialog_style = {title: 'abc};`)],
    ['unbalanced brackets in a skipped value', page('var dialog_style = {f: function () { (] }, w: 1};')],
    ['code after the object', page('var dialog_style = {width: 600}; function later() { alert(1); }')],
    ['a spread', page('var dialog_style = {...other};')],
    ['a key without a value', page('var dialog_style = {width};')],
  ])('gives no declared options for %s', (_name, text) => {
    expect(readDialogStyle(text)).toBeNull();
  });

  test('reads the first marker only, up to its own script block', () => {
    // The second name also contains the marker, so this pins the choice of the first match.
    const text = `<script>var dialog_style = {w: 1};</script><script>var dialog_style2 = {w: 2};</script>`;
    expect(readDialogStyle(text)).toEqual({ w: 1 });
  });

  describe('never runs what it reads', () => {
    // A value left by one failing case would otherwise make the following ones fail too.
    afterEach(() => {
      delete (globalThis as Record<string, unknown>).__ran;
    });
    // The first two give `{ b: 2 }`. The getter gives null, because the parser takes `get` as a
    // key and finds `b` where a colon must stand.
    test.each([
      `var dialog_style = {a: (globalThis.__ran = 1), b: 2};`,
      `var dialog_style = {a: (() => { globalThis.__ran = 1; })(), b: 2};`,
      `var dialog_style = {get b() { globalThis.__ran = 1; return 2; }};`,
    ])('%s', (script) => {
      const evalSpy = vi.spyOn(globalThis, 'eval');
      const out = readDialogStyle(page(script));
      expect((globalThis as Record<string, unknown>).__ran).toBeUndefined();
      expect(evalSpy).not.toHaveBeenCalled();
      // Whatever is read back is plain data.
      if (out) expect(JSON.parse(JSON.stringify(out))).toEqual(out);
      evalSpy.mockRestore();
    });
  });

  test('a "__proto__" key is an ordinary entry, not a prototype', () => {
    const out = readDialogStyle(page(`var dialog_style = {"__proto__": {polluted: true}, w: 1};`))!;
    // Plain assignment to this key would swap the prototype; the reader defines an own property
    // instead.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((out as Record<string, unknown>).polluted).toBeUndefined();
    expect(out.w).toBe(1);
  });

  test('merged over options, declared entries replace them except keys into the prototype chain', () => {
    const declared = readDialogStyle(
      page(
        `var dialog_style = {"__proto__": {shadow: false, polluted: true}, constructor: 1, prototype: {}, title: 'page1', width: 600};`,
      ),
    )!;
    const base = { title: '信息', width: 300, shadow: true };
    const out = mergeOptions(base, declared);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out).toEqual({ title: 'page1', width: 600, shadow: true });
    // Exact keys show that `constructor` and `prototype` were dropped too, and `shadow` stays true
    // because the declared false sat under the dropped key.
    expect(Object.keys(out)).toEqual(['title', 'width', 'shadow']);
    expect(out.polluted).toBeUndefined();
    expect(base).toEqual({ title: '信息', width: 300, shadow: true });
  });

  // Each case merges over the same base, `{ a: 1, b: 2, c: [1, 2] }`; just undefined means "not
  // given".
  test.each<[string, object | null | undefined, object]>([
    ['a key passed without a value keeps the one beneath', { a: undefined, b: 0 }, { a: 1, b: 0, c: [1, 2] }],
    ['null and false values count', { a: null, b: false }, { a: null, b: false, c: [1, 2] }],
    ['lists are replaced whole', { c: ['x'] }, { a: 1, b: 2, c: ['x'] }],
    ['no options', undefined, { a: 1, b: 2, c: [1, 2] }],
    ['inherited keys are no options', Object.create({ a: 9 }), { a: 1, b: 2, c: [1, 2] }],
  ])('mergeOptions: %s', (_, over, expected) => {
    expect(mergeOptions({ a: 1, b: 2, c: [1, 2] }, over)).toEqual(expected);
  });
});
