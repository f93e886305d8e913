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
//
// After a pan most of the points in view were in view before, in the same order, and most of
// them land in the same cluster again. `regroup` therefore replays the previous pass where
// nothing can have changed and works the rule out only near a difference (see `repass`).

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

/** States of a cluster in a replaying pass. LAZY: on the same course as in the last pass, with
 *  its record not worked out (it is copied at the end); LIVE: same course, record kept up to date
 *  and filed in the lists; DIRTY: its course differs from the last pass (always LIVE as well). */
const LAZY = 0;
const LIVE = 1;
const DIRTY = 2;
/** Numbers per entry of the course of a cluster of the last pass (see `course`). */
const COURSE = 8;
/** Spans of at least this many cells a side are looked up apart (see `buildNear`). */
const WIDE = 8;

export class GreedyClusterer {
  /** Clusters made so far; cluster i (0-based) has clusterId i + 1. */
  length = 0;
  /** Cluster records, STRIDE numbers each (see the field offsets above). */
  private rec = new Float64Array(0);

  private resolution = NaN;
  private distance = NaN;
  private useGrid = false;
  /** Squares of the reach a hair beyond and a hair within it, in map units. */
  private outSq = NaN;
  private inSq = NaN;
  /** A bound on the reach in map units, for the drift of rounding. */
  private reach = NaN;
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

  // What `regroup` keeps of its last pass, so that the next one can replay it.
  /** True while the records, lists and the fields below describe a `regroup` pass. */
  private replayable = false;
  private generation = NaN;
  private bounds = [0, 0, 0, 0];
  private masterCount = 0;
  /** Per master index: the cluster index it had in the last pass (valid for the picks of that pass). */
  private assign = new Int32Array(0);
  private assignOld = new Int32Array(0);
  private picksOld = new Int32Array(0);
  private picksOldCount = 0;
  /** Per cluster: the master index of the point that opened it. */
  private creator = new Int32Array(0);
  private fx = new Float64Array(0);
  private fy = new Float64Array(0);
  /** False when some clusters are missing from the lists (replayed clusters are filed only when needed). */
  private listsWhole = true;

  // Working state of a replaying pass (`repass`).
  private recOld = new Float64Array(0);
  private creatorOld = new Int32Array(0);
  /** Per cluster of this pass: the cluster of the last pass it continues, or −1. */
  private origin = new Int32Array(0);
  /** Per cluster of this pass: LAZY, LIVE or DIRTY. */
  private state = new Uint8Array(0);
  /** Per cluster of the last pass: its index in this pass, or −1 (not opened yet, or never). */
  private newOf = new Int32Array(0);
  /** Per cluster of the last pass: its index in this pass while that is LAZY, else −1. */
  private lazyOf = new Int32Array(0);
  /** Per cluster of the last pass: 1 once this pass has left its course. */
  private oldGone = new Uint8Array(0);
  /** Per cell: how many differences can reach a point in it (see `repass`), and how many of
   *  them are clusters of this pass. */
  private dirty = new Int32Array(0);
  private dirtyNew = new Int32Array(0);
  private tracking = false;
  /** Per master index: the next member of its cluster (valid up to the cluster's size). */
  private next = new Int32Array(0);
  /** Per cluster: the master index of its newest member. */
  private last = new Int32Array(0);
  private lastOld = new Int32Array(0);
  /** Per cell: the clusters of the last pass whose centre may ever have been in reach of it. */
  private nearStart = new Int32Array(0);
  private near = new Int32Array(0);
  private nearBuilt = false;
  private nearFill = new Int32Array(0);
  private spans = new Int32Array(0);
  private wide: number[] = [];
  private nearW = 1;
  private nearH = 1;
  /** Per cell: 1 once the clusters near it were worked out in this pass. */
  private awake = new Uint8Array(0);
  /** Per cluster of the last pass: 1 when an awake cell may need it once it is opened. */
  private wanted = new Uint8Array(0);
  /** Per cell: the clusters of the last pass that left their course within reach of it, as
   *  linked nodes; per such cluster its course from then on (centre, count, later members). */
  private oldHead = new Int32Array(0);
  /** Nodes of two numbers: the cluster, the next node of the cell (or −1). */
  private nodes = new Int32Array(0);
  private nodeCount = 0;
  /** Per cluster of the last pass that left its course, COURSE numbers: its centre and count
   *  in the last pass as far as this pass has come, and where its later members are in `tail`. */
  private course = new Float64Array(0);
  private tail = new Int32Array(0);
  private tailCount = 0;
  /** Per master index: its cell, worked out once per generation. */
  private cellM = new Int32Array(0);
  /** The master indices by cell, ascending within a cell (cell at: cellPts[cellStart[at]..cellStart[at + 1])). */
  private cellStart = new Int32Array(0);
  private cellPts = new Int32Array(0);
  /** Per master index: 1 when in view in the last pass; while a pass runs, 2 is added when in view in this one. */
  private view = new Uint8Array(0);
  /** Per master index, while a replaying pass runs: 1 when the rule must be worked for it, 2 once it was. */
  private need = new Uint8Array(0);
  /** The same bytes four at a time, to skip the unflagged quickly. */
  private need32 = new Uint32Array(0);
  /** Per cell: 1 once its points after some point of this pass were flagged. */
  private flagged = new Uint8Array(0);
  /** The master index the replaying pass is at. */
  private now = 0;
  /** Number of clusters of the last pass, and the master positions of this one. */
  private oldClusters = 0;
  private walked = new Float64Array(8);
  private span = new Int32Array(4);
  private master: { xs: Float64Array; ys: Float64Array } = {
    xs: new Float64Array(0),
    ys: new Float64Array(0),
  };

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
    this.replayable = false;
    this.listsWhole = true;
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
    this.outSq = (d * (1 + 1e-9)) ** 2;
    this.inSq = (d * (1 - 1e-9)) ** 2;
    this.reach = Math.sqrt(this.outSq) * (1 + 1e-9);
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
    else this.emptyLists();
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
    // After a replaying pass some clusters are not filed; and the pass is no longer one to replay.
    if (!this.listsWhole) this.refileAll();
    this.replayable = false;
    this.ensure(this.length + (to - from));
    const { ox, oy, inv, cols, rows } = this;
    const grid = this.useGrid;
    for (let k = from; k < to; k++) {
      const x = xs[k]!;
      const y = ys[k]!;
      let found: number;
      let cell = 0;
      if (grid) {
        cell = cellClamp((y - oy) * inv, rows) * cols + cellClamp((x - ox) * inv, cols);
        found = this.search(x, y, cell);
      } else found = this.scan(x, y);
      if (found >= 0) {
        this.join(found, x, y);
        ids[k] = found + 1;
      } else {
        const i = this.length++;
        this.open(i, x, y, cell);
        ids[k] = i + 1;
      }
    }
  }

  /** The first cluster in reach of (x, y), a point in `cell`, or −1: its cell's list in creation order. */
  private search(x: number, y: number, cell: number): number {
    const rec = this.rec;
    const block = this.block;
    const base = cell * this.slots;
    const end = base + 1 + block[base]!;
    const outSq = this.outSq;
    const inSq = this.inSq;
    for (let j = base + 1; j < end; j++) {
      const i = block[j]!;
      const o = i * STRIDE;
      const dx = rec[o]! - x;
      const dy = rec[o + 1]! - y;
      const sq = dx * dx + dy * dy;
      // Squared distances well inside or outside the reach settle the test without a root;
      // only the thin band between them is put to the exact test.
      if (sq <= outSq && (sq < inSq || Math.sqrt(sq) / this.resolution <= this.distance)) return i;
    }
    return -1;
  }

  /** The same without a grid: every cluster in creation order. */
  private scan(x: number, y: number): number {
    const rec = this.rec;
    const res = this.resolution;
    const dist = this.distance;
    for (let i = 0, n = this.length; i < n; i++) {
      const dx = rec[i * STRIDE]! - x;
      const dy = rec[i * STRIDE + 1]! - y;
      if (Math.sqrt(dx * dx + dy * dy) / res <= dist) return i;
    }
    return -1;
  }

  /** (x, y) joins cluster i: the running mean, the extent, the count, and the filing. */
  private join(i: number, x: number, y: number): void {
    const rec = this.rec;
    const o = i * STRIDE;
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
    if (this.useGrid) {
      const gx = (nx - this.ox) * this.inv;
      const gy = (ny - this.oy) * this.inv;
      const moved = cellClamp(gy, this.rows) * this.cols + cellClamp(gx, this.cols);
      if (moved !== rec[o + CELL]) this.stray(i, gx, gy, moved);
    }
  }

  /** Opens cluster i (the newest) at (x, y), a point in `cell`. */
  private open(i: number, x: number, y: number, cell: number): void {
    const rec = this.rec;
    const o = i * STRIDE;
    rec[o + X] = rec[o + XMIN] = rec[o + XMAX] = x;
    rec[o + Y] = rec[o + YMIN] = rec[o + YMAX] = y;
    rec[o + SIZE] = 1;
    rec[o + CELL] = cell;
    if (this.useGrid) this.fileNew(i, cell);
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
    if (this.tracking && this.state[i] === DIRTY) {
      this.markBlock(from, -1);
      this.markBlock(to, 1);
    }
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

  // ---- regrouping that replays the last pass

  /**
   * One pass over the points `picks[0..count)` (master indices, ascending) of the first `size`
   * master positions `xs`/`ys`, in that order, writing each one's clusterId into `ids[0..count)`.
   * `generation` names the master arrays: while it, the resolution and the distance stay the
   * same, a pass replays the one before wherever the change of picks cannot have reached, and
   * gives the same result as a full pass.
   */
  regroup(
    xs: Float64Array,
    ys: Float64Array,
    size: number,
    picks: Int32Array,
    count: number,
    resolution: number,
    distance: number,
    generation: number,
    ids: Int32Array,
  ): void {
    if (
      this.replayable &&
      generation === this.generation &&
      resolution === this.resolution &&
      distance === this.distance &&
      size === this.masterCount &&
      this.useGrid
    ) {
      this.repass(xs, ys, picks, count, ids);
    } else {
      this.fullPass(xs, ys, size, picks, count, resolution, distance, ids);
      this.generation = generation;
    }
    this.keep(picks, count);
  }

  private fullPass(
    xs: Float64Array,
    ys: Float64Array,
    m: number,
    picks: Int32Array,
    count: number,
    resolution: number,
    distance: number,
    ids: Int32Array,
  ): void {
    // The grid spans every master position, so it stays the same from pan to pan.
    const b = this.bounds;
    b[0] = b[1] = Infinity;
    b[2] = b[3] = -Infinity;
    for (let i = 0; i < m; i++) {
      const x = xs[i]!;
      const y = ys[i]!;
      if (x - x !== 0 || y - y !== 0) continue;
      if (x < b[0]) b[0] = x;
      if (x > b[2]) b[2] = x;
      if (y < b[1]) b[1] = y;
      if (y > b[3]) b[3] = y;
    }
    if (this.fx.length < count) {
      this.fx = new Float64Array(Math.max(count, m));
      this.fy = new Float64Array(Math.max(count, m));
    }
    const fx = this.fx;
    const fy = this.fy;
    for (let k = 0; k < count; k++) {
      fx[k] = xs[picks[k]!]!;
      fy[k] = ys[picks[k]!]!;
    }
    this.reset(resolution, distance, b, m);
    this.addMany(fx, fy, 0, count, ids);
    if (this.useGrid) this.fileMaster(xs, ys, m, picks, count);
    if (this.assign.length < m) {
      this.assign = new Int32Array(m);
      this.assignOld = new Int32Array(m);
    }
    if (this.next.length < m) this.next = new Int32Array(m);
    if (this.creator.length < this.length) {
      this.creator = new Int32Array(this.rec.length / STRIDE);
      this.last = new Int32Array(this.rec.length / STRIDE);
    }
    const { assign, creator, last, next } = this;
    let made = 0;
    for (let k = 0; k < count; k++) {
      const i = ids[k]! - 1;
      const at = picks[k]!;
      assign[at] = i;
      if (i === made) creator[made++] = at;
      else next[last[i]!] = at;
      last[i] = at;
    }
    this.masterCount = m;
  }

  /** Per master position its cell, the positions by cell, and which are in view, for replaying passes. */
  private fileMaster(xs: Float64Array, ys: Float64Array, m: number, picks: Int32Array, count: number): void {
    const cells = this.cols * this.rows;
    if (this.cellM.length < m) {
      this.cellM = new Int32Array(m);
      this.cellPts = new Int32Array(m);
      const words = (m + 3) >> 2;
      this.need32 = new Uint32Array(words);
      this.need = new Uint8Array(this.need32.buffer);
      this.view = new Uint8Array(words * 4);
    } else {
      this.need.fill(0);
      this.view.fill(0);
    }
    if (this.cellStart.length < cells + 1) {
      this.cellStart = new Int32Array(cells + 1);
      this.flagged = new Uint8Array(cells);
    } else this.cellStart.fill(0, 0, cells + 1);
    const { cellM, cellStart, cellPts, view } = this;
    for (let i = 0; i < m; i++) {
      const at = this.cellOf(xs[i]!, ys[i]!);
      cellM[i] = at;
      cellStart[at + 1]!++;
    }
    for (let at = 0; at < cells; at++) cellStart[at + 1]! += cellStart[at]!;
    const fill = this.nearFill.length >= cells ? this.nearFill : (this.nearFill = new Int32Array(cells));
    fill.set(cellStart.subarray(0, cells));
    for (let i = 0; i < m; i++) cellPts[fill[cellM[i]!]!++] = i;
    for (let k = 0; k < count; k++) view[picks[k]!] = 1;
  }

  /** A difference can reach the points of cell `at` from now on: they need the rule worked. */
  private flagCell(at: number): void {
    if (this.flagged[at]) return;
    this.flagged[at] = 1;
    const { cellPts, need, now } = this;
    let lo = this.cellStart[at]!;
    let hi = this.cellStart[at + 1]!;
    // The first point after the one at hand.
    let j = hi;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cellPts[mid]! > now) hi = j = mid;
      else lo = mid + 1;
    }
    for (let e = this.cellStart[at + 1]!; j < e; j++) need[cellPts[j]!] = 1;
  }

  /** Cluster c of the last pass is worked out from now on: its later members need the rule worked. */
  private flagMembers(c: number, from: number, n: number): void {
    const size = this.recOld[c * STRIDE + SIZE]!;
    const { next, need, now } = this;
    for (let at = from; n < size; n++) {
      at = next[at]!;
      if (at > now) need[at] = 1;
    }
  }

  /** Remembers the picks of the pass just made, for the next one to replay. */
  private keep(picks: Int32Array, count: number): void {
    if (this.picksOld.length < count) this.picksOld = new Int32Array(Math.max(count, this.masterCount));
    this.picksOld.set(picks.subarray(0, count));
    this.picksOldCount = count;
    this.replayable = true;
  }

  /**
   * The replaying pass. The points of both passes are walked in master order. A point of the
   * last pass that is in view again lands where it landed then, as long as nothing in reach of
   * it differs: every cluster whose centre can be within reach is on the same course in both
   * passes (same members so far, so the same centre, bit for bit, and the same creation order),
   * so the first one in reach is the same. Differences are marked per cell in `dirty`:
   *  - a cluster of the last pass that leaves its course (a member gone from view, a member that
   *    lands elsewhere now, a creator gone) marks the cells its centre could still reach there:
   *    from then on its centre is a mean of its centre at that point and its later members, so
   *    it stays in their bounding box; those cells and their neighbours;
   *  - a cluster of this pass on a course of its own (new, or changed) marks the 3 × 3 block of
   *    its filed cell and carries the mark along when it is refiled.
   * In a marked cell a point of the last pass still lands as before when none of the marking
   * clusters is in reach of it (`clearOf`). Otherwise, and for a point new in view, the rule is
   * applied in full: the clusters not worked out yet that may be in reach are replayed up to
   * this point from their members of the last pass and filed, then the lists are searched as in
   * a full pass.
   * A cluster that nothing disturbed keeps the record it had; only its index can shift.
   */
  private repass(
    xs: Float64Array,
    ys: Float64Array,
    picks: Int32Array,
    count: number,
    ids: Int32Array,
  ): void {
    const oldLength = this.length;
    const most = oldLength + count;
    this.oldClusters = oldLength;
    this.master = { xs, ys };
    // The last pass becomes the old one.
    [this.rec, this.recOld] = [this.recOld, this.rec];
    [this.creator, this.creatorOld] = [this.creatorOld, this.creator];
    [this.last, this.lastOld] = [this.lastOld, this.last];
    [this.assign, this.assignOld] = [this.assignOld, this.assign];
    if (this.rec.length < most * STRIDE)
      this.rec = new Float64Array(Math.max(most, this.recOld.length / STRIDE) * STRIDE);
    if (this.creator.length < most) {
      this.creator = new Int32Array(this.rec.length / STRIDE);
      this.last = new Int32Array(this.rec.length / STRIDE);
    }
    if (this.origin.length < most) {
      this.origin = new Int32Array(this.rec.length / STRIDE);
      this.state = new Uint8Array(this.rec.length / STRIDE);
    }
    if (this.newOf.length < oldLength) {
      this.newOf = new Int32Array(this.recOld.length / STRIDE);
      this.oldGone = new Uint8Array(this.recOld.length / STRIDE);
    }
    this.newOf.fill(-1, 0, oldLength);
    if (this.lazyOf.length < oldLength) this.lazyOf = new Int32Array(this.recOld.length / STRIDE);
    this.lazyOf.fill(-1, 0, oldLength);
    this.oldGone.fill(0, 0, oldLength);
    const cells = this.cols * this.rows;
    if (this.dirty.length < cells) {
      this.dirty = new Int32Array(cells);
      this.dirtyNew = new Int32Array(cells);
    } else {
      this.dirty.fill(0, 0, cells);
      this.dirtyNew.fill(0, 0, cells);
    }
    // As `emptyLists` does; written out here, where it measured faster than the call.
    for (let at = 0; at < cells; at++) this.block[at * this.slots] = 0;
    this.nearBuilt = false;
    if (this.awake.length < cells) this.awake = new Uint8Array(cells);
    else this.awake.fill(0, 0, cells);
    this.flagged.fill(0, 0, cells);
    if (this.oldHead.length < cells) this.oldHead = new Int32Array(cells);
    this.oldHead.fill(-1, 0, cells);
    this.nodeCount = 0;
    this.tailCount = 0;
    if (this.course.length < oldLength * COURSE)
      this.course = new Float64Array((this.recOld.length / STRIDE) * COURSE);
    if (this.wanted.length < oldLength) this.wanted = new Uint8Array(this.recOld.length / STRIDE);
    else this.wanted.fill(0, 0, oldLength);
    this.length = 0;
    this.tracking = true;
    this.listsWhole = true;

    const { origin, state, last, view, need, need32 } = this;
    const creatorOld = this.creatorOld;
    const assign = this.assign;
    const assignOld = this.assignOld;
    const oldPicks = this.picksOld;
    const oldCount = this.picksOldCount;
    // Which points need the rule worked at all: the ones new in view, the ones gone from it,
    // and the creators of the last pass; working them out flags the rest (points of a cell
    // once a difference can reach it, members of a cluster once it is worked out).
    flagViewChanges(picks, count, oldPicks, oldCount, view, need);
    for (let c = 0; c < oldLength; c++) need[creatorOld[c]!] = 1;
    // Flagged points in master order; flags are only ever set after the point at hand.
    for (let w = 0, words = need32.length; w < words; w++) {
      if (need32[w] === 0) continue;
      for (let m = w * 4, end = m + 4; m < end; m++) {
        if (need[m] !== 1) continue;
        this.now = m;
        const v = view[m]!;
        if (v === 1) {
          // Out of view now: its cluster leaves its course.
          view[m] = 0;
          need[m] = 0;
          this.leaveOld(assignOld[m]!, m);
        } else if (v >= 2) {
          assign[m] = this.step(m, v === 3);
          need[m] = 2;
        } else need[m] = 0;
      }
    }
    // Every other point lands where it landed before, in its cluster on the same course.
    landAsBefore(picks, count, need, view, assign, assignOld, this.newOf, ids);
    this.tracking = false;

    // Clusters nothing disturbed end as they ended before.
    const rec = this.rec;
    const old = this.recOld;
    const lastOld = this.lastOld;
    for (let i = 0; i < this.length; i++) {
      if (state[i] !== LAZY) continue;
      const c = origin[i]!;
      for (let f = 0, o = i * STRIDE, p = c * STRIDE; f < STRIDE; f++) rec[o + f] = old[p + f]!;
      last[i] = lastOld[c]!;
      this.listsWhole = false;
    }
  }

  /** Every other point of a replaying pass; returns its cluster index. */
  private step(m: number, again: boolean): number {
    const { xs, ys } = this.master;
    const cell = this.cellM[m]!;
    if (again && (this.dirty[cell] === 0 || this.clearOf(m, cell))) {
      const c = this.assignOld[m]!;
      const i = this.newOf[c]!;
      if (i >= 0 && this.state[i] === LAZY) return i;
      if (i >= 0 && this.state[i] === LIVE) {
        this.join(i, xs[m]!, ys[m]!);
        this.next[this.last[i]!] = m;
        this.last[i] = m;
        return i;
      }
      if (i < 0 && this.creatorOld[c] === m) {
        const made = this.reopen(c, m);
        // An awake cell near it needs it worked out: it is, from its first member on.
        if (this.wanted[c]) {
          this.open(made, xs[m]!, ys[m]!, cell);
          this.state[made] = LIVE;
          this.lazyOf[c] = -1;
          this.last[made] = m;
          this.flagMembers(c, m, 1);
        }
        return made;
      }
    }
    return this.decide(m, xs[m]!, ys[m]!, cell, again);
  }

  /** Cluster c of the last pass opens again at its creator m, on its old course; returns its index. */
  private reopen(c: number, m: number): number {
    const i = this.length++;
    this.newOf[c] = i;
    this.origin[i] = c;
    this.creator[i] = m;
    this.state[i] = LAZY;
    this.lazyOf[c] = i;
    return i;
  }

  /** The rule in full for the point at master index m (see `repass`); returns its cluster index. */

  private decide(m: number, x: number, y: number, cell: number, again: boolean): number {
    this.wakeNear(cell, m);
    const found = this.search(x, y, cell);
    let i = found;
    if (found < 0) {
      i = this.length++;
      this.open(i, x, y, cell);
      this.creator[i] = m;
      this.last[i] = m;
      this.origin[i] = -1;
      this.state[i] = LIVE;
    }
    const c = again ? this.assignOld[m]! : -1;
    const same = again && (found >= 0 ? found === this.newOf[c] : this.creatorOld[c] === m);
    if (same && found < 0) {
      this.newOf[c] = i;
      this.origin[i] = c;
      this.flagMembers(c, m, 1);
    }
    // Courses are left before the join links the point in: leaving reads the chains of the last pass.
    if (!same) {
      if (again) this.leaveOld(c, m);
      this.leaveNew(i, m);
    }
    if (found >= 0) {
      this.join(found, x, y);
      this.next[this.last[found]!] = m;
      this.last[found] = m;
    }
    return i;
  }

  /** Cluster c of the last pass leaves its course at master index m. */
  private leaveOld(c: number, m: number): void {
    if (this.oldGone[c]) return;
    this.oldGone[c] = 1;
    // From m on, its centre in the last pass moved among the means of its centre at m and its
    // later members: inside their bounding box. Its chain of members is still the last pass's
    // here, since this pass followed it up to m.
    const { xs, ys } = this.master;
    const next = this.next;
    const size = this.recOld[c * STRIDE + SIZE]!;
    const w = this.replayTo(c, m);
    const x = w[0]!;
    const y = w[1]!;
    let n = w[2]!;
    let at = w[7]!;
    // Its course in the last pass from m on is kept, so a point can tell whether it came in reach.
    const o = c * COURSE;
    const course = this.course;
    course[o] = x;
    course[o + 1] = y;
    course[o + 2] = n;
    if (this.tail.length < this.tailCount + (size - n)) {
      const grown = new Int32Array(Math.max(1024, (this.tailCount + size) * 2));
      grown.set(this.tail.subarray(0, this.tailCount));
      this.tail = grown;
    }
    const tail = this.tail;
    course[o + 3] = this.tailCount;
    let x0 = x;
    let x1 = x;
    let y0 = y;
    let y1 = y;
    for (; n < size; n++) {
      at = next[at]!;
      tail[this.tailCount++] = at;
      const px = xs[at]!;
      const py = ys[at]!;
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
    course[o + 4] = this.tailCount;
    this.markOld(c, x0, y0, x1, y1, size - course[o + 2]!);
    const i = this.newOf[c]!;
    if (i >= 0) this.leaveNew(i, m);
  }

  /** Marks the cells of an extent and their neighbours as reached by cluster c of the last pass,
   *  whose centre moves inside it (but for rounding) over `joins` more members. */
  private markOld(c: number, x0: number, y0: number, x1: number, y1: number, joins: number): void {
    const sp = this.span;
    if (!this.spanOf(x0, y0, x1, y1, joins, sp, 0)) return;
    const { cols, dirty } = this;
    const c0 = sp[0]!;
    const c1 = sp[1]!;
    const r0 = sp[2]!;
    const r1 = sp[3]!;
    const need = (this.nodeCount + (c1 - c0 + 1) * (r1 - r0 + 1)) * 2;
    if (this.nodes.length < need) {
      const grown = new Int32Array(Math.max(2048, need * 2));
      grown.set(this.nodes.subarray(0, this.nodeCount * 2));
      this.nodes = grown;
    }
    const { nodes, oldHead } = this;
    for (let r = r0; r <= r1; r++) {
      for (let cc = c0; cc <= c1; cc++) {
        const at = r * cols + cc;
        dirty[at]!++;
        this.flagCell(at);
        const node = this.nodeCount++ * 2;
        nodes[node] = c;
        nodes[node + 1] = oldHead[at]!;
        oldHead[at] = node;
      }
    }
  }

  /**
   * Whether the point at master index m, in a marked cell, has nothing different in reach:
   * no cluster of this pass off the last pass's course, and no cluster of the last pass that
   * left its course there, at m. Then every cluster in reach is the same in both passes.
   */
  private clearOf(m: number, cell: number): boolean {
    const { xs, ys } = this.master;
    const x = xs[m]!;
    const y = ys[m]!;
    if (this.dirtyNew[cell]) {
      const { rec, block, state } = this;
      const base = cell * this.slots;
      for (let j = base + 1, end = base + 1 + block[base]!; j < end; j++) {
        const i = block[j]!;
        if (state[i] === DIRTY && this.inReach(rec[i * STRIDE]!, rec[i * STRIDE + 1]!, x, y)) return false;
      }
    }
    const { nodes, course, tail } = this;
    for (let node = this.oldHead[cell]!; node >= 0; node = nodes[node + 1]!) {
      const o = nodes[node]! * COURSE;
      // Its centre in the last pass just before m: the members before m joined.
      let cx = course[o]!;
      let cy = course[o + 1]!;
      let t = course[o + 3]!;
      const end = course[o + 4]!;
      if (t < end && tail[t]! < m) {
        let n = course[o + 2]!;
        do {
          const at = tail[t++]!;
          cx = (n * cx + xs[at]!) / (n + 1);
          cy = (n * cy + ys[at]!) / (n + 1);
          n++;
        } while (t < end && tail[t]! < m);
        course[o] = cx;
        course[o + 1] = cy;
        course[o + 2] = n;
        course[o + 3] = t;
      }
      if (this.inReach(cx, cy, x, y)) return false;
    }
    return true;
  }

  /** The greedy test: a centre at (cx, cy) is in reach of (x, y). */
  private inReach(cx: number, cy: number, x: number, y: number): boolean {
    const dx = cx - x;
    const dy = cy - y;
    const sq = dx * dx + dy * dy;
    return sq <= this.outSq && (sq < this.inSq || Math.sqrt(sq) / this.resolution <= this.distance);
  }

  /** Cluster i of this pass leaves the course of the last pass at master index m. */
  private leaveNew(i: number, m: number): void {
    const state = this.state;
    if (state[i] === DIRTY) return;
    if (state[i] === LAZY) this.wake(i, m);
    state[i] = DIRTY;
    this.markBlock(this.rec[i * STRIDE + CELL]!, 1);
    if (this.origin[i]! >= 0) this.leaveOld(this.origin[i]!, m);
  }

  /** Works out the clusters not worked out yet whose centre may be in reach of a point in `cell`. */
  private wakeNear(cell: number, m: number): void {
    if (this.awake[cell]) return;
    this.awake[cell] = 1;
    const { newOf, state, wanted } = this;
    this.forNear(cell, (c) => {
      const i = newOf[c]!;
      // A cluster not opened yet is worked out as soon as it opens.
      if (i < 0) wanted[c] = 1;
      else if (state[i] === LAZY) this.wake(i, m);
    });
  }

  /** Replays cluster i from its members of the last pass before master index m, and files it. */
  private wake(i: number, m: number): void {
    const c = this.origin[i]!;
    const w = this.replayTo(c, m);
    this.last[i] = w[7]!;
    const r = this.rec;
    const o = i * STRIDE;
    r[o + X] = w[0]!;
    r[o + Y] = w[1]!;
    r[o + SIZE] = w[2]!;
    r[o + XMIN] = w[3]!;
    r[o + YMIN] = w[4]!;
    r[o + XMAX] = w[5]!;
    r[o + YMAX] = w[6]!;
    const cell = this.cellOf(w[0]!, w[1]!);
    r[o + CELL] = cell;
    this.state[i] = LIVE;
    this.lazyOf[c] = -1;
    this.flagMembers(c, w[7]!, w[2]!);
    this.forBlock(cell, (b) => this.list(i, b));
  }

  /**
   * Cluster c of the last pass as it stood just before master index m there: its members
   * before m joined from its creator on, along its chain. Returns a scratch array of centre x,
   * y, count, xmin, ymin, xmax, ymax and the master index of the last member joined.
   */
  private replayTo(c: number, m: number): Float64Array {
    const { xs, ys } = this.master;
    const next = this.next;
    const size = this.recOld[c * STRIDE + SIZE]!;
    let at = this.creatorOld[c]!;
    let x = xs[at]!;
    let y = ys[at]!;
    let x0 = x;
    let x1 = x;
    let y0 = y;
    let y1 = y;
    let n = 1;
    for (; n < size; n++) {
      const to = next[at]!;
      if (to >= m) break;
      at = to;
      const px = xs[at]!;
      const py = ys[at]!;
      x = (n * x + px) / (n + 1);
      y = (n * y + py) / (n + 1);
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
    const w = this.walked;
    w[0] = x;
    w[1] = y;
    w[2] = n;
    w[3] = x0;
    w[4] = y0;
    w[5] = x1;
    w[6] = y1;
    w[7] = at;
    return w;
  }

  private cellOf(x: number, y: number): number {
    return (
      cellClamp((y - this.oy) * this.inv, this.rows) * this.cols +
      cellClamp((x - this.ox) * this.inv, this.cols)
    );
  }

  /** Calls `fn` with every cell of the 3 × 3 block around `cell`. */
  private forBlock(cell: number, fn: (at: number) => void): void {
    const cols = this.cols;
    const c = cell % cols;
    const r = (cell - c) / cols;
    for (let rr = Math.max(0, r - 1), r1 = Math.min(this.rows - 1, r + 1); rr <= r1; rr++) {
      for (let cc = Math.max(0, c - 1), c1 = Math.min(cols - 1, c + 1); cc <= c1; cc++) fn(rr * cols + cc);
    }
  }

  private markBlock(cell: number, by: number): void {
    const { dirty, dirtyNew } = this;
    this.forBlock(cell, (at) => {
      dirty[at]! += by;
      dirtyNew[at]! += by;
      if (by > 0) this.flagCell(at);
    });
  }

  /** Files the clusters of the last pass by the first cell of their span: the cells of their
   *  extent and the neighbours of those, which hold every point their centre was ever in reach
   *  of. Spans wider than WIDE cells are kept apart, so a lookup scans a small corner. */
  private buildNear(): void {
    const cells = this.cols * this.rows;
    const old = this.recOld;
    const total = this.oldClusters;
    const cols = this.cols;
    if (this.nearStart.length < cells + 1) {
      this.nearStart = new Int32Array(cells + 1);
      this.nearFill = new Int32Array(cells);
    }
    if (this.spans.length < total * 4) this.spans = new Int32Array(this.recOld.length / 2);
    if (this.near.length < total) this.near = new Int32Array(this.recOld.length / STRIDE);
    const start = this.nearStart;
    const spans = this.spans;
    const wide = this.wide;
    wide.length = 0;
    start.fill(0, 0, cells + 1);
    let w = 1;
    let h = 1;
    for (let c = 0; c < total; c++) {
      const o = c * STRIDE;
      const x0 = old[o + XMIN]!;
      const y0 = old[o + YMIN]!;
      const x1 = old[o + XMAX]!;
      const y1 = old[o + YMAX]!;
      const s = c * 4;
      // The centre was a running mean of the members: inside their extent but for rounding.
      if (!this.spanOf(x0, y0, x1, y1, old[o + SIZE]! - 1, spans, s)) {
        spans[s] = -1;
        continue;
      }
      const c0 = spans[s]!;
      const c1 = spans[s + 1]!;
      const r0 = spans[s + 2]!;
      const r1 = spans[s + 3]!;
      if (c1 - c0 >= WIDE || r1 - r0 >= WIDE) {
        wide.push(c);
        spans[s] = -2;
        continue;
      }
      if (c1 - c0 >= w) w = c1 - c0 + 1;
      if (r1 - r0 >= h) h = r1 - r0 + 1;
      start[r0 * cols + c0 + 1]!++;
    }
    for (let at = 0; at < cells; at++) start[at + 1]! += start[at]!;
    const near = this.near;
    const fill = this.nearFill;
    fill.set(start.subarray(0, cells));
    for (let c = 0; c < total; c++) {
      const s = c * 4;
      if (spans[s]! >= 0) near[fill[spans[s + 2]! * cols + spans[s]!]!++] = c;
    }
    this.nearW = w;
    this.nearH = h;
    this.nearBuilt = true;
  }

  /**
   * The cells a centre can reach while it moves inside an extent (but for the rounding of
   * `joins` more members): the extent's cells and their neighbours, as first column, last
   * column, first row, last row at out[at..at+3]. False for an extent off the finite plane,
   * which reaches no one.
   */
  private spanOf(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    joins: number,
    out: Int32Array,
    at: number,
  ): boolean {
    if (!(x1 - x0 >= 0 && y1 - y0 >= 0) || !Number.isFinite(x1 - x0) || !Number.isFinite(y1 - y0))
      return false;
    const { ox, oy, inv, cols, rows, reach } = this;
    const dx = drift(joins, x0, x1, reach);
    const dy = drift(joins, y0, y1, reach);
    out[at] = Math.max(0, cellClamp((x0 - dx - ox) * inv, cols) - 1);
    out[at + 1] = Math.min(cols - 1, cellClamp((x1 + dx - ox) * inv, cols) + 1);
    out[at + 2] = Math.max(0, cellClamp((y0 - dy - oy) * inv, rows) - 1);
    out[at + 3] = Math.min(rows - 1, cellClamp((y1 + dy - oy) * inv, rows) + 1);
    return true;
  }

  /** Calls `fn` with every cluster of the last pass whose span holds `cell`. */
  private forNear(cell: number, fn: (c: number) => void): void {
    if (!this.nearBuilt) this.buildNear();
    const { cols, spans, near, nearStart } = this;
    const cc = cell % cols;
    const r = (cell - cc) / cols;
    for (let r0 = Math.max(0, r - this.nearH + 1); r0 <= r; r0++) {
      for (let c0 = Math.max(0, cc - this.nearW + 1); c0 <= cc; c0++) {
        const at = r0 * cols + c0;
        for (let j = nearStart[at]!, end = nearStart[at + 1]!; j < end; j++) {
          const c = near[j]!;
          if (spans[c * 4 + 1]! >= cc && spans[c * 4 + 3]! >= r) fn(c);
        }
      }
    }
    for (const c of this.wide) {
      const s = c * 4;
      if (spans[s]! <= cc && spans[s + 1]! >= cc && spans[s + 2]! <= r && spans[s + 3]! >= r) fn(c);
    }
  }

  /** Files every cluster at its centre again: lists in creation order, as a full pass leaves them. */
  private refileAll(): void {
    this.emptyLists();
    for (let i = 0; i < this.length; i++) {
      const o = i * STRIDE;
      const cell = this.cellOf(this.rec[o + X]!, this.rec[o + Y]!);
      this.rec[o + CELL] = cell;
      this.fileNew(i, cell);
    }
    this.listsWhole = true;
  }

  private emptyLists(): void {
    const { block, slots } = this;
    for (let at = 0, cells = this.cols * this.rows; at < cells; at++) block[at * slots] = 0;
  }

  /** Room for `n` clusters; the records are kept between passes. */
  private ensure(n: number): void {
    if (this.rec.length >= n * STRIDE) return;
    const rec = new Float64Array(Math.max(64, n, (this.rec.length / STRIDE) * 2) * STRIDE);
    rec.set(this.rec.subarray(0, this.length * STRIDE));
    this.rec = rec;
  }
}

/**
 * How far rounding can carry a running mean outside the range [a, b] of its start and of the
 * `joins` points that join it. Each new mean (n·c + p) / (n + 1) rounds three times, by less
 * than 2^-52 of the largest magnitude in all (2^-50 leaves room for the stray itself); a stray
 * from before shrinks by n / (n + 1) at each join, so the strays at most add up; and a mean is
 * never farther than the reach, and one rounding, from the point that has just joined it.
 */
function drift(joins: number, a: number, b: number, reach: number): number {
  const once = Math.max(Math.abs(a), Math.abs(b)) * 2 ** -50 + 2 ** -1070;
  return joins > 0 ? Math.min(joins * once, reach + once) : 0;
}

/** Cell of a position in cell units, clamped to [0, n): monotone and 1-Lipschitz, so blocks stay exact.
 *  NaN (a point without a usable position) goes to cell 0, where it never passes the test. */
function cellClamp(v: number, n: number): number {
  return v >= 0 ? (v < n ? v | 0 : n - 1) : 0;
}

/** Flags the points new in view (view 0 → 2) and the ones gone from it (view stays 1); marks the others 3. */
function flagViewChanges(
  picks: Int32Array,
  count: number,
  oldPicks: Int32Array,
  oldCount: number,
  view: Uint8Array,
  need: Uint8Array,
): void {
  for (let k = 0; k < count; k++) {
    const m = picks[k]!;
    if (view[m] === 0) {
      view[m] = 2;
      need[m] = 1;
    } else view[m] = 3;
  }
  for (let a = 0; a < oldCount; a++) {
    const o = oldPicks[a]!;
    if (view[o] === 1) need[o] = 1;
  }
}

/**
 * The end of a replaying pass: a point whose rule was worked has its cluster in `assign`;
 * every other one lands where it landed before, in its cluster of the last pass, now `newOf`.
 */
function landAsBefore(
  picks: Int32Array,
  count: number,
  need: Uint8Array,
  view: Uint8Array,
  assign: Int32Array,
  assignOld: Int32Array,
  newOf: Int32Array,
  ids: Int32Array,
): void {
  for (let k = 0; k < count; k++) {
    const m = picks[k]!;
    let i: number;
    if (need[m] === 2) {
      need[m] = 0;
      i = assign[m]!;
    } else assign[m] = i = newOf[assignOld[m]!]!;
    view[m] = 1;
    ids[k] = i + 1;
  }
}

/**
 * Writes into `picks` the indices (ascending) of the first `count` positions that lie in the
 * extent, and returns how many there are. Edges count as inside; NaN, no position, never does.
 */
export function pickInView(
  xs: Float64Array,
  ys: Float64Array,
  count: number,
  xmin: number,
  ymin: number,
  xmax: number,
  ymax: number,
  picks: Int32Array,
): number {
  let m = 0;
  for (let k = 0; k < count; k++) {
    const x = xs[k]!;
    const y = ys[k]!;
    if (x >= xmin && x <= xmax && y >= ymin && y <= ymax) picks[m++] = k;
  }
  return m;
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
