/*
 * Runs the address readers on full page addresses and compares the records they build, then checks
 * decodePercent on its own. Two rules run through the rows: a value is decoded a single time, and
 * text that cannot be decoded stays as written. The two readers differ in the "#" part, which
 * getRequest keeps in the last value and getRequestQueryOnly cuts off first.
 */
import { describe, expect, test } from 'vitest';
import { decodePercent } from './decode';
import { getRequest, GetRequest, getRequestQueryOnly } from './getRequest';

const page = 'http://127.0.0.1:8080/www/wlWidgets/x.html';

describe('getRequest', () => {
  test.each([
    ['?type=shan&cType=%E5%B1%B1', { type: 'shan', cType: '山' }],
    ['?name=a%26b', { name: 'a&b' }],
    ['?a=1&a=2', { a: '2' }],
    ['?typeName=', { typeName: '' }],
    ['', {}],
    ['?name=100%', { name: '100%' }],
    ['?name=%2541', { name: '%41' }],
    ['?q=a+b', { q: 'a+b' }],
    ['?q=%u5C71', { q: '山' }],
    ['?a=b=c', { a: 'b' }],
    ['?flag&x=1', { flag: undefined, x: '1' }],
    ['?q=%3D%23%25%2B%20', { q: '=#%+ ' }],
    ['?type=站\\台\\馆', { type: '站\\台\\馆' }],
    ['?type=%E7%AB%99%5C%E5%8F%B0%5C%E9%A6%86', { type: '站\\台\\馆' }],
    // malformed or truncated UTF-8 stays as written, its neighbours still decode
    ['?q=%E5%B1&r=%E5%B1%B1%FF', { q: '%E5%B1', r: '山%FF' }],
    ['?q=%C0%AF', { q: '%C0%AF' }],
    ['?q=%zz%4', { q: '%zz%4' }],
    // the "#" part belongs to the last value
    ['?type=shan#top', { type: 'shan#top' }],
  ])('%s', (query, expected) => {
    const got = getRequest(page + query);
    expect(got).toEqual(expected);
    // toEqual ignores a member that is undefined, so the keys are compared too; otherwise "flag"
    // could vanish from the record unnoticed.
    expect(Object.keys(got)).toEqual(Object.keys(expected));
  });

  test('keeps "__proto__" an ordinary member', () => {
    const got = getRequest(page + '?__proto__=x&a=1');
    // A plain assignment to this name would go to the prototype setter, which ignores text, and
    // the value would be lost.
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(got['__proto__']).toBe('x');
    expect(got.a).toBe('1');
  });

  test('GetRequest is the same reader', () => {
    expect(GetRequest).toBe(getRequest);
  });
});

describe('getRequestQueryOnly', () => {
  test.each([
    ['?type=shan#top', { type: 'shan' }],
    ['?type=%25E5%25B1%25B1&id=1#x?y=2', { type: '%E5%B1%B1', id: '1' }],
    ['#a?b=1', {}],
    ['?name=100%', { name: '100%' }],
  ])('%s', (query, expected) => {
    expect(getRequestQueryOnly(page + query)).toEqual(expected);
  });
});

// %ED%A0%80 spells half of a surrogate pair in UTF-8, which decodeURIComponent refuses, while
// %uD83D%uDDFA gives both halves.
test('decodePercent: four-byte sequences, surrogate escapes only when asked', () => {
  expect(decodePercent('%F0%9F%97%BA')).toBe('🗺');
  expect(decodePercent('%uD83D%uDDFA', { unicodeEscapes: true })).toBe('🗺');
  expect(decodePercent('%u5C71')).toBe('%u5C71');
  expect(decodePercent('%ED%A0%80')).toBe('%ED%A0%80');
  expect(decodePercent('http%3A%2F%2Fh%2Fa%E5%B1.wgt')).toBe('http://h/a%E5%B1.wgt');
});
