/*
 * Keeps a polygon as a list of coordinate rings and measures it with sums over ring edges. The
 * constructor and toJson pass the ring arrays along by reference, so a polygon can share them with
 * its caller; clone copies down to the coordinates. The edge loops first pair the last vertex with
 * the first, so rings work closed or open.
 */
import { SpatialReference, type SpatialReferenceJson } from '../SpatialReference';
import { Extent } from './Extent';
import { Point } from './Point';
import { extentOfCoords, type Path } from './Polyline';

export interface PolygonJson {
  rings: Path[];
  spatialReference?: SpatialReferenceJson;
}

/** Rings as the REST API writes them: outer rings clockwise, holes counter-clockwise. */
export class Polygon {
  readonly type = 'polygon';
  rings: Path[];
  spatialReference?: SpatialReference;

  constructor(
    json: PolygonJson | SpatialReference | SpatialReferenceJson | Path[] = { rings: [] },
    sr?: SpatialReference | SpatialReferenceJson,
  ) {
    if (Array.isArray(json)) {
      this.rings = json;
      this.spatialReference = SpatialReference.from(sr);
    } else if ('rings' in json) {
      this.rings = json.rings;
      this.spatialReference = SpatialReference.from(json.spatialReference);
    } else {
      this.rings = [];
      this.spatialReference = SpatialReference.from(json);
    }
  }

  static fromExtent(e: Extent): Polygon {
    const { xmin, ymin, xmax, ymax } = e;
    // Up, across, down and back: clockwise when min is below max, so the ring counts as outer.
    return new Polygon(
      [
        [
          [xmin, ymin],
          [xmin, ymax],
          [xmax, ymax],
          [xmax, ymin],
          [xmin, ymin],
        ],
      ],
      e.spatialReference,
    );
  }

  addRing(points: (Point | number[])[]): this {
    // Points become plain pairs, number arrays go in uncopied, and an open ring is not closed.
    this.rings.push(points.map((p) => (p instanceof Point ? [p.x, p.y] : p)));
    return this;
  }

  getPoint(ringIndex: number, pointIndex: number): Point | undefined {
    const c = this.rings[ringIndex]?.[pointIndex];
    return c ? new Point(c[0]!, c[1], this.spatialReference) : undefined;
  }

  getExtent(): Extent | null {
    return extentOfCoords(this.rings.flat(), this.spatialReference);
  }

  /** The area centroid (holes subtract); the first vertex for a polygon without area. */
  getCentroid(): Point | null {
    let a = 0,
      cx = 0,
      cy = 0;
    for (const ring of this.rings) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [x0, y0] = ring[j] as [number, number];
        const [x1, y1] = ring[i] as [number, number];
        const f = x0 * y1 - x1 * y0;
        a += f;
        cx += (x0 + x1) * f;
        cy += (y0 + y1) * f;
      }
    }
    if (a === 0) return this.getPoint(0, 0) ?? null;
    // Here a is twice the signed area, so 3a is six times the area. The clockwise square (0,0),
    // (0,2), (2,2), (2,0) gives a = -8 and cx = -24, so x = -24 / -24 = 1; the signs cancel for
    // either winding.
    return new Point(cx / (3 * a), cy / (3 * a), this.spatialReference);
  }

  /** Even-odd point-in-polygon over all rings, so holes are outside. */
  contains(p: Point): boolean {
    let inside = false;
    for (const ring of this.rings) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i] as [number, number];
        const [xj, yj] = ring[j] as [number, number];
        // Flips for each edge crossed to the right of the point. The strict comparison on both
        // ends skips horizontal edges, so yj - yi is never zero here, and counts a vertex at the
        // point's own height as below it for both its edges.
        if (yi > p.y !== yj > p.y && p.x < ((xj - xi) * (p.y - yi)) / (yj - yi) + xi) inside = !inside;
      }
    }
    return inside;
  }

  clone(): Polygon {
    return new Polygon(
      this.rings.map((r) => r.map((c) => c.slice())),
      this.spatialReference,
    );
  }

  toJson(): PolygonJson {
    const j: PolygonJson = { rings: this.rings };
    if (this.spatialReference) j.spatialReference = this.spatialReference.toJson();
    return j;
  }
}

/** Twice the signed area; negative for a clockwise ring in y-up coordinates. */
export function ringArea2(ring: Path): number {
  let s = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    s += ring[j]![0]! * ring[i]![1]! - ring[i]![0]! * ring[j]![1]!;
  return s;
}

export function isClockwise(ring: Path): boolean {
  // A ring without area sums to 0 and so is not clockwise.
  return ringArea2(ring) < 0;
}
