/*
 * Checks the helpers the measuring tools share, from the number to the label and from the drawn
 * geometry to the one that is measured. The label tests go through the formatters of the two
 * tools, so they cover each tool's threshold and units as well as the rounding. The ids come from
 * a counter that lives as long as the module, so the id test relies on their form and difference
 * and not on a starting number.
 */
import { describe, expect, test } from 'vitest';
import { Polygon, Polyline, geodesicLengths } from '@platform/map';
import { forGeodesic, isInternetExplorer, nextGraphicId } from './measuring';
import { formatLength } from './PolylineTool';
import { formatArea } from './PolygonTool';

describe('lengths in the label', () => {
  // The threshold itself stays in metres: 5000 is not above 5000, while 5000.4 is, and 5000.4 /
  // 1000 rounds to 5.000.
  test.each([
    [0, '0.000米'],
    [1234.5, '1234.500米'],
    [5000, '5000.000米'],
    [5000.4, '5.000公里'],
    [12345.6, '12.346公里'],
  ])('%d m reads %s', (metres, text) => {
    expect(formatLength(metres)).toBe(text);
  });
});

describe('geometries for the geodesic measures', () => {
  const path = [
    [117.1, 36.6],
    [117.2, 36.7],
  ];

  test('a CGCS2000 line is measured as WGS 84 degrees, and the drawn line keeps its reference', () => {
    const line = new Polyline([path], { wkid: 4490 });
    const measured = forGeodesic(line);
    expect(measured.spatialReference!.wkid).toBe(4326);
    expect(measured.paths).toEqual(line.paths);
    expect(line.spatialReference!.wkid).toBe(4490);
    // Exact equality: only the reference changes, so both calls get the same coordinates.
    expect(geodesicLengths([measured])[0]).toBe(geodesicLengths([new Polyline([path], { wkid: 4326 })])[0]);
    expect(() => geodesicLengths([line])).toThrow(); // unrelabelled, it would not measure at all
  });

  test.each([4326, 3857])('wkid %d goes as it is', (wkid) => {
    const polygon = new Polygon([[...path, [117.2, 36.6], path[0]!]], { wkid });
    // Identity, not equality: no copy is made unless the wkid is 4490.
    expect(forGeodesic(polygon)).toBe(polygon);
  });
});

test('measurement ids are "gra" and a number, never the same twice', () => {
  const ids = Array.from({ length: 600 }, nextGraphicId);
  expect(ids.every((id) => /^gra\d+$/.test(id))).toBe(true);
  expect(new Set(ids).size).toBe(600);
});

// The second agent string has no "MSIE " and is recognised by "Trident/" alone.
test.each([
  ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)', true],
  ['Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko', true],
  [
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    false,
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    false,
  ],
])('%s is Internet Explorer: %s', (ua, ie) => {
  expect(isInternetExplorer(ua)).toBe(ie);
});

describe('areas in the label', () => {
  test.each([
    [1000000, '1000000.000平方米'],
    [5000000, '5000000.000平方米'],
    [5000000.4, '5.000平方公里'],
    [6540000, '6.540平方公里'],
  ])('%d m² reads %s', (squareMetres, text) => {
    expect(formatArea(squareMetres)).toBe(text);
  });
});
