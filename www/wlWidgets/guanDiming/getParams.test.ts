/*
 * Checks the query reader on addresses passed as its second argument, so no case depends on the
 * page's own location. A table covers the lookup of one key, and a last test the reading of all
 * pairs.
 */
import { describe, expect, test } from 'vitest';
import { getParams } from './getParams';

describe('getParams', () => {
  test.each([
    ['x.html?type=news', 'type', 'news'],
    ['x.html', 'type', ''],
    ['x.html?type=a&type=b', 'type', 'b'],
    ['x.html?type=%E6%96%B0%E9%97%BB', 'type', '新闻'],
    ['x.html?id=100%', 'id', '100%'],
    ['x.html?pid=7&id=3', 'id', '3'],
    ['x.html?pid=7', 'id', ''],
    ['x.html?id=a+b', 'id', 'a+b'],
    ['x.html?id=5#top', 'id', '5'],
  ])('%s, key %s', (href, key, value) => {
    expect(getParams(key, href)).toBe(value);
  });

  test('without a key: every pair', () => {
    // The __proto__ pair must come out as an ordinary own entry; a plain assignment would reach
    // the prototype setter and lose it.
    const all = getParams(undefined, 'x.html?type=news&id=2&__proto__=p');
    expect(Object.entries(all)).toEqual([
      ['type', 'news'],
      ['id', '2'],
      ['__proto__', 'p'],
    ]);
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
  });
});
