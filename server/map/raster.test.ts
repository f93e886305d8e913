/*
 * Checks the raster by reading its premultiplied float pixels directly and, for the last stage, by
 * decoding the PNG it writes. The cases cover overlapping strokes, polygon edges and the return to
 * plain colours.
 */
import { expect, test } from 'vitest';
import { PNG } from 'pngjs';
import { Raster } from './raster.js';

const alphaAt = (r: Raster, x: number, y: number) => r.px[(y * r.width + x) * 4 + 3]!;

test('a half-transparent line is laid once, even where its segments meet or cross', () => {
  const r = new Raster(40, 40);
  // A zig-zag that doubles back over itself.
  r.strokePaths(
    [
      [
        [5, 20],
        [35, 20],
        [20, 5],
        [20, 35],
      ],
    ],
    4,
    [255, 0, 0, 0.5],
  );
  // The path crosses itself here. Laying the colour twice would give 0.5 + 0.5 × 0.5 = 0.75.
  expect(alphaAt(r, 20, 20)).toBeCloseTo(0.5, 5);
  expect(alphaAt(r, 34, 20)).toBeCloseTo(0.5, 5);
  expect(alphaAt(r, 10, 10)).toBe(0);
});

test('polygon fill covers the inside fully, fades on a slanted edge and leaves the outside', () => {
  const r = new Raster(20, 20);
  r.fillPolygon(
    [
      [
        [2, 2],
        [18, 2],
        [18, 18],
        [2, 18],
      ],
    ],
    [0, 0, 255],
  );
  expect(alphaAt(r, 10, 10)).toBe(1);
  expect(alphaAt(r, 0, 0)).toBe(0);
  const t = new Raster(20, 20);
  t.fillPolygon(
    [
      [
        [0, 0],
        [20, 0],
        [0, 20],
      ],
    ],
    [0, 0, 255],
  );
  // The pixel the diagonal cuts in half.
  expect(alphaAt(t, 10, 9)).toBeCloseTo(0.5, 1);
});

test('PNG output holds the colours unpremultiplied', () => {
  const r = new Raster(2, 1);
  r.fill([200, 100, 50, 0.5]);
  // Alpha 0.5 becomes round(127.5) = 128, while the colour must come back undimmed.
  const png = PNG.sync.read(r.toPng());
  expect([...png.data.subarray(0, 4)]).toEqual([200, 100, 50, 128]);
});
