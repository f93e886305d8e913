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
    for (let i = 0; i < c.length; i++) clusters.push([c.x(i), c.y(i), c.size(i), ...c.extent(i)]);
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
    clumps: (r, n) => {
      const towns = Array.from({ length: 15 }, () => ({ x: r() * 3000, y: r() * 2000 }));
      return Array.from({ length: n }, () => {
        if (r() < 0.4) return { x: r() * 3000, y: r() * 2000 };
        const t = towns[Math.floor(r() * towns.length)]!;
        return { x: t.x + (r() - 0.5) * 300, y: t.y + (r() - 0.5) * 300 };
      });
    },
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
