/*
 * Holds an x/y pair with an optional spatial reference and converts it to and from REST JSON. The
 * constructor takes three argument shapes; offset and clone go back through it to make new points,
 * while setX and setY change the point in place and return it for chaining.
 */
import { SpatialReference, type SpatialReferenceJson } from '../SpatialReference';

export interface PointJson {
  x: number;
  y: number;
  spatialReference?: SpatialReferenceJson;
}

export class Point {
  readonly type = 'point';
  x: number;
  y: number;
  spatialReference?: SpatialReference;

  constructor(
    x: number | PointJson | [number, number],
    y?: number | SpatialReference | SpatialReferenceJson,
    sr?: SpatialReference | SpatialReferenceJson,
  ) {
    // This test must come before the object test, since typeof an array is also 'object'. Here the
    // second argument is the spatial reference.
    if (Array.isArray(x)) {
      this.x = x[0];
      this.y = x[1];
      this.spatialReference = SpatialReference.from(y);
    } else if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
      this.spatialReference = SpatialReference.from(x.spatialReference);
    } else {
      this.x = x;
      // An omitted y becomes NaN.
      this.y = Number(y);
      this.spatialReference = SpatialReference.from(sr);
    }
  }

  setX(x: number): this {
    this.x = x;
    return this;
  }

  setY(y: number): this {
    this.y = y;
    return this;
  }

  offset(dx: number, dy: number): Point {
    return new Point(this.x + dx, this.y + dy, this.spatialReference);
  }

  clone(): Point {
    return new Point(this.x, this.y, this.spatialReference);
  }

  toJson(): PointJson {
    const j: PointJson = { x: this.x, y: this.y };
    if (this.spatialReference) j.spatialReference = this.spatialReference.toJson();
    return j;
  }
}

/** A position on the screen, in CSS pixels from the map container's top left. */
export interface ScreenPoint {
  x: number;
  y: number;
}
