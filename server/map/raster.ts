// A small RGBA raster with anti-aliased drawing, enough for map tiles and exported map images.
// Pixels are premultiplied floats while drawing and PNG bytes at the end.
import { PNG } from 'pngjs';

/**
 * The colour channels run from 0 to 255 but alpha from 0 to 1. A missing alpha counts as opaque.
 */
export type Color = readonly [r: number, g: number, b: number, a?: number];
export type PixelPath = readonly (readonly [number, number])[];

export class Raster {
  /** Premultiplied RGBA, 0..1. */
  readonly px: Float32Array;
  /**
   * Scratch coverage, one value per pixel, reused by each masked shape. It must be all zero
   * between shapes, which `withMask` sees to.
   */
  private cov: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
    this.cov = new Float32Array(width * height);
  }

  /**
   * Overwrites every pixel instead of blending, so it belongs before any drawing.
   */
  fill(color: Color): void {
    const [r, g, b, a = 1] = color;
    for (let i = 0; i < this.px.length; i += 4) {
      this.px[i] = (r / 255) * a;
      this.px[i + 1] = (g / 255) * a;
      this.px[i + 2] = (b / 255) * a;
      this.px[i + 3] = a;
    }
  }

  /** Source-over of one pixel; `alpha` is coverage times colour alpha. */
  blend(i: number, r: number, g: number, b: number, alpha: number): void {
    if (alpha <= 0) return;
    const o = i * 4;
    // With premultiplied colours the same formula serves all four channels. Alpha 0.5 over alpha
    // 0.5 gives 0.5 + 0.5 × 0.5 = 0.75. The index is not checked here, so callers clip to the
    // raster first.
    const k = 1 - alpha;
    const p = this.px;
    p[o] = (r / 255) * alpha + p[o]! * k;
    p[o + 1] = (g / 255) * alpha + p[o + 1]! * k;
    p[o + 2] = (b / 255) * alpha + p[o + 2]! * k;
    p[o + 3] = alpha + p[o + 3]! * k;
  }

  /**
   * Draws through a coverage mask: `paint` writes coverage (0..1, the largest wins) for the shape,
   * then the colour is laid once, so overlapping parts of one shape never double up.
   */
  private withMask(color: Color, paint: (cov: Float32Array) => Bbox | null): void {
    // The returned box must lie inside the raster and enclose every cell written, because only
    // that box is cleared. Coverage left outside it would show up in a later shape. Null means
    // nothing was written.
    const box = paint(this.cov);
    if (!box) return;
    const [r, g, b, a = 1] = color;
    const [x0, y0, x1, y1] = box;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const i = y * this.width + x;
        const c = this.cov[i]!;
        if (c > 0) {
          // Coverage summed from several spans can slightly exceed 1 through rounding, hence the
          // limit.
          this.blend(i, r, g, b, Math.min(1, c) * a);
          this.cov[i] = 0;
        }
      }
    }
  }

  /** Even-odd filled polygon, 4 sub-scanlines per row with exact horizontal coverage. */
  fillPolygon(rings: readonly PixelPath[], color: Color): void {
    this.withMask(color, (cov) => {
      let minY = Infinity;
      let maxY = -Infinity;
      let minX = Infinity;
      let maxX = -Infinity;
      for (const ring of rings)
        for (const [x, y] of ring) {
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
        }
      const y0 = Math.max(0, Math.floor(minY));
      const y1 = Math.min(this.height - 1, Math.ceil(maxY));
      const bx0 = Math.max(0, Math.floor(minX));
      const bx1 = Math.min(this.width - 1, Math.ceil(maxX));
      // Also catches a polygon without points, whose bounds are still infinite.
      if (y0 > y1 || bx0 > bx1) return null;
      const S = 4;
      // Edges bucketed by the pixel rows they cross, so a large polygon (the province) costs
      // only the edges near the raster, not all of its outline on every row.
      const edges: number[] = [];
      const rows: number[][] = [];
      for (const ring of rings) {
        const n = ring.length;
        // `j` trails `i` and starts at the last point, so a ring is closed whether or not it
        // repeats its first point.
        for (let i = 0, j = n - 1; i < n; j = i++) {
          const [xi, yi] = ring[i]!;
          const [xj, yj] = ring[j]!;
          if (yi === yj) continue;
          // Edges are dropped by row only. One that lies left or right of the raster must stay,
          // since it still decides what is inside.
          const lo = Math.max(y0, Math.floor(Math.min(yi, yj)));
          const hi = Math.min(y1, Math.floor(Math.max(yi, yj)));
          if (lo > hi) continue;
          // `e` is the offset of the edge's first number. Each edge takes four places in the flat
          // array.
          const e = edges.length;
          edges.push(xi, yi, xj, yj);
          for (let r = lo; r <= hi; r++) (rows[r - y0] ??= []).push(e);
        }
      }
      const xs: number[] = [];
      for (let py = y0; py <= y1; py++) {
        const list = rows[py - y0];
        if (!list) continue;
        for (let s = 0; s < S; s++) {
          // Samples at the middle of each quarter row: 0.125, 0.375, 0.625 and 0.875 below the
          // row's top.
          const sy = py + (s + 0.5) / S;
          xs.length = 0;
          for (const e of list) {
            const xi = edges[e]!;
            const yi = edges[e + 1]!;
            const xj = edges[e + 2]!;
            const yj = edges[e + 3]!;
            // A point exactly on the scanline counts as not above it for both edges that share it,
            // which keeps the number of crossings even and the pairs below intact.
            if (yi > sy !== yj > sy) xs.push(xi + ((sy - yi) / (yj - yi)) * (xj - xi));
          }
          xs.sort((a, b) => a - b);
          const row = py * this.width;
          // Crossings pair up as enter and leave. A span from 2.25 to 4.5 adds 0.75/4 to pixel 2,
          // 1/4 to pixel 3 and 0.5/4 to pixel 4.
          for (let k = 0; k + 1 < xs.length; k += 2) {
            const a = Math.max(0, xs[k]!);
            const b = Math.min(this.width, xs[k + 1]!);
            if (b <= a) continue;
            const ia = Math.floor(a);
            // A span that ends exactly at the right border would give an index one past the row.
            // Clamped to the last pixel, it counts that pixel in full.
            const ib = Math.min(this.width - 1, Math.floor(b));
            if (ia === ib) {
              cov[row + ia] = cov[row + ia]! + (b - a) / S;
              continue;
            }
            cov[row + ia] = cov[row + ia]! + (ia + 1 - a) / S;
            for (let x = ia + 1; x < ib; x++) cov[row + x] = cov[row + x]! + 1 / S;
            if (ib < this.width) cov[row + ib] = cov[row + ib]! + (b - ib) / S;
          }
        }
      }
      return [bx0, y0, bx1, y1];
    });
  }

  /** Stroked polylines with round joins and caps; `dash` gives on/off lengths in pixels. */
  strokePaths(
    paths: readonly PixelPath[],
    width: number,
    color: Color,
    dash?: readonly [number, number],
  ): void {
    const hw = width / 2;
    // Coverage ends half a pixel beyond the half width, so one extra pixel is enough for the soft
    // edge.
    const reach = hw + 1;
    this.withMask(color, (cov) => {
      let box: Bbox | null = null;
      for (const path of paths) {
        let along = 0;
        for (let i = 1; i < path.length; i++) {
          const [ax, ay] = path[i - 1]!;
          const [bx, by] = path[i]!;
          const len = Math.hypot(bx - ax, by - ay);
          const start = along;
          // The length advances before the off-raster check, so dashes keep their phase when
          // earlier segments are not drawn. It carries on through corners and starts afresh for
          // each path.
          along += len;
          const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
          const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + reach));
          const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
          const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + reach));
          if (x0 > x1 || y0 > y1) continue;
          box = box
            ? [Math.min(box[0], x0), Math.min(box[1], y0), Math.max(box[2], x1), Math.max(box[3], y1)]
            : [x0, y0, x1, y1];
          const dx = bx - ax;
          const dy = by - ay;
          const len2 = dx * dx + dy * dy;
          for (let y = y0; y <= y1; y++) {
            const cy = y + 0.5;
            // Only the part of the row that the capsule can reach.
            let rx0 = x0;
            let rx1 = x1;
            if (Math.abs(dy) > 1e-9) {
              // Finds the stretch of the segment that comes within `reach` of this row. Nearly
              // horizontal segments skip this, since dividing by their `dy` would be unstable, and
              // use the full width.
              const t0 = (cy - reach - ay) / dy;
              const t1 = (cy + reach - ay) / dy;
              const ta = Math.max(0, Math.min(t0, t1));
              const tb = Math.min(1, Math.max(t0, t1));
              if (ta > tb) continue;
              rx0 = Math.max(x0, Math.floor(Math.min(ax + ta * dx, ax + tb * dx) - reach));
              rx1 = Math.min(x1, Math.ceil(Math.max(ax + ta * dx, ax + tb * dx) + reach));
            }
            const row = y * this.width;
            for (let x = rx0; x <= rx1; x++) {
              const cx = x + 0.5;
              let t = len2 === 0 ? 0 : ((cx - ax) * dx + (cy - ay) * dy) / len2;
              // Clamping to the segment's ends makes the caps and joins round. A zero-length
              // segment uses t = 0 and draws a disc.
              t = t < 0 ? 0 : t > 1 ? 1 : t;
              if (dash) {
                // With a dash of 12 on and 8 off, length 25 falls at 5 and is drawn, while 35
                // falls at 15 and is left out.
                const pos = (start + t * len) % (dash[0] + dash[1]);
                if (pos > dash[0]) continue;
              }
              const d = Math.hypot(cx - (ax + t * dx), cy - (ay + t * dy));
              // The edge fades over one pixel. For a width of 4, coverage is full up to 1.5 from
              // the centre line, 0.5 at 2 and zero from 2.5.
              const c = hw + 0.5 - d;
              if (c > 0 && c > cov[row + x]!) cov[row + x] = c > 1 ? 1 : c;
            }
          }
        }
      }
      return box;
    });
  }

  /** A disc with an optional ring around it. */
  dot(x: number, y: number, radius: number, color: Color, outline?: { color: Color; width: number }): void {
    // The ring is a larger disc laid underneath, so it must come first. A translucent colour lets
    // it show through.
    if (outline) this.disc(x, y, radius + outline.width, outline.color);
    this.disc(x, y, radius, color);
  }

  disc(x: number, y: number, radius: number, color: Color): void {
    this.withMask(color, (cov) => {
      const x0 = Math.max(0, Math.floor(x - radius - 1));
      const x1 = Math.min(this.width - 1, Math.ceil(x + radius + 1));
      const y0 = Math.max(0, Math.floor(y - radius - 1));
      const y1 = Math.min(this.height - 1, Math.ceil(y + radius + 1));
      if (x0 > x1 || y0 > y1) return null;
      for (let py = y0; py <= y1; py++)
        for (let px = x0; px <= x1; px++) {
          const c = radius + 0.5 - Math.hypot(px + 0.5 - x, py + 0.5 - y);
          if (c > 0) cov[py * this.width + px] = Math.min(1, c);
        }
      return [x0, y0, x1, y1];
    });
  }

  /** A soft round blob: full colour in the middle, fading to nothing at `radius`. */
  glow(x: number, y: number, radius: number, color: Color): void {
    const [r, g, b, a = 1] = color;
    const x0 = Math.max(0, Math.floor(x - radius));
    const x1 = Math.min(this.width - 1, Math.ceil(x + radius));
    const y0 = Math.max(0, Math.floor(y - radius));
    const y1 = Math.min(this.height - 1, Math.ceil(y + radius));
    for (let py = y0; py <= y1; py++)
      for (let px = x0; px <= x1; px++) {
        const d = Math.hypot(px + 0.5 - x, py + 0.5 - y) / radius;
        if (d < 1) {
          // Falls smoothly to zero: at half the radius the factor is (1 - 0.25)² = 0.5625. Each
          // pixel is visited once, so no mask is needed.
          const f = 1 - d * d;
          this.blend(py * this.width + px, r, g, b, a * f * f);
        }
      }
  }

  isEmpty(): boolean {
    // Alpha alone decides, so a pixel painted in opaque black counts as drawn.
    for (let i = 3; i < this.px.length; i += 4) if (this.px[i]! > 0) return false;
    return true;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const out = png.data;
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3]!;
      // Clear pixels are written as zeros, because undoing the premultiplication below divides by
      // alpha.
      if (a <= 0) {
        out[i] = out[i + 1] = out[i + 2] = out[i + 3] = 0;
        continue;
      }
      out[i] = Math.round(Math.min(1, p[i]! / a) * 255);
      out[i + 1] = Math.round(Math.min(1, p[i + 1]! / a) * 255);
      out[i + 2] = Math.round(Math.min(1, p[i + 2]! / a) * 255);
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    // The Sub filter alone: about as small as adaptive filtering, several times quicker.
    return PNG.sync.write(png, { colorType: 6, filterType: 1 });
  }
}

/**
 * Whole pixel indexes as left, top, right, bottom, with both ends included.
 */
type Bbox = [number, number, number, number];

let blank: Buffer | undefined;
/** A fully transparent 256 × 256 PNG, shared. */
export function transparentTile(): Buffer {
  // Drawn and encoded on the first call only. Every caller gets the same buffer, so it must not be
  // modified.
  blank ??= new Raster(256, 256).toPng();
  return blank;
}
