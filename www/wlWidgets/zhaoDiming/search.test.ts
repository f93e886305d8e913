// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { locationAddress, normaliseKeyword } from './search';
import { olderKeyForLabel } from './hotPlaces';

describe('keyword', () => {
  // Trimming comes before the removal and is not repeated: "。 山" has no outer blank to trim, so
  // losing "。" leaves " 山" with its blank.
  test.each([
    ['  山 ', '山'],
    ['。山。', '山。'],
    ['山。。', '山。'],
    ['。 山', ' 山'],
    [' 。山', '山'],
    ['\u3000泉\t', '泉'],
    ['', ''],
    ['   ', ''],
    ['a&b=c#d%e+f g', 'a&b=c#d%e+f g'],
  ])('%j goes out as %j', (typed, sent) => {
    expect(normaliseKeyword(typed)).toBe(sent);
  });
});

describe('location address', () => {
  test('key and id are written as query values', () => {
    expect(locationAddress('9c423208-15dc-4896-a054-430155e844b2', 'hu')).toBe(
      'dimingMapLoc.html?type=hu&id=9c423208-15dc-4896-a054-430155e844b2',
    );
    // A raw "&" inside the id would end its value and begin another parameter.
    expect(locationAddress('a&b', 'x y')).toBe('dimingMapLoc.html?type=x%20y&id=a%26b');
  });
});

describe('the older screen labels', () => {
  // "constructor" is a name plain objects inherit, so a bare property lookup would find a function
  // instead of falling back to "quan".
  test.each([
    ['居民区与大型建筑', 'juminquyudaxingjianzhu'],
    ['村庄', 'quan'],
    ['居民区', 'quan'],
    ['大型建筑', 'quan'],
    ['站\\台\\馆', 'zhantaiguan'],
    ['河', 'heliu'],
    ['constructor', 'quan'],
  ])('%j → %s', (label, key) => {
    expect(olderKeyForLabel(label)).toBe(key);
  });
});
