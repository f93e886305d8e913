/*
 * Exercises the geometry classes together with their two borders: REST JSON on one side and
 * OpenLayers geometries on the other. Spatial references come first, then reading and writing
 * JSON, then the arithmetic of extents, polygons and circles. Many expectations depend on winding,
 * where clockwise means an outer ring, so the order of vertices in the sample rings matters.
 */
import { describe, expect, test } from 'vitest';
import { transform } from 'ol/proj';
import { SpatialReference } from '../SpatialReference';
import { Extent } from './Extent';
import { geometryFromJson } from './Geometry';
import { fromOlGeometry, toOlGeometry } from './olGeometry';
import { Point } from './Point';
import { Polygon, isClockwise } from './Polygon';
import { Circle } from './Circle';
import { Polyline } from './Polyline';
import OlPolygon from 'ol/geom/Polygon';
import type MultiPolygon from 'ol/geom/MultiPolygon';

describe('spatial references', () => {
  test.each([
    [4490, 'EPSG:4490', false],
    [4326, 'EPSG:4326', false],
    [3857, 'EPSG:3857', true],
    [102100, 'EPSG:3857', true],
  ])('wkid %i is %s', (wkid, code, mercator) => {
    const sr = new SpatialReference({ wkid });
    expect(sr.olCode).toBe(code);
    expect(sr.isWebMercator()).toBe(mercator);
  });

  test('102100 and 3857 are one reference', () => {
    // equals accepts plain JSON and compares the reference meant, not the number, so the two Web
    // Mercator codes match.
    expect(new SpatialReference(102100).equals({ wkid: 3857 })).toBe(true);
    // Both are degrees, yet they stay different references.
    expect(new SpatialReference(4490).equals({ wkid: 4326 })).toBe(false);
  });

  test('CGCS2000 to Web Mercator and back', () => {
    const lonLat = [117.2, 36.66];
    const merc = transform(lonLat, 'EPSG:4490', 'EPSG:3857');
    // x = R·λ on the 6378137 m sphere
    expect(merc[0]).toBeCloseTo((6378137 * 117.2 * Math.PI) / 180, 3);
    // the alias goes the same way
    expect(transform(lonLat, 'EPSG:4490', 'EPSG:102100')).toEqual(merc);
    // Nine decimals of a degree is well under a millimetre on the ground.
    const back = transform(merc, 'EPSG:3857', 'EPSG:4490');
    expect(back[0]).toBeCloseTo(117.2, 9);
    expect(back[1]).toBeCloseTo(36.66, 9);
  });
});

describe('REST JSON geometries', () => {
  test.each([
    [{ x: 1, y: 2 }, Point],
    [
      {
        paths: [
          [
            [0, 0],
            [1, 1],
          ],
        ],
      },
      Polyline,
    ],
    [
      {
        rings: [
          [
            [0, 0],
            [0, 1],
            [1, 1],
            [0, 0],
          ],
        ],
      },
      Polygon,
    ],
    [{ xmin: 0, ymin: 0, xmax: 1, ymax: 1 }, Extent],
  ])('%j round-trips and takes the reference it is given', (json, cls) => {
    const g = geometryFromJson(json, { wkid: 4490 })!;
    expect(g).toBeInstanceOf(cls);
    // The sample JSON has no reference, so the one in the output can only come from the second
    // argument.
    expect(g.toJson()).toEqual({ ...json, spatialReference: { wkid: 4490 } });
  });

  // Covers a non-object, an object without known members, a coordinate of the wrong type and an
  // incomplete extent.
  test.each([null, 'x', {}, { x: 'a', y: 1 }, { xmin: 1 }])('%j is no geometry', (json) => {
    expect(geometryFromJson(json)).toBeNull();
  });

  test('an own spatial reference wins over the given one', () => {
    expect(
      geometryFromJson({ x: 1, y: 2, spatialReference: { wkid: 3857 } }, { wkid: 4490 })!.spatialReference
        ?.wkid,
    ).toBe(3857);
  });
});

describe('extents', () => {
  const e = new Extent(0, 0, 10, 4, { wkid: 4490 });
  test('contains counts the edges', () => {
    expect([
      e.contains(new Point(10, 4)),
      e.contains(new Point(0, 0)),
      e.contains(new Point(10.0001, 2)),
    ]).toEqual([true, true, false]);
  });
  test('expand scales about the centre', () => {
    // The centre is (5, 2) and the half sizes become 4 and 1.6, hence 1 to 9 and 0.4 to 3.6.
    // Compared loosely because of floating-point rounding.
    e.expand(0.8)
      .toArray()
      .forEach((v, i) => expect(v).toBeCloseTo([1, 0.4, 9, 3.6][i]!, 12));
    expect(e.expand(2).getCenter().toJson()).toEqual({ x: 5, y: 2, spatialReference: { wkid: 4490 } });
  });
  // The second path has a single vertex, and it alone sets the top edge at 7, so all paths must be
  // read.
  test('a polyline extent', () => {
    expect(
      new Polyline([
        [
          [3, 1],
          [-1, 5],
        ],
        [[2, 7]],
      ])
        .getExtent()!
        .toArray(),
    ).toEqual([-1, 1, 3, 7]);
    expect(new Polyline([]).getExtent()).toBeNull();
  });
});

describe('polygons', () => {
  const square = [
    [0, 0],
    [0, 2],
    [2, 2],
    [2, 0],
    [0, 0],
  ]; // clockwise
  // Counter-clockwise, the opposite of the square, which makes it a hole when rings are grouped.
  const hole = [
    [0.5, 0.5],
    [1.5, 0.5],
    [1.5, 1.5],
    [0.5, 1.5],
    [0.5, 0.5],
  ];

  test('the area centroid, holes included', () => {
    expect(new Polygon([square]).getCentroid()!.toJson()).toEqual({ x: 1, y: 1 });
    // Both rings are clockwise and add up: 3 × 1 centred on (1.5, 0.5) and 1 × 2 centred on (0.5,
    // 2). Weighted by area, x = (3 × 1.5 + 2 × 0.5) / 5 = 1.1 and y = (3 × 0.5 + 2 × 2) / 5 = 1.1.
    const l = new Polygon([
      [
        [0, 0],
        [0, 1],
        [3, 1],
        [3, 0],
        [0, 0],
      ],
      [
        [0, 1],
        [0, 3],
        [1, 3],
        [1, 1],
        [0, 1],
      ],
    ]);
    const c = l.getCentroid()!;
    expect(c.x).toBeCloseTo(1.1, 9);
    expect(c.y).toBeCloseTo(1.1, 9);
  });

  test('contains leaves holes out', () => {
    // The middle point (1, 1) lies inside both rings, and two crossings of the even-odd test put
    // it outside.
    const p = new Polygon([square, hole]);
    expect([
      p.contains(new Point(0.2, 0.2)),
      p.contains(new Point(1, 1)),
      p.contains(new Point(3, 1)),
    ]).toEqual([true, false, false]);
  });

  test('rings group into polygons by winding when drawn', () => {
    const other = [
      [5, 5],
      [5, 6],
      [6, 6],
      [6, 5],
      [5, 5],
    ];
    // The square takes the hole as its second ring; the far square starts a polygon of its own.
    const ol = toOlGeometry(new Polygon([square, hole, other])) as MultiPolygon;
    expect(ol.getPolygons().map((p) => p.getLinearRingCount())).toEqual([2, 1]);
  });

  test('a drawn polygon comes back with its outer ring clockwise', () => {
    // Reversing a copy keeps the shared square clockwise for the other tests.
    const ccw = square.slice().reverse();
    const g = fromOlGeometry(new OlPolygon([ccw]), new SpatialReference(4490)) as Polygon;
    expect(isClockwise(g.rings[0]!)).toBe(true);
    expect(g.spatialReference?.wkid).toBe(4490);
  });
});

describe('circles', () => {
  test.each([
    // A planar circle on a geographic map: metres become degrees at 111319.49 m each.
    [4490, 3300, 3300 / 111319.49079327357],
    [3857, 3300, 3300],
  ])('on wkid %i a radius of %i m is %f map units, round the centre', (wkid, radius, expected) => {
    // No unit is given, so the radius counts as metres; on 4490 it becomes about 0.0296 degrees.
    const c = new Circle(new Point(117.1, 36.6, new SpatialReference(wkid)), { radius });
    const ring = c.rings[0]!;
    // The default 60 vertices plus the repeated first one that closes the ring.
    expect(ring).toHaveLength(61);
    expect(ring[60]).toEqual(ring[0]);
    // Each vertex must lie at the same planar distance from the centre, in map units and not on
    // the ground.
    for (const [x, y] of ring) expect(Math.hypot(x! - 117.1, y! - 36.6)).toBeCloseTo(expected, 9);
    expect(isClockwise(ring)).toBe(true);
    expect(c.getCentroid()!.x).toBeCloseTo(117.1, 6);
    expect(c.spatialReference?.wkid).toBe(wkid);
  });
});
