/*
 * Exercises the helpers around the JSONP call: building its address, minting its tokens, and
 * reading reply rows and record columns. No request is sent and no script element is created.
 * Addresses are taken apart again by `wire`, so the table of calls compares decoded pairs in
 * order, while a separate check on the raw query covers the escaping. The callback name and stamp
 * are passed in as fixed values, except in the token test, which draws on the module's shared
 * counters and therefore checks only uniqueness and form.
 */
import { describe, expect, test } from 'vitest';
import {
  buildCallUrl,
  lineLayerOf,
  nextCallTokens,
  parsePhotos,
  parseStartPoint,
  photoAddress,
  rowsOf,
  type CallOptions,
} from './webService';
import { imgBaseUrl } from './serviceUrl';

const base = 'http://h:1/wolanDimingService/Services/webMapStatistic.asmx';

/** What the service reads: the pairs in order, decoded as a server decodes a query. */
function wire(url: string): { path: string; pairs: [string, string][]; raw: string } {
  // Plain splits are enough because encodeURIComponent escapes "?", "&" and "=" inside values. A
  // raw "=" in a value would lose its tail here, and the comparison would fail.
  const [path, raw = ''] = url.split('?');
  const pairs = raw.split('&').map((p) => {
    const [k, v = ''] = p.split('=');
    // decodeURIComponent leaves "+" alone, so a blank sent as "+" comes back as "+" and does not
    // match the expected blank.
    return [decodeURIComponent(k!), decodeURIComponent(v)] as [string, string];
  });
  return { path: path!, pairs, raw };
}

describe('wire form of a call', () => {
  // `pairs` is the complete expected query, with `callback` and `_` included. A list is used
  // because position matters: address params stand before `callback`, the record after it.
  const cases: { name: string; method: string; options: CallOptions; pairs: [string, string][] }[] = [
    {
      name: 'record only',
      method: 'getZuixinApk',
      options: { params: { versionCode: '103', version: '1.0.3' } },
      pairs: [
        ['callback', 'CB'],
        ['versionCode', '103'],
        ['version', '1.0.3'],
        ['_', '42'],
      ],
    },
    {
      name: 'keyword in the address, every special character as typed',
      method: 'getDMListByKeyword',
      options: { address: { keyWord: 'a&b=c#d%e+f g' } },
      pairs: [
        ['keyWord', 'a&b=c#d%e+f g'],
        ['callback', 'CB'],
        ['_', '42'],
      ],
    },
    {
      name: 'address params in their order before callback, empty value as key=',
      method: 'GetDataListMX2',
      options: {
        address: [
          ['name', 'guid-1'],
          ['dmdm', ''],
          ['type', 'heliu'],
        ],
      },
      pairs: [
        ['name', 'guid-1'],
        ['dmdm', ''],
        ['type', 'heliu'],
        ['callback', 'CB'],
        ['_', '42'],
      ],
    },
    {
      name: 'record order kept, null and undefined sent empty, numbers as text',
      method: 'GetDataListMX2',
      options: { params: { dmdm: null, name: 'g', type: undefined, x: 117.25 } },
      pairs: [
        ['callback', 'CB'],
        ['dmdm', ''],
        ['name', 'g'],
        ['type', ''],
        ['x', '117.25'],
        ['_', '42'],
      ],
    },
    {
      name: 'both kinds, Chinese and backslashes',
      method: 'getXiangDMListByParam',
      options: { address: { type: '站\\台\\馆', name: '泉 城' }, params: { extra: '1' } },
      pairs: [
        ['type', '站\\台\\馆'],
        ['name', '泉 城'],
        ['callback', 'CB'],
        ['extra', '1'],
        ['_', '42'],
      ],
    },
  ];
  test.each(cases)('$name', ({ method, options, pairs }) => {
    const url = buildCallUrl(base, method, options, 'CB', 42);
    const w = wire(url);
    expect(w.path).toBe(base + '/' + method);
    // Order and length both count, so a null parameter that was dropped instead of sent as "dmdm="
    // fails here.
    expect(w.pairs).toEqual(pairs);
    // every value percent-encoded: nothing but the separators stands raw
    expect(w.raw).not.toMatch(/[#+ \\]|[^\x20-\x7e]/);
  });

  // Compares the literal text because `wire` reads "dmdm" and "dmdm=" alike, both as an empty
  // value.
  test('encodes a blank as %20 and an empty value as a bare "key="', () => {
    const url = buildCallUrl(base, 'm', { address: { keyWord: 'a b' }, params: { dmdm: '' } }, 'CB', 1);
    expect(url).toBe(base + '/m?keyWord=a%20b&callback=CB&dmdm=&_=1');
  });

  // The stamp is the larger of the clock and the last stamp plus one: with both at 1000, the next
  // call gets 1001.
  test('two calls get different callback names and stamps, even in one millisecond', () => {
    const seen = Array.from({ length: 50 }, nextCallTokens);
    expect(new Set(seen.map((t) => t.callbackName)).size).toBe(50);
    expect(new Set(seen.map((t) => t.stamp)).size).toBe(50);
    // The answer calls this name as a function, so it must be a plain identifier such as
    // "wlJsonp_rs_3".
    for (const t of seen) expect(t.callbackName).toMatch(/^[A-Za-z_$][\w$]*$/);
  });
});

describe('column readers', () => {
  test.each([
    ['POINT (100.5 30.25)', { lon: 100.5, lat: 30.25 }],
    ['POINT(117.1 -36.5)', { lon: 117.1, lat: -36.5 }],
    ['  point ( 117 36 ) ', { lon: 117, lat: 36 }],
    ['POINT (abc 30)', null],
    ['POINT (1 2 3)', null],
    ['POINT (Infinity 2)', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parseStartPoint(%j)', (wkt, expected) => {
    // "abc" and "Infinity" get through the pattern and are rejected by the finite-number check; "1
    // 2 3" already fails the pattern, which wants ")" after the second number.
    expect(parseStartPoint(wkt)).toEqual(expected);
  });

  test.each([
    [
      'a.jpg|b.png',
      [
        { name: 'a', ext: 'jpg' },
        { name: 'b', ext: 'png' },
      ],
    ],
    ['x.y.jpg', [{ name: 'x', ext: 'y' }]],
    ['noext', [{ name: 'noext', ext: '' }]],
    ['a.jpg||', [{ name: 'a', ext: 'jpg' }]],
    ['', []],
    [null, []],
  ])('parsePhotos(%j)', (photos, expected) => {
    // "x.y.jpg" splits into three parts and only the first two are kept, so the extension is "y".
    expect(parsePhotos(photos)).toEqual(expected);
  });

  test.each([
    ['2', 2],
    ['4', 4],
    ['8', 8],
    ['12', 12],
    [8, 8],
    ['', null],
    ['3', null],
    ['08', null],
    [' 8', null],
    [null, null],
    [undefined, null],
  ])('lineLayerOf(%j)', (endPoint, expected) => {
    // The match is on exact text: the number 8 becomes "8" and is found, while "08" and " 8" are
    // not.
    expect(lineLayerOf(endPoint)).toBe(expected);
  });

  test('photoAddress encodes its segments and drops the station backslashes', () => {
    const guid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(photoAddress('山', { name: 'a', ext: 'jpg' }, guid)).toBe(
      imgBaseUrl + '%E5%B1%B1/a_' + guid + '_%E5%A4%9A%E5%AA%92%E4%BD%93%E4%BF%A1%E6%81%AF.jpg',
    );
    const station = photoAddress('站\\台\\馆', { name: '../x#?', ext: 'png' }, guid, 'http://h/p/');
    expect(station.startsWith('http://h/p/' + encodeURIComponent('站台馆') + '/..%2Fx%23%3F_')).toBe(true);
    // The four pieces are "", "p", the label and the file. With a raw "/" the ".." would climb out
    // of the label folder and leave three.
    expect(new URL(station).pathname.split('/')).toHaveLength(4);
    expect(station).not.toContain('\\');
  });

  test.each([
    [{ success: true, result: { Table: [{ a: 1 }] } }, [{ a: 1 }]],
    [{ success: true, result: null }, []],
    [{ success: true, result: {} }, []],
    [{ success: true, result: { Table: null } }, []],
    [null, []],
  ])('rowsOf(%j)', (reply, rows) => {
    // `success` plays no part in the result. The cast lets one table hold replies of differing
    // shapes.
    expect(rowsOf(reply as never)).toEqual(rows);
  });
});
