/*
 * Keeps a line as paths of [x, y] arrays under one spatial reference and works out its bounds. The
 * constructor and `toJson` hand the path arrays on without copying, so a later `addPath` also
 * shows in the array the caller gave or in JSON taken before; `clone` breaks that tie. `getExtent`
 * flattens the paths and leaves the minimum and maximum to `extentOfCoords`, which needs no
 * polyline.
 */
import { SpatialReference, type SpatialReferenceJson } from '../SpatialReference';
import { Extent } from './Extent';
import { Point } from './Point';

export type Path = number[][];

export interface PolylineJson {
  paths: Path[];
  spatialReference?: SpatialReferenceJson;
}

export class Polyline {
  readonly type = 'polyline';
  paths: Path[];
  spatialReference?: SpatialReference;

  constructor(
    json: PolylineJson | SpatialReference | SpatialReferenceJson | Path[] = { paths: [] },
    sr?: SpatialReference | SpatialReferenceJson,
  ) {
    if (Array.isArray(json)) {
      this.paths = json;
      this.spatialReference = SpatialReference.from(sr);
    } else if ('paths' in json) {
      // `sr` counts only beside a bare path array; here the JSON's own reference is used.
      this.paths = json.paths;
      this.spatialReference = SpatialReference.from(json.spatialReference);
    } else {
      this.paths = [];
      this.spatialReference = SpatialReference.from(json);
    }
  }

  addPath(points: (Point | number[])[]): this {
    this.paths.push(points.map((p) => (p instanceof Point ? [p.x, p.y] : p)));
    return this;
  }

  getPoint(pathIndex: number, pointIndex: number): Point | undefined {
    const c = this.paths[pathIndex]?.[pointIndex];
    return c ? new Point(c[0]!, c[1], this.spatialReference) : undefined;
  }

  getExtent(): Extent | null {
    return extentOfCoords(this.paths.flat(), this.spatialReference);
  }

  clone(): Polyline {
    return new Polyline(
      this.paths.map((p) => p.map((c) => c.slice())),
      this.spatialReference,
    );
  }

  toJson(): PolylineJson {
    const j: PolylineJson = { paths: this.paths };
    if (this.spatialReference) j.spatialReference = this.spatialReference.toJson();
    return j;
  }
}

export function extentOfCoords(coords: number[][], sr?: SpatialReference): Extent | null {
  if (!coords.length) return null;
  // Infinite starts let the first pair set all four bounds: [[1, 5], [3, 2]] ends as 1, 2, 3, 5.
  let xmin = Infinity,
    ymin = Infinity,
    xmax = -Infinity,
    ymax = -Infinity;
  for (const c of coords) {
    const x = c[0]!,
      y = c[1]!;
    if (x < xmin) xmin = x;
    if (x > xmax) xmax = x;
    if (y < ymin) ymin = y;
    if (y > ymax) ymax = y;
  }
  return new Extent(xmin, ymin, xmax, ymax, sr);
}
