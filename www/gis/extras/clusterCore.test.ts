import { describe, expect, it } from 'vitest';
import { GreedyClusterer, clusterPass } from './clusterCore';
import { referenceClusters } from './clusterReference';

type Pt = { x: number; y: number };

function fast(points: Pt[], resolution: number, distance: number) {
  const xs = Float64Array.from(points, (p) => p.x);
  const ys = Float64Array.from(points, (p) => p.y);
  const { clusterer: c, ids } = clusterPass(xs, ys, resolution, distance);
  const clusters = [];
  for (let i = 0; i < c.length; i++) {
    clusters.push({
      x: c.x(i),
      y: c.y(i),
      attributes: { clusterCount: c.size(i), clusterId: i + 1, extent: c.extent(i) },
    });
  }
  return { clusters, ids: Array.from(ids) };
}

/** Small deterministic generator, so a failing case can be replayed from its seed. */
function rng(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/** Cluster i of a pass as numbers: centre x, y, count, xmin, ymin, xmax, ymax. */
function recordOf(c: GreedyClusterer, i: number): number[] {
  return [c.x(i), c.y(i), c.size(i), ...c.extent(i)];
}

/** Towns of clumped places over a w × h world, a share of the places scattered between them. */
function clumps(towns: number, w: number, h: number, scattered: number, spread: number) {
  return (r: () => number, n: number): Pt[] => {
    const at = Array.from({ length: towns }, () => ({ x: r() * w, y: r() * h }));
    return Array.from({ length: n }, () => {
      if (r() < scattered) return { x: r() * w, y: r() * h };
      const t = at[Math.floor(r() * at.length)]!;
      return { x: t.x + (r() - 0.5) * spread, y: t.y + (r() - 0.5) * spread };
    });
  };
}

describe('greedy regrouping', () => {
  it.each([
    // [label, points, resolution, distance, expected ids]
    [
      'exactly distance apart joins',
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
      ],
      1,
      50,
      [1, 1],
    ],
    [
      'a hair farther splits',
      [
        { x: 0, y: 0 },
        { x: 50.000001, y: 0 },
      ],
      1,
      50,
      [1, 2],
    ],
    [
      'diagonal 3-4-5 at the boundary joins',
      [
        { x: 0, y: 0 },
        { x: 30, y: 40 },
      ],
      1,
      50,
      [1, 1],
    ],
    [
      'distance is in pixels: resolution scales it',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      2,
      50,
      [1, 1],
    ],
    [
      '…and splits at a finer resolution',
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      1.5,
      50,
      [1, 2],
    ],
    // C is nearer B but A was created first and is in reach: C joins A.
    [
      'order decides: earliest cluster in reach wins',
      [
        { x: 0, y: 0 },
        { x: 60, y: 0 },
        { x: 40, y: 0 },
      ],
      1,
      50,
      [1, 2, 1],
    ],
    // The moving centre: after (0,0),(40,0) the centre is 20, so 70 is in reach; 0 would be too.
    [
      'centre moves with its members',
      [
        { x: 0, y: 0 },
        { x: 40, y: 0 },
        { x: 70, y: 0 },
      ],
      1,
      50,
      [1, 1, 1],
    ],
  ] as [string, Pt[], number, number, number[]][])('%s', (_label, points, res, dist, ids) => {
    expect(fast(points, res, dist).ids).toEqual(ids);
    expect(referenceClusters(points, res, dist).ids).toEqual(ids);
  });

  it('keeps the running mean and the extent', () => {
    // (0,0),(40,0) → centre 20; (65,10) is 46 px away and joins → centre (35, 3.33);
    // (100,0) is 65 px away: a new cluster.
    const r = fast(
      [
        { x: 0, y: 0 },
        { x: 40, y: 0 },
        { x: 65, y: 10 },
        { x: 100, y: 0 },
      ],
      1,
      50,
    );
    expect(r.ids).toEqual([1, 1, 1, 2]);
    const [a, b] = r.clusters;
    expect(a!.x).toBe((2 * 20 + 65) / 3);
    expect(a!.y).toBe((2 * 0 + 10) / 3);
    expect(a!.attributes).toEqual({ clusterCount: 3, clusterId: 1, extent: [0, 0, 65, 10] });
    expect(b!.attributes).toEqual({ clusterCount: 1, clusterId: 2, extent: [100, 0, 100, 0] });
  });

  it('numbers clusters anew on every pass', () => {
    const c = new GreedyClusterer();
    const xs = new Float64Array([0, 500, 1000]);
    const ys = new Float64Array(3);
    expect(Array.from(clusterPass(xs, ys, 1, 50, 3, c).ids)).toEqual([1, 2, 3]);
    expect(Array.from(clusterPass(xs.reverse(), ys, 1, 50, 3, c).ids)).toEqual([1, 2, 3]);
    expect(c.x(0)).toBe(1000);
  });

  it('handles no points, unusable resolutions and points without a position', () => {
    expect(fast([], 1, 50).clusters).toEqual([]);
    for (const res of [NaN, 0, Infinity]) {
      const pts = [
        { x: 1, y: 1 },
        { x: 1, y: 1 },
        { x: 900, y: 0 },
      ];
      expect(fast(pts, res, 50)).toEqual(referenceClusters(pts, res, 50));
    }
    const withNaN = [
      { x: 0, y: 0 },
      { x: NaN, y: 0 },
      { x: 10, y: 0 },
      { x: NaN, y: NaN },
    ];
    expect(fast(withNaN, 1, 50).ids).toEqual([1, 2, 1, 3]);
    expect(referenceClusters(withNaN, 1, 50).ids).toEqual([1, 2, 1, 3]);
  });

  it('joins later points into the clusters of the pass, outside the grid too', () => {
    const c = new GreedyClusterer();
    clusterPass(new Float64Array([0, 10]), new Float64Array([0, 0]), 1, 50, 2, c);
    expect(c.add(-45, 0)).toBe(0); // centre 5 → 50 px: joins
    expect(c.add(5000, 5000)).toBe(1);
    expect(c.add(5030, 5040)).toBe(1);
    expect(c.size(0)).toBe(3);
  });
});

describe('the grid gives the plain greedy result', () => {
  // Lattice sets put many pairs exactly `distance` apart (3-4-5 and axis steps);
  // clumped sets make centres wander across cells; wide sets force coarse cells.
  const shapes: Record<string, (r: () => number, n: number) => Pt[]> = {
    uniform: (r, n) => Array.from({ length: n }, () => ({ x: r() * 2000, y: r() * 3000 })),
    lattice: (r, n) =>
      Array.from({ length: n }, () => ({ x: Math.floor(r() * 60) * 10, y: Math.floor(r() * 60) * 10 })),
    clumps: (r, n) => {
      const centres = Array.from({ length: 12 }, () => ({ x: r() * 1000, y: r() * 1000 }));
      return Array.from({ length: n }, () => {
        const c = centres[Math.floor(r() * centres.length)]!;
        return { x: c.x + (r() - 0.5) * 180, y: c.y + (r() - 0.5) * 180 };
      });
    },
    wide: (r, n) => Array.from({ length: n }, () => ({ x: r() * 1e7, y: (r() - 0.5) * 10 })),
    degrees: (r, n) => Array.from({ length: n }, () => ({ x: 120.1 + r() * 0.2, y: 30.2 + r() * 0.3 })),
    // Many points on the edges of the extent, so the border cells and their clamping matter.
    edges: (r, n) =>
      Array.from({ length: n }, () => {
        const t = r() * 700;
        const side = Math.floor(r() * 4);
        return side === 0
          ? { x: 0, y: t }
          : side === 1
            ? { x: 700, y: t }
            : side === 2
              ? { x: t, y: 0 }
              : { x: t, y: 700 };
      }),
    // Far from the origin: the reach is a tiny fraction of the coordinates.
    offset: (r, n) => Array.from({ length: n }, () => ({ x: 4e11 + r() * 900, y: -7e11 + r() * 600 })),
  };
  const cases: [string, number, number, number][] = [];
  for (const shape of Object.keys(shapes)) {
    for (let seed = 1; seed <= 6; seed++) {
      const res = shape === 'degrees' ? 1.40625 / 2 ** (11 + (seed % 4)) : [1, 0.5, 2, 1.25][seed % 4]!;
      cases.push([shape, seed, res, seed % 3 === 0 ? 25 : 50]);
    }
  }

  it.each(cases)('%s, seed %i (resolution %f, distance %i)', (shape, seed, res, dist) => {
    const r = rng(seed * 7919);
    const points = shapes[shape]!(r, 300 + Math.floor(r() * 2500));
    expect(fast(points, res, dist)).toEqual(referenceClusters(points, res, dist));
  });

  it('stays exact where the reach is a few units in the last place of the coordinates', () => {
    // At 1e12 doubles are 2^-13 apart: a reach of 1e-3 spans about eight of them, so the
    // positions, the centres and the cell arithmetic all round at the scale of the reach.
    for (let seed = 1; seed <= 4; seed++) {
      const r = rng(seed * 104729);
      const points = Array.from({ length: 1500 }, () => ({ x: 1e12 + r() * 0.05, y: 1e12 - r() * 0.05 }));
      expect(fast(points, 2e-5, 50)).toEqual(referenceClusters(points, 2e-5, 50));
    }
  });

  it('gives the exact boolean for pairs within a few rounding steps of the reach', () => {
    // Pairs at the reach times (1 + k·2^-52) for small k, at resolutions that do not divide
    // evenly and at reaches too small or too large for squared distances.
    const r = rng(31337);
    const ulp = 2 ** -52;
    for (const res of [0.1, 1 / 3, 1.40625 / 2 ** 13, 7e-7, 1e-200, 1e200]) {
      for (const dist of [50, 25, 33]) {
        const points: Pt[] = [];
        for (let i = 0; i < 200; i++) {
          const a = r() * 2 * Math.PI;
          const reach = dist * res * (1 + (Math.floor(r() * 17) - 8) * ulp);
          const ox = (i % 20) * dist * res * 7;
          const oy = Math.floor(i / 20) * dist * res * 7;
          points.push({ x: ox, y: oy }, { x: ox + reach * Math.cos(a), y: oy + reach * Math.sin(a) });
        }
        expect(fast(points, res, dist).ids).toEqual(referenceClusters(points, res, dist).ids);
      }
    }
  });

  it('keeps the grid exact with points at infinite or missing positions among the others', () => {
    const r = rng(4242);
    const points: Pt[] = Array.from({ length: 2000 }, (_, i) => {
      if (i % 97 === 0) return { x: Infinity, y: r() * 800 };
      if (i % 89 === 0) return { x: r() * 800, y: -Infinity };
      if (i % 83 === 0) return { x: NaN, y: r() };
      return { x: r() * 800, y: r() * 800 };
    });
    expect(fast(points, 1, 50)).toEqual(referenceClusters(points, 1, 50));
  });
});

describe('regrouping after a pan replays the pass before and stays exact', () => {
  /** The whole result of a pass, to compare a replaying pass with a full one. */
  function snapshot(c: GreedyClusterer, ids: Int32Array, count: number) {
    const clusters = [];
    for (let i = 0; i < c.length; i++) clusters.push(recordOf(c, i));
    return { ids: Array.from(ids.subarray(0, count)), clusters };
  }
  function fullResult(xs: Float64Array, ys: Float64Array, picks: Int32Array, count: number, res: number) {
    const fx = Float64Array.from(picks.subarray(0, count), (m) => xs[m]!);
    const fy = Float64Array.from(picks.subarray(0, count), (m) => ys[m]!);
    const { clusterer, ids } = clusterPass(fx, fy, res, 50);
    return snapshot(clusterer, ids, count);
  }

  // Master sets of the kinds that stress the replay: clumps where centres drift, a lattice
  // with many pairs exactly at the reach, duplicates, and points without a position.
  const masters: Record<string, (r: () => number, n: number) => Pt[]> = {
    clumps: clumps(15, 3000, 2000, 0.4, 300),
    lattice: (r, n) =>
      Array.from({ length: n }, () => ({ x: Math.floor(r() * 60) * 50, y: Math.floor(r() * 40) * 50 })),
    duplicates: (r, n) =>
      Array.from({ length: n }, () => ({ x: Math.floor(r() * 30) * 97, y: Math.floor(r() * 20) * 89 })),
    holes: (r, n) =>
      Array.from({ length: n }, (_, i) =>
        i % 41 === 0 ? { x: NaN, y: 0 } : { x: r() * 3000, y: r() * 2000 },
      ),
  };

  it.each(Object.keys(masters).flatMap((kind) => [1, 2, 3].map((seed) => [kind, seed] as const)))(
    '%s, seed %i: pans, drops and returns give the full pass result',
    (kind, seed) => {
      const r = rng(seed * 65537);
      const pts = masters[kind]!(r, 2500);
      const xs = Float64Array.from(pts, (p) => p.x);
      const ys = Float64Array.from(pts, (p) => p.y);
      const picks = new Int32Array(pts.length);
      const ids = new Int32Array(pts.length);
      const c = new GreedyClusterer();
      let view = [400, 300, 2600, 1700];
      for (let pass = 0; pass < 25; pass++) {
        // Mostly small pans; now and then a big jump or a view with a few points missing.
        const jump = pass % 7 === 6 ? 900 : 120;
        const dx = (r() - 0.5) * jump;
        const dy = (r() - 0.5) * jump;
        view = [view[0]! + dx, view[1]! + dy, view[2]! + dx, view[3]! + dy];
        const drop = pass % 5 === 4;
        let n = 0;
        for (let m = 0; m < pts.length; m++) {
          const x = xs[m]!;
          const y = ys[m]!;
          const inside = x >= view[0]! && x <= view[2]! && y >= view[1]! && y <= view[3]!;
          // NaN positions are always in the pass here, so replays meet them too.
          if ((inside || x !== x) && !(drop && r() < 0.02)) picks[n++] = m;
        }
        c.regroup(xs, ys, pts.length, picks, n, 1, 50, 1, ids);
        expect(snapshot(c, ids, n)).toEqual(fullResult(xs, ys, picks, n, 1));
      }
    },
  );

  it('gives the plain greedy result on the same passes', () => {
    const r = rng(99);
    const pts = masters.clumps!(r, 1200);
    const xs = Float64Array.from(pts, (p) => p.x);
    const ys = Float64Array.from(pts, (p) => p.y);
    const c = new GreedyClusterer();
    const ids = new Int32Array(pts.length);
    for (let pass = 0; pass < 6; pass++) {
      const x0 = 300 + pass * 90;
      const picks = Int32Array.from(pts.flatMap((p, m) => (p.x >= x0 && p.x <= x0 + 2000 ? [m] : [])));
      c.regroup(xs, ys, pts.length, picks, picks.length, 1, 50, 1, ids);
      const ref = referenceClusters(
        Array.from(picks, (m) => pts[m]!),
        1,
        50,
      );
      expect(Array.from(ids.subarray(0, picks.length))).toEqual(ref.ids);
      expect(c.length).toBe(ref.clusters.length);
      for (let i = 0; i < c.length; i++) {
        const rc = ref.clusters[i]!;
        expect([c.x(i), c.y(i), c.size(i), c.extent(i)]).toEqual([
          rc.x,
          rc.y,
          rc.attributes.clusterCount,
          rc.attributes.extent,
        ]);
      }
    }
  });

  it.each([
    // [case, master x positions, first picks, second picks, second ids, sizes]
    ['a member after the last point in view leaves', [0, 10, 20, 5], [0, 1, 2, 3], [0, 1], [1, 1], [2]],
    ['the creator leaves, its members regroup', [0, 30, 70, 100], [0, 1, 2, 3], [1, 2, 3], [1, 1, 1], [3]],
    ['a point comes back before the others', [0, 40, 80], [1, 2], [0, 1, 2], [1, 1, 2], [2, 1]],
    ['nothing changes', [0, 40, 200], [0, 1, 2], [0, 1, 2], [1, 1, 2], [2, 1]],
  ] as const)('%s', (_, x, first, second, ids2, sizes) => {
    const xs = Float64Array.from(x);
    const ys = new Float64Array(x.length);
    const ids = new Int32Array(x.length);
    const c = new GreedyClusterer();
    c.regroup(xs, ys, x.length, Int32Array.from(first), first.length, 1, 50, 1, ids);
    c.regroup(xs, ys, x.length, Int32Array.from(second), second.length, 1, 50, 1, ids);
    expect(Array.from(ids.subarray(0, second.length))).toEqual(ids2);
    expect(Array.from({ length: c.length }, (_, i) => c.size(i))).toEqual(sizes);
  });

  it('takes a new resolution, new positions and later points as a full pass would', () => {
    const xs = Float64Array.from([0, 60, 120, 500]);
    const ys = new Float64Array(4);
    const all = Int32Array.from([0, 1, 2, 3]);
    const ids = new Int32Array(4);
    const c = new GreedyClusterer();
    c.regroup(xs, ys, 4, all, 4, 1, 50, 1, ids);
    expect(Array.from(ids)).toEqual([1, 2, 3, 4]);
    c.regroup(xs, ys, 4, all, 4, 2, 50, 1, ids); // zoomed out: 60 map units are 30 px
    expect(Array.from(ids)).toEqual([1, 1, 1, 2]);
    xs[3] = 150; // moved: the caller names the positions anew
    c.regroup(xs, ys, 4, all, 4, 2, 50, 2, ids);
    expect(Array.from(ids)).toEqual([1, 1, 1, 1]);
    c.regroup(xs, ys, 4, Int32Array.from([0, 3]), 2, 2, 50, 2, ids);
    // A point added after a replaying pass meets every cluster, replayed or not.
    expect(c.add(20, 0)).toBe(0);
    expect(c.add(200, 0)).toBe(1);
    expect([c.size(0), c.size(1)]).toEqual([2, 2]);
  });
});

describe('long random runs of calls give a full pass at every pass', () => {
  // Each run drives one clusterer through pans, jumps, drops, empty views, zooms, a changed
  // reach, moved or added master points, and points added or passes made between the
  // regroupings, and checks every result, bit for bit, against a fresh full pass.
  type Master = { xs: Float64Array; ys: Float64Array };
  /** The spacing of doubles near 1e12. */
  const ULP = 2 ** -13;
  type World = {
    make: (r: () => number, n: number) => Pt[];
    /** xmin, ymin, xmax, ymax of where the views wander. */
    box: [number, number, number, number];
    resolution: number;
    /** Views nearly as large as the world, so whole spread clusters are in view. */
    wide?: boolean;
    /** Points in a medium set, when the shape needs many to show. */
    medium?: number;
    /** Runs on small sets. */
    seeds?: number;
  };
  const worlds: Record<string, World> = {
    clumps: {
      make: clumps(8, 1000, 700, 0.3, 120),
      box: [0, 0, 1000, 700],
      resolution: 1,
    },
    // Many pairs exactly at the reach, and repeated positions.
    lattice: {
      make: (r, n) =>
        Array.from({ length: n }, () => ({ x: Math.floor(r() * 24) * 30, y: Math.floor(r() * 16) * 40 })),
      box: [0, 0, 720, 640],
      resolution: 1,
    },
    // Points without a position or at an infinite one, among the others.
    holes: {
      make: (r, n) =>
        Array.from({ length: n }, () => {
          const u = r();
          if (u < 0.04) return { x: NaN, y: r() * 700 };
          if (u < 0.07) return { x: r() < 0.5 ? Infinity : -Infinity, y: r() * 700 };
          if (u < 0.09) return { x: r() * 900, y: Infinity };
          return { x: r() * 900, y: r() * 700 };
        }),
      box: [0, 0, 900, 700],
      resolution: 1,
    },
    // A cluster that creeps: each point just in reach of the centre so far, so its members
    // spread over many cells; scattered points beside it.
    creep: {
      make: (r, n) => {
        const out: Pt[] = [];
        let cx = 0;
        let cy = 0;
        let k = 0;
        for (let i = 0; i < n; i++) {
          if (r() < 0.1) {
            out.push({ x: r() * 1000 - 300, y: 60 + r() * 150 });
            continue;
          }
          const p = k === 0 ? { x: 0, y: 0 } : { x: cx + 49.99, y: cy + (r() - 0.5) * 0.01 };
          cx = (k * cx + p.x) / (k + 1);
          cy = (k * cy + p.y) / (k + 1);
          k++;
          out.push(p);
        }
        return out;
      },
      box: [-300, -40, 700, 220],
      resolution: 1,
      wide: true,
      // Spread grows with the log of the members: some 3000 cover more than six cells.
      medium: 3600,
    },
    // Wide and flat: the grid cells grow coarser than the reach.
    wide: {
      make: (r, n) => Array.from({ length: n }, () => ({ x: r() * 2e6, y: r() * 10 })),
      box: [0, 0, 2e6, 10],
      resolution: 400,
    },
    // The reach is a few units in the last place of the coordinates: piles of points at one
    // spot, whose running means round a few units away from it, and points a few units beside
    // the spots that come and go. Its mismatches are rare, so it has more seeds.
    ulps: {
      make: (r, n) => {
        const spots = Array.from({ length: 1 + Math.floor(n / 30) }, () => ({
          x: 987654321012.3 + Math.floor(r() * 300) * ULP,
          y: -123456789012.7 + Math.floor(r() * 200) * ULP,
        }));
        const spot = () => spots[Math.floor(r() * spots.length)]!;
        const piles = Array.from({ length: Math.ceil(n * 0.8) }, spot);
        const beside = Array.from({ length: n - piles.length }, () => {
          const s = spot();
          return { x: s.x + Math.round((r() - 0.5) * 24) * ULP, y: s.y };
        });
        return [...piles, ...beside];
      },
      box: [987654321012.3, -123456789012.7, 987654321012.3 + 300 * ULP, -123456789012.7 + 200 * ULP],
      // 50 px are 4 units in the last place of x.
      resolution: 1e-5,
      seeds: 12,
    },
  };

  /** The first difference between a clusterer's result and a fresh full pass, or null. */
  function differs(
    c: GreedyClusterer,
    ids: Int32Array,
    fx: Float64Array,
    fy: Float64Array,
    res: number,
    dist: number,
  ) {
    const full = clusterPass(fx, fy, res, dist);
    const n = fx.length;
    for (let k = 0; k < n; k++) {
      if (ids[k] !== full.ids[k]) return `point ${k}: cluster ${ids[k]}, full pass ${full.ids[k]}`;
    }
    if (c.length !== full.clusterer.length) return `${c.length} clusters, full pass ${full.clusterer.length}`;
    for (let i = 0; i < c.length; i++) {
      const got = recordOf(c, i);
      const want = recordOf(full.clusterer, i);
      if (got.some((v, f) => !Object.is(v, want[f])))
        return `cluster ${i + 1}: ${got.join(',')} , full pass ${want.join(',')}`;
    }
    return null;
  }
  function plainDiffers(
    c: GreedyClusterer,
    ids: Int32Array,
    fx: Float64Array,
    fy: Float64Array,
    res: number,
    dist: number,
  ) {
    const ref = referenceClusters(
      Array.from(fx, (x, k) => ({ x, y: fy[k]! })),
      res,
      dist,
    );
    if (ref.ids.some((id, k) => id !== ids[k])) return 'ids differ from the plain rule';
    if (ref.clusters.length !== c.length) return 'cluster count differs from the plain rule';
    for (let i = 0; i < c.length; i++) {
      const rc = ref.clusters[i]!;
      const want = [rc.x, rc.y, rc.attributes.clusterCount, ...rc.attributes.extent];
      const got = recordOf(c, i);
      if (got.some((v, f) => !Object.is(v, want[f]))) return `cluster ${i + 1} differs from the plain rule`;
    }
    return null;
  }

  function run(kind: string, seed: number, size: number, passes: number) {
    const world = worlds[kind]!;
    const r = rng(seed * 2654435761);
    const [wx0, wy0, wx1, wy1] = world.box;
    const ww = wx1 - wx0;
    const wh = wy1 - wy0;
    const toMaster = (pts: Pt[]): Master => ({
      xs: Float64Array.from(pts, (p) => p.x),
      ys: Float64Array.from(pts, (p) => p.y),
    });
    let pts = world.make(r, size);
    let master = toMaster(pts);
    let generation = 1;
    let res = world.resolution;
    let dist = 50;
    const c = new GreedyClusterer();
    let picks = new Int32Array(size);
    let ids = new Int32Array(size);
    const margin = world.wide ? 0.01 : 0.2;
    const home = [wx0 + ww * margin, wy0 + wh * margin, wx0 + ww * (1 - margin), wy0 + wh * (1 - margin)];
    let view = home;
    const log: string[] = [];
    const fail = (why: string) => `${kind}, seed ${seed}, after ${log.join(' ')}: ${why}`;

    for (let pass = 0; pass < passes; pass++) {
      const m = master.xs.length;
      // What changes before this pass.
      const u = r();
      if (u < 0.04 && pass > 0) {
        // Points move: the caller names the positions anew.
        for (let j = 0; j < 1 + m / 20; j++) {
          const at = Math.floor(r() * m);
          master.xs[at] = wx0 + r() * ww;
          master.ys[at] = wy0 + r() * wh;
        }
        generation++;
        log.push('move');
      } else if (u < 0.08 && pass > 0) {
        // More (or fewer) master points: new arrays, larger than any buffer so far, or smaller.
        const more = r() < 0.7 ? world.make(r, 1 + Math.floor(r() * size * 0.6)) : [];
        pts = r() < 0.7 ? [...more, ...pts] : pts.slice(0, Math.max(1, Math.floor(pts.length * 0.7)));
        master = toMaster(pts);
        if (picks.length < pts.length) {
          picks = new Int32Array(pts.length);
          ids = new Int32Array(pts.length);
        }
        generation++;
        log.push(`master ${pts.length}`);
      } else if (u < 0.13) {
        res = r() < 0.5 ? res * 2 : res / 2;
        log.push('zoom');
      } else if (u < 0.17) {
        res = world.resolution;
        log.push('zoom back');
      } else if (u < 0.19) {
        dist = dist === 50 ? 35 : 50;
        log.push(`distance ${dist}`);
      }
      // The view: mostly small pans, now and then a jump, an empty or a whole view.
      const v = r();
      let pick: (x: number, y: number) => boolean;
      if (v < 0.05) {
        pick = () => false;
        log.push('empty');
      } else if (v < 0.1) {
        pick = () => true;
        log.push('all');
      } else if (v < 0.25) {
        // The same view: only the drops and extras below differ.
        pick = (x, y) => x >= view[0]! && x <= view[2]! && y >= view[1]! && y <= view[3]!;
        log.push('stay');
      } else {
        // Pans wander about the starting view rather than off the world.
        const jump = v < 0.35 ? 0.5 : 0.04;
        const dx = (r() - 0.5) * ww * jump - (view[0]! - home[0]!) * 0.2;
        const dy = (r() - 0.5) * wh * jump - (view[1]! - home[1]!) * 0.2;
        view = [view[0]! + dx, view[1]! + dy, view[2]! + dx, view[3]! + dy];
        pick = (x, y) => x >= view[0]! && x <= view[2]! && y >= view[1]! && y <= view[3]!;
        log.push(jump > 0.1 ? 'jump' : 'pan');
      }
      // Now and then a few points drop out or come in besides the view, NaN ones too.
      const drop = r() < 0.2 ? 0.05 : 0;
      const extra = r() < 0.2 ? 0.03 : 0;
      let count = 0;
      const { xs, ys } = master;
      for (let k = 0; k < xs.length; k++) {
        const inView = pick(xs[k]!, ys[k]!);
        if (inView ? !(drop && r() < drop) : extra && r() < extra) picks[count++] = k;
      }
      c.regroup(xs, ys, xs.length, picks, count, res, dist, generation, ids);
      const fx = Float64Array.from(picks.subarray(0, count), (k) => xs[k]!);
      const fy = Float64Array.from(picks.subarray(0, count), (k) => ys[k]!);
      let why = differs(c, ids, fx, fy, res, dist);
      if (!why && (count < 200 || pass % 8 === 0)) why = plainDiffers(c, ids, fx, fy, res, dist);
      expect(why && fail(why)).toBeNull();

      // Between regroupings: points added to the shown clusters, or a pass of its own.
      const w = r();
      if (w < 0.08) {
        const added = 1 + Math.floor(r() * 3);
        const ax = Float64Array.from({ length: count + added }, (_, k) => fx[k] ?? 0);
        const ay = Float64Array.from({ length: count + added }, (_, k) => fy[k] ?? 0);
        const got = new Int32Array(count + added);
        got.set(ids.subarray(0, count));
        for (let k = count; k < count + added; k++) {
          // Onto a point of the pass, or anywhere in the world.
          const near = count && r() < 0.5 ? Math.floor(r() * count) : -1;
          ax[k] = near >= 0 ? fx[near]! + (r() - 0.5) * 20 * res : wx0 + r() * ww;
          ay[k] = near >= 0 ? fy[near]! : wy0 + r() * wh;
        }
        // One by one, or as a batch.
        const batch = r() < 0.3;
        if (batch) c.addMany(ax, ay, count, count + added, got);
        else for (let k = count; k < count + added; k++) got[k] = c.add(ax[k]!, ay[k]!) + 1;
        log.push(`${batch ? 'addMany' : 'add'} ${added}`);
        why = differs(c, got, ax, ay, res, dist);
        expect(why && fail(why)).toBeNull();
      } else if (w < 0.12) {
        const n = Math.floor(r() * count);
        const got = new Int32Array(n);
        clusterPass(fx, fy, res, dist, n, c, got);
        log.push(`own pass ${n}`);
        why = differs(c, got, fx.subarray(0, n), fy.subarray(0, n), res, dist);
        expect(why && fail(why)).toBeNull();
      } else if (w < 0.14) {
        c.reset(res, dist);
        log.push('reset');
      }
      if (log.length > 12) log.splice(0, log.length - 12);
    }
  }

  it('keeps a centre that rounded away from its members in reach of the points beside it', () => {
    // Near 1e12 doubles are 2^-13 apart and the reach (50 px at 2e-5) is eight of them. The
    // running mean of twelve points at one spot there rounds three spacings off the spot, and
    // the clusters of a pass are then not inside the extent of their members. A point in reach
    // of that centre, though not of the spot, comes into view: it joins, as in a full pass.
    const spot = 1e12 + 4 * ULP;
    const xs = Float64Array.from([...Array<number>(12).fill(spot), 0, spot - 0.05, spot + 0.05]);
    const ys = new Float64Array(xs.length);
    const centre = clusterPass(xs, ys, 2e-5, 50, 12).clusterer.x(0);
    expect((spot - centre) / ULP).toBe(3);
    xs[12] = centre - 0.00099;
    expect(spot - xs[12]).toBeGreaterThan(50 * 2e-5);
    const c = new GreedyClusterer();
    const ids = new Int32Array(xs.length);
    const all = Int32Array.from({ length: 13 }, (_, k) => k);
    c.regroup(xs, ys, xs.length, all, 12, 2e-5, 50, 1, ids);
    c.regroup(xs, ys, xs.length, all, 13, 2e-5, 50, 1, ids);
    expect(differs(c, ids, xs.subarray(0, 13), ys.subarray(0, 13), 2e-5, 50)).toBeNull();
    expect([c.length, c.size(0)]).toEqual([1, 13]);
  });

  it('files every cluster for points added in a batch after a replaying pass', () => {
    const xs = Float64Array.from([0, 10, 500, 510, 1000]);
    const ys = new Float64Array(5);
    const c = new GreedyClusterer();
    const ids = new Int32Array(5);
    const picks = Int32Array.from([0, 1, 2, 3]);
    c.regroup(xs, ys, 5, picks, 4, 1, 50, 1, ids);
    c.regroup(xs, ys, 5, picks, 4, 1, 50, 1, ids); // nothing changed: clusters replayed, not filed
    const got = new Int32Array(2);
    c.addMany([20, 505], [0, 0], 0, 2, got);
    expect(Array.from(got)).toEqual([1, 2]);
    // The next pass is worked out anew: it is not the replay of a pass that the batch changed.
    c.regroup(xs, ys, 5, Int32Array.from([0, 1, 2, 3, 4]), 5, 1, 50, 1, ids);
    expect(differs(c, ids, xs, ys, 1, 50)).toBeNull();
  });

  it.each(
    Object.keys(worlds).flatMap((kind) =>
      Array.from({ length: worlds[kind]!.seeds ?? 3 }, (_, k) => [kind, k + 1] as const),
    ),
  )('%s, seed %i: small sets', (kind, seed) => run(kind, seed, 12 + seed * 17, 150));
  it.each(Object.keys(worlds).flatMap((kind) => [1, 2].map((seed) => [kind, seed] as const)))(
    '%s, seed %i: medium sets',
    (kind, seed) => run(kind, seed + 10, worlds[kind]!.medium ?? 600 + seed * 400, 60),
  );
});
