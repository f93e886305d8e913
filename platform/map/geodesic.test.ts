/*
 * Checks the geodesic measures against figures worked out by hand from a sphere radius. Lengths
 * use one degree of the equator, about 111195 m, and areas use a small square on the equator,
 * where a degree is nearly the same length both ways. The other cases cover the ground scale of
 * Web Mercator and the references that are refused.
 */
import { describe, expect, test } from 'vitest';
import { geodesicAreas, geodesicLengths } from './geodesic';
import { Polygon } from './geometry/Polygon';
import { Polyline } from './geometry/Polyline';

// ol/sphere measures on a sphere of radius 6371008.8 m
const DEGREE = (6371008.8 * Math.PI) / 180;

describe('geodesic measures', () => {
  const equator = (wkid: number) =>
    new Polyline(
      [
        [
          [0, 0],
          [1, 0],
        ],
      ],
      { wkid },
    );

  test.each([
    [9001, DEGREE],
    [9036, DEGREE / 1000],
    ['meters', DEGREE],
  ])('one degree of the equator in unit %s', (unit, expected) => {
    expect(geodesicLengths([equator(4326)], unit)[0]).toBeCloseTo(expected, 3);
  });

  test('Web Mercator lines are measured on the ground, not on the plane', () => {
    // 1000 projected metres at 60° N are about 500 m on the ground
    const y = 8399737.89;
    // The projection stretches lengths by 1 / cos(latitude), so at 60° the ground length is 1000 ×
    // 0.5; the 5 m either side leaves room for rounding in y.
    const [m] = geodesicLengths([
      new Polyline(
        [
          [
            [0, y],
            [1000, y],
          ],
        ],
        { wkid: 102100 },
      ),
    ]);
    expect(m).toBeGreaterThan(495);
    expect(m).toBeLessThan(505);
  });

  test.each([4490, 2385])('wkid %i is refused, so callers relabel CGCS2000 themselves', (wkid) => {
    expect(() => geodesicLengths([equator(wkid)])).toThrow(/4326/);
    expect(() =>
      geodesicAreas([
        new Polygon(
          [
            [
              [0, 0],
              [0, 1],
              [1, 1],
              [0, 0],
            ],
          ],
          { wkid },
        ),
      ]),
    ).toThrow(/4326/);
  });

  test('areas: a hole is taken off, in m² or km²', () => {
    const outer = [
      [0, 0],
      [0, 0.1],
      [0.1, 0.1],
      [0.1, 0],
      [0, 0],
    ];
    // Wound against the outer ring, because the sign of each ring's area comes from its winding.
    const hole = [
      [0.02, 0.02],
      [0.08, 0.02],
      [0.08, 0.08],
      [0.02, 0.08],
      [0.02, 0.02],
    ];
    const [whole] = geodesicAreas([new Polygon([outer], { wkid: 4326 })]);
    const [holed] = geodesicAreas([new Polygon([outer, hole], { wkid: 4326 })], 109414);
    expect(whole! / (0.1 * DEGREE) ** 2).toBeCloseTo(1, 5);
    // The hole's side is 0.06 of 0.1, so it removes 0.36 of the area; the 1e6 brings km² back to
    // m².
    expect((holed! * 1e6) / whole!).toBeCloseTo(0.64, 4);
  });
});
