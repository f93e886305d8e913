import type { SpatialReference } from '../SpatialReference';
import { Point } from './Point';
import { Polygon } from './Polygon';

export interface CircleOptions {
  /** In `radiusUnit`; default 1000. */
  radius?: number;
  /** 9001 metres (default) or 9036 kilometres. */
  radiusUnit?: 9001 | 9036;
  /** Vertices of the ring; default 60. */
  numberOfPoints?: number;
}

/** Metres per degree on the sphere of radius 6378137 m, the length a planar circle takes for a degree. */
export const METERS_PER_DEGREE = (Math.PI * 6378137) / 180;

const GEOGRAPHIC = new Set([4326, 4490]);

/**
 * A planar circle: a polygon of `numberOfPoints` vertices round `center`, drawn in the map's own
 * coordinates. On a geographic reference the radius becomes degrees at `METERS_PER_DEGREE`, so the
 * circle is round on the map, not on the ground.
 */
export class Circle extends Polygon {
  center: Point;
  radius: number;
  radiusUnit: 9001 | 9036;
  numberOfPoints: number;

  constructor(center: Point | [number, number], options: CircleOptions = {}) {
    const c = Array.isArray(center) ? new Point(center[0], center[1]) : center;
    super([], c.spatialReference);
    this.center = c;
    this.radius = options.radius ?? 1000;
    this.radiusUnit = options.radiusUnit ?? 9001;
    this.numberOfPoints = Math.max(3, Math.round(options.numberOfPoints ?? 60));
    this.rings = [
      ringAround(c, mapRadius(this.radius, this.radiusUnit, c.spatialReference), this.numberOfPoints),
    ];
  }
}

function mapRadius(radius: number, unit: 9001 | 9036, sr: SpatialReference | undefined): number {
  const metres = unit === 9036 ? radius * 1000 : radius;
  return sr && GEOGRAPHIC.has(sr.wkid) ? metres / METERS_PER_DEGREE : metres;
}

/** Clockwise from north, closed, as outer rings are written. */
function ringAround(c: Point, r: number, n: number): number[][] {
  const ring: number[][] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    ring.push([c.x + r * Math.sin(a), c.y + r * Math.cos(a)]);
  }
  ring.push(ring[0]!.slice());
  return ring;
}
