/*
 * An axis-aligned box in map units, with the arithmetic for scaling, moving, joining and testing
 * it. Operations that change a box return a new Extent and leave the original as it was, carrying
 * over its spatial reference. Coordinates are compared as plain numbers, so both sides of a test
 * or union must already share one reference.
 */
import { SpatialReference, type SpatialReferenceJson } from '../SpatialReference';
import { Point } from './Point';

export interface ExtentJson {
  xmin: number;
  ymin: number;
  xmax: number;
  ymax: number;
  spatialReference?: SpatialReferenceJson;
}

export class Extent {
  readonly type = 'extent';
  xmin: number;
  ymin: number;
  xmax: number;
  ymax: number;
  spatialReference?: SpatialReference;

  constructor(
    xmin: number | ExtentJson,
    ymin?: number,
    xmax?: number,
    ymax?: number,
    sr?: SpatialReference | SpatialReferenceJson,
  ) {
    // In the JSON form the other arguments, sr included, are ignored.
    if (typeof xmin === 'object') {
      ({ xmin: this.xmin, ymin: this.ymin, xmax: this.xmax, ymax: this.ymax } = xmin);
      this.spatialReference = SpatialReference.from(xmin.spatialReference);
    } else {
      this.xmin = xmin;
      // A missing edge becomes NaN here, and every later comparison with it is false.
      this.ymin = Number(ymin);
      this.xmax = Number(xmax);
      this.ymax = Number(ymax);
      this.spatialReference = SpatialReference.from(sr);
    }
  }

  getWidth(): number {
    return this.xmax - this.xmin;
  }

  getHeight(): number {
    return this.ymax - this.ymin;
  }

  getCenter(): Point {
    return new Point((this.xmin + this.xmax) / 2, (this.ymin + this.ymax) / 2, this.spatialReference);
  }

  /** Edges count as inside, for points and for extents. */
  contains(g: Point | Extent): boolean {
    if (g instanceof Extent)
      return g.xmin >= this.xmin && g.xmax <= this.xmax && g.ymin >= this.ymin && g.ymax <= this.ymax;
    return g.x >= this.xmin && g.x <= this.xmax && g.y >= this.ymin && g.y <= this.ymax;
  }

  /**
   * Boxes that merely touch count as intersecting, in line with contains.
   */
  intersects(e: Extent): boolean {
    return e.xmin <= this.xmax && e.xmax >= this.xmin && e.ymin <= this.ymax && e.ymax >= this.ymin;
  }

  /** Scaled by `factor` about its centre. */
  expand(factor: number): Extent {
    const c = this.getCenter();
    // Half the new width: for 0 to 10 and a factor of 0.8 this is 4, giving edges 1 and 9 round
    // the centre 5.
    const w = (this.getWidth() * factor) / 2;
    const h = (this.getHeight() * factor) / 2;
    return new Extent(c.x - w, c.y - h, c.x + w, c.y + h, this.spatialReference);
  }

  /**
   * The result takes this extent's reference; that of e is not looked at.
   */
  union(e: Extent): Extent {
    return new Extent(
      Math.min(this.xmin, e.xmin),
      Math.min(this.ymin, e.ymin),
      Math.max(this.xmax, e.xmax),
      Math.max(this.ymax, e.ymax),
      this.spatialReference,
    );
  }

  /**
   * Keeps the size and shifts the box by the distance between the two centres.
   */
  centerAt(p: Point): Extent {
    const c = this.getCenter();
    return this.offset(p.x - c.x, p.y - c.y);
  }

  offset(dx: number, dy: number): Extent {
    return new Extent(this.xmin + dx, this.ymin + dy, this.xmax + dx, this.ymax + dy, this.spatialReference);
  }

  /**
   * Lets an extent be asked for its bounds like a line or polygon; the copy can be changed freely.
   */
  getExtent(): Extent {
    return this.clone();
  }

  clone(): Extent {
    return new Extent(this.xmin, this.ymin, this.xmax, this.ymax, this.spatialReference);
  }

  toArray(): [number, number, number, number] {
    return [this.xmin, this.ymin, this.xmax, this.ymax];
  }

  toJson(): ExtentJson {
    const j: ExtentJson = { xmin: this.xmin, ymin: this.ymin, xmax: this.xmax, ymax: this.ymax };
    // The key is left out when there is no reference, rather than written as undefined.
    if (this.spatialReference) j.spatialReference = this.spatialReference.toJson();
    return j;
  }
}
