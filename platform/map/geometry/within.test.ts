/*
 * Runs within over a 4 × 4 square with a 2 × 2 hole, and over an extent, to fix what counts as
 * inside.
 */
import { expect, it } from 'vitest';
import { Extent, Point, Polygon, Polyline, within } from '@platform/map';

const ring = [
  [0, 0],
  [0, 4],
  [4, 4],
  [4, 0],
  [0, 0],
];
/**
 * The even-odd test excludes this ring whichever way it is wound.
 */
const hole = [
  [1, 1],
  [3, 1],
  [3, 3],
  [1, 3],
  [1, 1],
];
const area = new Polygon([ring, hole]);

it.each([
  ['a point in the area', new Point(0.5, 0.5), area, true],
  ['a point in its hole', new Point(2, 2), area, false],
  ['a point outside', new Point(5, 1), area, false],
  [
    'a line with every vertex inside',
    new Polyline([
      [
        [0.5, 0.5],
        [3.5, 0.5],
      ],
    ]),
    area,
    true,
  ],
  [
    'a line leaving it',
    new Polyline([
      [
        [0.5, 0.5],
        [5, 0.5],
      ],
    ]),
    area,
    false,
  ],
  ['a point in an extent, edge included', new Point(4, 4), new Extent(0, 0, 4, 4), true],
  ['anything within a point', new Point(1, 1), new Point(1, 1), false],
])('%s: %s', (_, inner, outer, expected) => {
  // The last case is false although the points coincide, because a point cannot be the outer
  // geometry.
  expect(within(inner, outer)).toBe(expected);
});
