/*
 * Checks the where grammar from clause text to selected rows, then the LIKE matcher alone.
 * Accepted clauses are parsed against a fixed field list, compiled to a predicate and run over a
 * small table; the ids left are compared. Refused clauses must fail in the parser, before a
 * predicate exists. The last group feeds the matcher pattern and value pairs, then bounds its
 * running time.
 */
import { describe, expect, test } from 'vitest';
import { compileWhere, likeMatcher, MAX_CONDITIONS, parseWhere, WhereError } from './where.js';

const FIELDS = ['OBJECTID', '图上名称', '标识码'];
const row = (OBJECTID: number, name: string | null) => ({
  OBJECTID,
  图上名称: name,
  标识码: `g-${OBJECTID}`,
});
/**
 * The names cover a quote, a percent sign, an underscore and null, which neither = nor LIKE
 * selects. 'long_quan' reaches rows 4 and 12 because _ takes the underscore in one and the hyphen
 * in the other.
 */
const rows = [
  row(1, '泺源路'),
  row(2, "O'Hare路"),
  row(3, '100%广场'),
  row(4, 'Long_Quan'),
  row(5, null),
  row(12, 'LONG-QUAN'),
];

/**
 * Ids come back in table order, not in that of the IN list: IN ( 12 , 3 ) gives [3, 12].
 */
const matching = (where: string) =>
  rows.filter(compileWhere(parseWhere(where, FIELDS))).map((r) => r.OBJECTID);

describe('where clauses inside the grammar', () => {
  test.each([
    ['1=1', [1, 2, 3, 4, 5, 12]],
    [' 1 = 1 ', [1, 2, 3, 4, 5, 12]],
    ['OBJECTID IN (1,2)', [1, 2]],
    ['objectid in ( 12 , 3 )', [3, 12]],
    ['OBJECTID IN (99)', []],
    ["图上名称 = '泺源路'", [1]],
    ["图上名称 = 'O''Hare路'", [2]],
    ["图上名称='泺源'", []],
    ["图上名称 like '%源%'", [1]],
    ["图上名称 LIKE '100%'", [3]],
    // _ is one character; LIKE ignores letter case.
    ["图上名称 like 'long_quan'", [4, 12]],
    ["图上名称 like '%''%'", [2]],
    ["OBJECTID IN (1,2,3) AND 图上名称 like '%路'", [1, 2]],
    ["1=1 and 标识码 = 'g-12'", [12]],
  ])('%s', (where, ids) => {
    expect(matching(where)).toEqual(ids);
  });

  test('as many conditions as allowed, and an IN list of 1000 ids', () => {
    expect(matching(Array(MAX_CONDITIONS).fill('1=1').join(' AND '))).toHaveLength(rows.length);
    const ids = Array.from({ length: 1000 }, (_, i) => i + 1);
    expect(matching(`OBJECTID IN (${ids.join(',')})`)).toEqual([1, 2, 3, 4, 5, 12]);
  });

  test('field names come back as the layer spells them', () => {
    expect(parseWhere("objectid IN (1) AND 图上名称 = 'a'", FIELDS)).toEqual([
      { kind: 'in', field: 'OBJECTID', values: [1] },
      { kind: 'eq', field: '图上名称', value: 'a' },
    ]);
  });
});

describe('where clauses outside the grammar are refused', () => {
  // A space between two quoted texts leaves two tokens, the second standing where AND is expected;
  // without it, '' would be one escaped quote.
  test.each([
    '',
    '1=1; drop table diming',
    '1=1 --',
    "图上名称 = 'a' OR 1=1",
    'OBJECTID IN (1,2) OR 1=1',
    '1=2',
    '2=2',
    'OBJECTID = 1',
    'OBJECTID > 1',
    'OBJECTID IN ()',
    "OBJECTID IN ('1')",
    'OBJECTID IN (1,)',
    'OBJECTID IN (1.5)',
    'OBJECTID IN (1a)',
    "图上名称 = 'unterminated",
    "图上名称 = '泺' '源'",
    "Shape = 'x'",
    "sqlite_master = 'x'",
    "(图上名称 = 'a')",
    '图上名称 = "a"',
    '图上名称 LIKE 图上名称',
    "AND 图上名称 = 'a'",
    "图上名称 = 'a' AND",
    'OBJECTID IN (99999999999999999999)',
  ])('%j', (where) => {
    expect(() => parseWhere(where, FIELDS)).toThrow(WhereError);
  });

  // The cases hit different limits: 33 conditions take just 259 characters and fail on the count,
  // while the id list runs to 108,903 characters, over the 65,536 allowed, and is refused before
  // tokenizing.
  test.each([
    [
      'one condition too many',
      Array(MAX_CONDITIONS + 1)
        .fill('1=1')
        .join(' AND '),
    ],
    ['an IN list of 20,000 ids', `OBJECTID IN (${Array.from({ length: 20_000 }, (_, i) => i).join(',')})`],
  ])('%s', (_label, where) => {
    expect(() => parseWhere(where, FIELDS)).toThrow(WhereError);
  });
});

describe('LIKE patterns', () => {
  // Segments cannot share characters: 'ab%bc' needs four, so 'abc' fails and 'abbc' passes.
  test.each([
    ['%', '', true],
    ['%', 'abc', true],
    ['%%', 'x', true],
    ['', '', true],
    ['', 'a', false],
    ['_', '山', true],
    ['_', '', false],
    ['__', '山路', true],
    ['a%', 'ABC', true],
    ['%c', 'abc', true],
    ['%c', 'abcd', false],
    ['a%c', 'ac', true],
    ['a%c', 'abcb', false],
    ['ab%bc', 'abc', false],
    ['ab%bc', 'abbc', true],
    ['%a_c%', 'xxAbCxx', true],
    ['%a%a%', 'a', false],
    ['%a%a%', 'aba', true],
    ['%_%_%', 'a', false],
    ['%_%_%', 'ab', true],
    ['%b_d%f', 'abxdbcdef', true],
    ['%[a]%', 'x[a]y', true],
    ['%.%', 'ab', false],
    ['%\0%', 'a\0b', true],
    ['%\0%', 'ab', false],
  ])('%j against %j: %s', (pattern, value, expected) => {
    expect(likeMatcher(pattern)(value)).toBe(expected);
  });

  // Patterns that make a backtracking matcher try every way of splitting the value: each of these
  // took seconds over a couple of hundred names, and froze the server meanwhile.
  const names = Array.from({ length: 200 }, (_, i) => 'a'.repeat(30) + String(i % 10));
  // The names contain neither '!' nor 'b', so nothing may match. likeMatcher compares the last
  // segment before the middle ones and gives up there.
  test.each([`${'%_'.repeat(7)}!`, `${'%_'.repeat(12)}!`, `${'%a'.repeat(8)}%b`, `_${'%_'.repeat(10)}%!_`])(
    '%s over 200 names finishes at once',
    (pattern) => {
      const start = performance.now();
      const matches = likeMatcher(pattern);
      expect(names.filter(matches)).toEqual([]);
      expect(performance.now() - start).toBeLessThan(250);
    },
  );

  test('a 34-character where over the features stays quick', () => {
    const where = `图上名称 like '${'%_'.repeat(10)}%!'`;
    const features = names.map((n, i) => row(i + 1, n));
    const start = performance.now();
    expect(features.filter(compileWhere(parseWhere(where, FIELDS)))).toEqual([]);
    expect(performance.now() - start).toBeLessThan(250);
  });
});
