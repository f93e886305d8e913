// The regrouping behind ClusterLayer: one greedy pass in data order. Each point joins the
// EARLIEST cluster (creation order) whose current centre is within `distance` screen pixels,
// else it opens a new cluster; centres are running means and nothing ever merges or moves.
//
// A plain version compares every point with every earlier cluster. Here the centres are filed
// in a grid whose cells are a hair wider than the clustering reach, so every centre in reach of
// a point lies in the 3 × 3 cells around it. Each cell keeps the list of the centres in its
// 3 × 3 block, in creation order; a point walks its own cell's list and stops at the first
// centre in reach, which is exactly the cluster a full scan in creation order would stop at.
// Cells are a quarter wider than the reach, so a centre may stray a little past its cell
// before it is refiled: centres that hover on a cell edge do not churn the lists.
//
// The grid only decides which centres are tested; the test itself gives the same boolean as
// sqrt(dx² + dy²) / resolution <= distance for every input, so the grid never changes a result.

/** Grid cells per expected point beyond which cells grow coarser (memory stays linear). */
const CELLS_PER_POINT = 1;
const MIN_CELLS = 1 << 14;
/** Cell width over the clustering reach: room for the rounding of the test and the cell arithmetic. */
const CELL_MARGIN = 1 + 2e-6;
/** Extra cell width, and how far (in cells, a bit less than SLACK / (1 + SLACK)) a centre may
 *  stray past its filed cell: a point in reach of it is then still within that cell's 3 × 3 block. */
const SLACK = 0.25;
const STRAY = 0.19;

/** Fields of a cluster record: one record is one 64-byte cache line, so a test and a join touch one line. */
const X = 0;
const Y = 1;
const XMIN = 2;
const YMIN = 3;
const XMAX = 4;
const YMAX = 5;
const SIZE = 6;
const CELL = 7;
const STRIDE = 8;

export class GreedyClusterer {
  /** Clusters made so far; cluster i (0-based) has clusterId i + 1. */
  length = 0;
  /** Cluster records, STRIDE numbers each (see the field offsets above). */
  private rec = new Float64Array(0);

  private resolution = NaN;
  private distance = NaN;
  private useGrid = false;
  private ox = 0;
  private oy = 0;
  private inv = 1;
  private cols = 1;
  private rows = 1;
  /** Per cell a row of `slots` numbers: how many follow, then the cluster indices of its
   *  3 × 3 block, ascending. One row per cell keeps a point's lookup to one cache line. */
  private slots = 8;
  private block = new Int32Array(0);
  private one = new Float64Array(2);
  private oneId = new Int32Array(1);

  /** Centre of cluster i: the running mean of its members. */
  x(i: number): number {
    return this.rec[i * STRIDE + X]!;
  }
  y(i: number): number {
    return this.rec[i * STRIDE + Y]!;
  }
  /** Number of members of cluster i. */
  size(i: number): number {
    return this.rec[i * STRIDE + SIZE]!;
  }
  /** xmin, ymin, xmax, ymax of the members of cluster i. */
  extent(i: number): [number, number, number, number] {
    const r = this.rec;
    const o = i * STRIDE;
    return [r[o + XMIN]!, r[o + YMIN]!, r[o + XMAX]!, r[o + YMAX]!];
  }

  /**
   * Starts a pass. `bounds` (xmin, ymin, xmax, ymax of the points to come) sizes the grid;
   * points outside it are still handled exactly, they only share the border cells.
   */
  reset(resolution: number, distance: number, bounds?: ArrayLike<number>, expected = 0): void {
    this.length = 0;
    this.resolution = resolution;
    this.distance = distance;
    const d = distance * resolution;
    let x0 = bounds ? bounds[0]! : 0;
    let y0 = bounds ? bounds[1]! : 0;
    let x1 = bounds ? bounds[2]! : 0;
    let y1 = bounds ? bounds[3]! : 0;
    if (!(x1 >= x0 && y1 >= y0 && Number.isFinite(x1 - x0) && Number.isFinite(y1 - y0))) {
      x0 = y0 = x1 = y1 = 0;
    }
    // The grid and the squared shortcut rest on squares of distances near the reach being
    // ordinary doubles; how far the points lie from the origin does not matter. Outside that
    // range (no resolution yet, a zero-width map, scales where squares underflow to 0 or
    // overflow) the full scan applies the rule as it is.
    this.useGrid = d >= 1e-150 && d <= 1e150;
    this.ensure(expected);
    if (!this.useGrid) return;
    const limit = Math.max(MIN_CELLS, expected * CELLS_PER_POINT);
    let cell = d * CELL_MARGIN * (1 + SLACK);
    if ((Math.floor((x1 - x0) / cell) + 1) * (Math.floor((y1 - y0) / cell) + 1) > limit) {
      cell = Math.max(cell, Math.sqrt(((x1 - x0 + cell) * (y1 - y0 + cell)) / limit));
    }
    this.ox = x0;
    this.oy = y0;
    this.inv = 1 / cell;
    this.cols = Math.floor((x1 - x0) * this.inv) + 1;
    this.rows = Math.floor((y1 - y0) * this.inv) + 1;
    const cells = this.cols * this.rows;
    if (this.block.length < cells * this.slots) this.block = new Int32Array(cells * this.slots);
    else for (let at = 0; at < cells; at++) this.block[at * this.slots] = 0;
  }

  /** Clusters one point; returns its cluster's index (clusterId − 1). */
  add(x: number, y: number): number {
    this.one[0] = x;
    this.one[1] = y;
    this.addMany(this.one.subarray(0, 1), this.one.subarray(1, 2), 0, 1, this.oneId);
    return this.oneId[0]! - 1;
  }

  /** Clusters points from..to−1 in order, writing each one's clusterId into `ids` at the same index. */
  addMany(xs: ArrayLike<number>, ys: ArrayLike<number>, from: number, to: number, ids: Int32Array): void {
    this.ensure(this.length + (to - from));
    const { rec, ox, oy, inv, cols, rows } = this;
    const res = this.resolution;
    const dist = this.distance;
    // Squared distances well inside or outside the reach settle the test without a root;
    // only the thin band between them is put to the exact test.
    const d = dist * res;
    const outSq = (d * (1 + 1e-9)) ** 2;
    const inSq = (d * (1 - 1e-9)) ** 2;
    const grid = this.useGrid;
    let count = this.length;
    for (let k = from; k < to; k++) {
      const x = xs[k]!;
      const y = ys[k]!;
      let found = -1;
      let cell = 0;
      if (grid) {
        cell = cellClamp((y - oy) * inv, rows) * cols + cellClamp((x - ox) * inv, cols);
        const block = this.block;
        const base = cell * this.slots;
        const end = base + 1 + block[base]!;
        for (let j = base + 1; j < end; j++) {
          const i = block[j]!;
          const o = i * STRIDE;
          const dx = rec[o]! - x;
          const dy = rec[o + 1]! - y;
          const sq = dx * dx + dy * dy;
          if (sq <= outSq && (sq < inSq || Math.sqrt(sq) / res <= dist)) {
            found = i;
            break;
          }
        }
      } else {
        for (let i = 0; i < count; i++) {
          const dx = rec[i * STRIDE]! - x;
          const dy = rec[i * STRIDE + 1]! - y;
          if (Math.sqrt(dx * dx + dy * dy) / res <= dist) {
            found = i;
            break;
          }
        }
      }

      if (found >= 0) {
        const o = found * STRIDE;
        const n = rec[o + SIZE]!;
        const nx = (n * rec[o + X]! + x) / (n + 1);
        const ny = (n * rec[o + Y]! + y) / (n + 1);
        rec[o + X] = nx;
        rec[o + Y] = ny;
        rec[o + SIZE] = n + 1;
        if (x < rec[o + XMIN]!) rec[o + XMIN] = x;
        if (x > rec[o + XMAX]!) rec[o + XMAX] = x;
        if (y < rec[o + YMIN]!) rec[o + YMIN] = y;
        if (y > rec[o + YMAX]!) rec[o + YMAX] = y;
        if (grid) {
          const gx = (nx - ox) * inv;
          const gy = (ny - oy) * inv;
          const moved = cellClamp(gy, rows) * cols + cellClamp(gx, cols);
          if (moved !== rec[o + CELL]) this.stray(found, gx, gy, moved);
        }
        ids[k] = found + 1;
      } else {
        const i = count++;
        const o = i * STRIDE;
        rec[o + X] = rec[o + XMIN] = rec[o + XMAX] = x;
        rec[o + Y] = rec[o + YMIN] = rec[o + YMAX] = y;
        rec[o + SIZE] = 1;
        rec[o + CELL] = cell;
        if (grid) this.fileNew(i, cell);
        ids[k] = i + 1;
      }
    }
    this.length = count;
  }

  /** A new cluster has the highest rank so far: it goes to the end of the lists of its block. */
  private fileNew(i: number, cell: number): void {
    const cols = this.cols;
    const c = cell % cols;
    const r = (cell - c) / cols;
    for (let rr = Math.max(0, r - 1), r1 = Math.min(this.rows - 1, r + 1); rr <= r1; rr++) {
      for (let cc = Math.max(0, c - 1), c1 = Math.min(cols - 1, c + 1); cc <= c1; cc++) {
        const at = rr * cols + cc;
        if (this.block[at * this.slots]! === this.slots - 1) this.widen();
        const base = at * this.slots;
        this.block[base + 1 + this.block[base]!] = i;
        this.block[base]!++;
      }
    }
  }

  /** A centre left its filed cell: refile it only once it strays farther than STRAY. */
  private stray(i: number, gx: number, gy: number, moved: number): void {
    const cols = this.cols;
    const rows = this.rows;
    const filed = this.rec[i * STRIDE + CELL]! | 0;
    const fr = (filed / cols) | 0;
    const fc = filed - fr * cols;
    // Clamped to the grid as the cell lookup clamps, so border cells hold what lies beyond.
    const vx = gx < 0 ? 0 : gx > cols ? cols : gx;
    const vy = gy < 0 ? 0 : gy > rows ? rows : gy;
    if (vx >= fc - STRAY && vx < fc + 1 + STRAY && vy >= fr - STRAY && vy < fr + 1 + STRAY) return;
    this.refile(i, filed, moved);
  }

  /** Moves cluster i from the blocks around one cell to those around another, keeping creation order. */
  private refile(i: number, from: number, to: number): void {
    const cols = this.cols;
    const fc = from % cols;
    const fr = (from - fc) / cols;
    const tc = to % cols;
    const tr = (to - tc) / cols;
    this.rec[i * STRIDE + CELL] = to;
    for (let rr = Math.max(0, fr - 1), r1 = Math.min(this.rows - 1, fr + 1); rr <= r1; rr++) {
      for (let cc = Math.max(0, fc - 1), c1 = Math.min(cols - 1, fc + 1); cc <= c1; cc++) {
        if (Math.abs(rr - tr) > 1 || Math.abs(cc - tc) > 1) this.unlist(i, rr * cols + cc);
      }
    }
    for (let rr = Math.max(0, tr - 1), r1 = Math.min(this.rows - 1, tr + 1); rr <= r1; rr++) {
      for (let cc = Math.max(0, tc - 1), c1 = Math.min(cols - 1, tc + 1); cc <= c1; cc++) {
        if (Math.abs(rr - fr) > 1 || Math.abs(cc - fc) > 1) this.list(i, rr * cols + cc);
      }
    }
  }

  private list(i: number, at: number): void {
    if (this.block[at * this.slots]! === this.slots - 1) this.widen();
    const block = this.block;
    const base = at * this.slots;
    let j = base + 1 + block[base]!;
    while (j > base + 1 && block[j - 1]! > i) {
      block[j] = block[j - 1]!;
      j--;
    }
    block[j] = i;
    block[base]!++;
  }

  private unlist(i: number, at: number): void {
    const block = this.block;
    const base = at * this.slots;
    const end = base + block[base]!;
    let j = base + 1;
    while (block[j] !== i) j++;
    for (; j < end; j++) block[j] = block[j + 1]!;
    block[base]!--;
  }

  /** More room per cell: centres that drift together can crowd a block beyond its slots. */
  private widen(): void {
    const cells = this.cols * this.rows;
    const slots = this.slots + 4;
    const block = new Int32Array(cells * slots);
    for (let at = 0; at < cells; at++) {
      block.set(
        this.block.subarray(at * this.slots, at * this.slots + 1 + this.block[at * this.slots]!),
        at * slots,
      );
    }
    this.block = block;
    this.slots = slots;
  }

  /** Room for `n` clusters; the records are kept between passes. */
  private ensure(n: number): void {
    if (this.rec.length >= n * STRIDE) return;
    const rec = new Float64Array(Math.max(64, n, (this.rec.length / STRIDE) * 2) * STRIDE);
    rec.set(this.rec.subarray(0, this.length * STRIDE));
    this.rec = rec;
  }
}

/** Cell of a position in cell units, clamped to [0, n): monotone and 1-Lipschitz, so blocks stay exact.
 *  NaN (a point without a usable position) goes to cell 0, where it never passes the test. */
function cellClamp(v: number, n: number): number {
  return v >= 0 ? (v < n ? v | 0 : n - 1) : 0;
}

export interface ClusterPassResult {
  clusterer: GreedyClusterer;
  /** clusterId (1-based) of each point, in the points' order (the first `length` entries). */
  ids: Int32Array;
}

/**
 * One pass over the first `length` points of `xs`/`ys`; `resolution` in map units per pixel.
 * `ids` may be a buffer kept between passes: its first `length` entries are written.
 */
export function clusterPass(
  xs: Float64Array,
  ys: Float64Array,
  resolution: number,
  distance: number,
  length = xs.length,
  clusterer = new GreedyClusterer(),
  ids = new Int32Array(length),
): ClusterPassResult {
  // The grid spans the finite positions; a point at an infinite or missing position can never
  // be in anyone's reach, so it only needs some cell.
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < length; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (x - x !== 0 || y - y !== 0) continue;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  clusterer.reset(resolution, distance, [x0, y0, x1, y1], length);
  clusterer.addMany(xs, ys, 0, length, ids);
  return { clusterer, ids };
}
