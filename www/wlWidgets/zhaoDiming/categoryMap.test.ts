/*
 * Pins the cluster break table and the fallback for the address type without building a map. One
 * renderer is shared by the cluster tests and asked for a symbol by count; the key table at the
 * end does not use it.
 */
import { describe, expect, test } from 'vitest';
import { Graphic, PictureMarkerSymbol, SimpleMarkerSymbol } from '@platform/map';
import { clusterRenderer, mapKeyOrFallback } from './categoryMap';

describe('cluster renderer', () => {
  // The empty root replaces the default "../../", so the picture address starts at images/.
  const r = clusterRenderer('quan', '');
  const drawn = (count: number) => r.getSymbol(new Graphic(null, null, { clusterCount: count }));

  // Ranges overlap at 100, 500 and 1000: the first break wins, so those take the smaller circle.
  test.each([
    [2, 25, [255, 125, 3]],
    [100, 25, [255, 125, 3]],
    [101, 30, [255, 23, 58]],
    [500, 30, [255, 23, 58]],
    [501, 35, [204, 0, 184]],
    [1000, 35, [204, 0, 184]],
    [1001, 40, [0, 0, 255]],
    [3001, 40, [0, 0, 255]],
  ])('a cluster of %i is a circle of %i px', (count, size, rgb) => {
    const s = drawn(count) as SimpleMarkerSymbol;
    expect(s).toBeInstanceOf(SimpleMarkerSymbol);
    expect(s.size).toBe(size);
    // Fill and outline share one colour, but only the fill is translucent.
    expect(s.color.toRgba()).toEqual([...rgb, 0.8]);
    expect(s.outline?.color.toRgba()).toEqual([...rgb, 1]);
    expect(s.outline?.width).toBe(1);
  });

  test('a single place is the category picture, 25 px and lifted 15 px', () => {
    const s = drawn(1) as PictureMarkerSymbol;
    expect(s).toBeInstanceOf(PictureMarkerSymbol);
    expect(s.url).toBe('images/yuan/quan.png');
    expect([s.width, s.height, s.xoffset, s.yoffset]).toEqual([25, 25, 0, 15]);
  });

  // The last break includes 3001, so 3002 matches none and gets the default symbol.
  test('past 3001 the plain default marker of 4 px draws the cluster', () => {
    const s = drawn(3002) as SimpleMarkerSymbol;
    expect(s).toBeInstanceOf(SimpleMarkerSymbol);
    expect(s.size).toBe(4);
  });
});

// "constructor" would be found by a plain object lookup through inheritance; the set of keys does
// not hold it.
test.each([
  ['shan', 'shan'],
  ['he', 'he'],
  ['heliu', 'shan'],
  ['fengjingmingshengqu', 'shan'],
  ['gongyuanfengjingqu', 'gongyuanfengjingqu'],
  ['', 'shan'],
  [undefined, 'shan'],
  ['constructor', 'shan'],
  ['../x', 'shan'],
])('the address type %j shows %s', (type, key) => {
  expect(mapKeyOrFallback(type)).toBe(key);
});
