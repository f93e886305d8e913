// Clustering benchmark: the cluster layer's regrouping against supercluster and OpenLayers'
// Cluster source, on the same points, extent and resolution, with the same 50 px distance.
//
// The scene is the category map's first pass in snapshot mode: every place of the layer,
// wherever it lies in the city, regrouped at the map's start level 13 (CGCS2000 degrees).
// Supercluster projects latitudes with Web Mercator; it is fed each latitude through the
// Gudermannian function, so that its Mercator y is our plain y and 50 of its pixels at its
// zoom 13 (tile extent 256) are exactly our 50 pixels.
import Supercluster from 'supercluster';
import OlCluster from 'ol/source/Cluster.js';
import VectorSource from 'ol/source/Vector.js';
import Feature from 'ol/Feature.js';
import OlPoint from 'ol/geom/Point.js';
import { get as getProjection } from 'ol/proj.js';
import { clusterPass, GreedyClusterer, pickInView } from '../www/gis/extras/clusterCore';
import { referenceClusters } from '../www/gis/extras/clusterReference';

/** Extent of the fictional city's places (xmin, ymin, xmax, ymax), degrees. */
export const CITY_EXTENT = [119.6, 29.8, 120.6, 30.6] as const;
/** Map units per pixel at level 13 of the provincial tiles. */
export const RESOLUTION = 1.40625 / 2 ** 13;
export const DISTANCE = 50;
/** The pan the target is measured after (one tile), and others shown beside it. */
export const PAN = 256;
const PANS = [64, PAN, 1024];
/**
 * From this many points on, walking the points alone costs about supercluster's query, so a
 * pass after a pan is held against our own pass from scratch and the layer's frame instead.
 */
export const LARGE = 100_000;
/** One frame at 60 Hz, ms. */
export const FRAME_MS = 16;

export interface Row {
  name: string;
  median: number;
  runs: number;
  clusters: number;
}

/** Deterministic points over the extent, a mix of spread and clumped places as a city has. */
export function makePoints(n: number, seed = 20261228): { xs: Float64Array; ys: Float64Array } {
  let s = seed >>> 0;
  const rnd = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const [x0, y0, x1, y1] = CITY_EXTENT;
  const towns = Array.from({ length: 40 }, () => [
    x0 + rnd() * (x1 - x0),
    y0 + rnd() * (y1 - y0),
    0.01 + rnd() * 0.06,
  ]);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    if (rnd() < 0.5) {
      xs[i] = x0 + rnd() * (x1 - x0);
      ys[i] = y0 + rnd() * (y1 - y0);
    } else {
      const t = towns[Math.floor(rnd() * towns.length)]!;
      const r = t[2]! * Math.sqrt(rnd());
      const a = rnd() * 2 * Math.PI;
      xs[i] = Math.min(x1, Math.max(x0, t[0]! + r * Math.cos(a)));
      ys[i] = Math.min(y1, Math.max(y0, t[1]! + r * Math.sin(a)));
    }
  }
  return { xs, ys };
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m]! : (v[m - 1]! + v[m]!) / 2;
}

/**
 * Runs `fn` a few times to warm up, then `runs` timed times; returns the median in ms.
 * With `timesItself`, `fn` returns the milliseconds of the part it timed (what it does
 * before that part, to set the scene, is left out).
 */
function time(
  fn: () => number,
  runs: number,
  warm = 2,
  timesItself = false,
): { median: number; result: number } {
  let result = 0;
  for (let i = 0; i < warm; i++) result = fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    result = fn();
    t.push(timesItself ? result : performance.now() - a);
  }
  return { median: median(t), result };
}

const gudermannian = (latDeg: number) => (Math.asin(Math.tanh((latDeg * Math.PI) / 180)) * 180) / Math.PI;

export function benchCluster(n: number, opts: { quick?: boolean; reference?: boolean } = {}): Row[] {
  const { xs, ys } = makePoints(n);
  const runs = opts.quick ? 3 : n > 50_000 ? 9 : 21;
  const rows: Row[] = [];
  const bbox: [number, number, number, number] = [
    CITY_EXTENT[0],
    gudermannian(CITY_EXTENT[1]),
    CITY_EXTENT[2],
    gudermannian(CITY_EXTENT[3]),
  ];

  // Ours, on coordinates in typed arrays.
  const clusterer = new GreedyClusterer();
  const core = time(() => clusterPass(xs, ys, RESOLUTION, DISTANCE, n, clusterer).clusterer.length, runs);
  rows.push({ name: 'ours: regrouping (typed arrays)', median: core.median, runs, clusters: core.result });

  // Ours after a pan: the pass before covered the view shifted by PAN px, so the timed pass
  // replays it wherever the pan cannot have changed anything. Each timed pass follows an
  // untimed one on the shifted view, as on a user's pan back and forth.
  const all = Int32Array.from({ length: n }, (_, i) => i);
  const inView = (e: readonly number[], picks: Int32Array) =>
    pickInView(xs, ys, n, e[0]!, e[1]!, e[2]!, e[3]!, picks);
  const panIds = new Int32Array(n);
  for (const pan of PANS) {
    const shift = pan * RESOLUTION;
    const before = [CITY_EXTENT[0] + shift, CITY_EXTENT[1], CITY_EXTENT[2] + shift, CITY_EXTENT[3]];
    const pb = new Int32Array(n);
    const nb = inView(before, pb);
    const replaying = new GreedyClusterer();
    const panned = time(
      () => {
        replaying.regroup(xs, ys, n, pb, nb, RESOLUTION, DISTANCE, 1, panIds);
        const a = performance.now();
        replaying.regroup(xs, ys, n, all, n, RESOLUTION, DISTANCE, 1, panIds);
        return performance.now() - a;
      },
      runs * 3,
      10,
      true,
    );
    rows.push({
      name: `ours: regrouping after a pan of ${pan} px${pan === PAN ? '' : ' (not a target)'}`,
      median: panned.median,
      runs: runs * 3,
      clusters: replaying.length,
    });
  }

  // Ours as the layer runs it on an extent change, drawing left out (supercluster's side draws
  // nothing either): the cached features in view picked from the positions the layer keeps
  // beside its cache, newest id first, the pass, clusterId written into each feature's
  // attributes and one cluster record per cluster (the payload of "clusters-shown").
  type BenchFeature = {
    geometry: { type: string; x: number; y: number } | null;
    attributes: Record<string, unknown> | null;
  };
  const features: BenchFeature[] = Array.from({ length: n }, (_, i) => ({
    geometry: { type: 'point', x: xs[i]!, y: ys[i]! },
    attributes: { OBJECTID: i + 1 },
  }));
  // Newest id first is the layer's order: the list holds the ids oldest first, so the pass
  // meets the points in the same order as the other rows.
  const idList = features.map((f) => f.attributes!.OBJECTID as number).reverse();
  const cache = new Map(features.map((f) => [f.attributes!.OBJECTID as number, f]));
  const byAge: BenchFeature[] = [];
  const ax = new Float64Array(n);
  const ay = new Float64Array(n);
  let generation = 0;
  // What the layer does once when features arrive: its cache in age order, with positions.
  const sortByAge = () => {
    byAge.length = 0;
    for (let i = idList.length - 1; i >= 0; i--) {
      const f = cache.get(idList[i]!);
      if (!f) continue;
      const g = f.geometry;
      const point = !!g && g.type === 'point';
      ax[byAge.length] = point ? g.x : NaN;
      ay[byAge.length] = point ? g.y : NaN;
      byAge.push(f);
    }
    generation++;
  };
  sortByAge();
  const ids = new Int32Array(n);
  const picked = new Int32Array(n);
  const pick = (e: readonly number[]): BenchFeature[] => {
    const m = pickInView(ax, ay, byAge.length, e[0]!, e[1]!, e[2]!, e[3]!, picked);
    if (m === byAge.length) return byAge.slice();
    const data = new Array<BenchFeature>(m);
    for (let i = 0; i < m; i++) data[i] = byAge[picked[i]!]!;
    return data;
  };
  const writeBack = (data: BenchFeature[], c: GreedyClusterer, clusterIds: Int32Array) => {
    for (let i = 0; i < data.length; i++) {
      const f = data[i]!;
      (f.attributes ??= {}).clusterId = clusterIds[i];
    }
    const records = new Array(c.length);
    for (let i = 0; i < c.length; i++) {
      records[i] = {
        x: c.x(i),
        y: c.y(i),
        attributes: { clusterCount: c.size(i), clusterId: i + 1, extent: c.extent(i) },
      };
    }
    return records.length;
  };
  const layerClusterer = new GreedyClusterer();
  const layerPass = (e: readonly number[]) => {
    const data = pick(e);
    layerClusterer.regroup(ax, ay, byAge.length, picked, data.length, RESOLUTION, DISTANCE, generation, ids);
    return writeBack(data, layerClusterer, ids);
  };
  const shifted = [
    CITY_EXTENT[0] + PAN * RESOLUTION,
    CITY_EXTENT[1],
    CITY_EXTENT[2] + PAN * RESOLUTION,
    CITY_EXTENT[3],
  ];
  const layerPan = time(
    () => {
      layerPass(shifted);
      const a = performance.now();
      layerPass(CITY_EXTENT);
      return performance.now() - a;
    },
    runs * 3,
    10,
    true,
  );
  rows.push({
    name: `layer pass after a pan of ${PAN} px${n >= LARGE ? '' : ' (not a target)'}`,
    median: layerPan.median,
    runs: runs * 3,
    clusters: layerClusterer.length,
  });

  // What the layer pass costs besides the regrouping itself: the same picking and writing
  // around a pass whose result is already known. It shows how much of the layer pass no
  // clustering algorithm can take away.
  const known = clusterPass(xs, ys, RESOLUTION, DISTANCE, n, new GreedyClusterer());
  const bookkeeping = time(() => writeBack(pick(CITY_EXTENT), known.clusterer, known.ids), runs);
  rows.push({
    name: 'layer bookkeeping alone (no pass; not a target)',
    median: bookkeeping.median,
    runs,
    clusters: bookkeeping.result,
  });

  // The pass right after features arrived, when the layer files its cache by age again and
  // nothing can be replayed.
  const afterArrival = time(() => {
    sortByAge();
    return layerPass(CITY_EXTENT);
  }, runs);
  rows.push({
    name: 'layer pass after new features (not a target)',
    median: afterArrival.median,
    runs,
    clusters: afterArrival.result,
  });

  // Supercluster: build for the one zoom the view needs (its cheapest build), then one query.
  const points = Array.from({ length: n }, (_, i) => ({
    type: 'Feature' as const,
    properties: {},
    geometry: { type: 'Point' as const, coordinates: [xs[i]!, gudermannian(ys[i]!)] },
  }));
  const scOptions = { radius: DISTANCE, extent: 256, minZoom: 13, maxZoom: 13, minPoints: 2 };
  const scBoth = time(() => new Supercluster(scOptions).load(points).getClusters(bbox, 13).length, runs);
  rows.push({
    name: 'supercluster: build + getClusters',
    median: scBoth.median,
    runs,
    clusters: scBoth.result,
  });
  const index = new Supercluster(scOptions).load(points);
  const scQuery = time(() => index.getClusters(bbox, 13).length, runs * 3, 5);
  rows.push({
    name: 'supercluster: getClusters on a built index',
    median: scQuery.median,
    runs: runs * 3,
    clusters: scQuery.result,
  });

  // OpenLayers' Cluster source over a VectorSource, without a map: loadFeatures hands it the
  // resolution, refresh() runs its clustering step (clear, cluster, add).
  const source = new VectorSource({
    features: Array.from({ length: n }, (_, i) => new Feature(new OlPoint([xs[i]!, ys[i]!]))),
  });
  const olCluster = new OlCluster({ distance: DISTANCE, source });
  olCluster.loadFeatures([...CITY_EXTENT], RESOLUTION, getProjection('EPSG:4326')!);
  const olRuns = opts.quick ? 1 : n > 50_000 ? 3 : 7;
  const ol = time(
    () => {
      olCluster.refresh();
      return olCluster.getFeatures().length;
    },
    olRuns,
    1,
  );
  rows.push({
    name: 'OpenLayers Cluster source: refresh',
    median: ol.median,
    runs: olRuns,
    clusters: ol.result,
  });

  if (opts.reference) {
    const pts = Array.from({ length: n }, (_, i) => ({ x: xs[i]!, y: ys[i]! }));
    const ref = time(() => referenceClusters(pts, RESOLUTION, DISTANCE).clusters.length, 1, 0);
    rows.push({ name: 'plain greedy scan (reference)', median: ref.median, runs: 1, clusters: ref.result });
  }
  return rows;
}

/** True when the fast regrouping equals the plain greedy scan on the benchmark's points. */
export function sameAsReference(n: number): boolean {
  const { xs, ys } = makePoints(n);
  const { clusterer: c, ids } = clusterPass(xs, ys, RESOLUTION, DISTANCE);
  const pts = Array.from({ length: n }, (_, i) => ({ x: xs[i]!, y: ys[i]! }));
  const ref = referenceClusters(pts, RESOLUTION, DISTANCE);
  if (ref.clusters.length !== c.length) return false;
  for (let i = 0; i < n; i++) if (ids[i] !== ref.ids[i]) return false;
  return ref.clusters.every(
    (r, i) =>
      r.x === c.x(i) &&
      r.y === c.y(i) &&
      r.attributes.clusterCount === c.size(i) &&
      r.attributes.extent.join() === c.extent(i).join(),
  );
}

export function report(n: number, rows: Row[]): { lines: string[]; ok: boolean } {
  const both = rows.find((r) => r.name.startsWith('supercluster: build'))!.median;
  const query = rows.find((r) => r.name.startsWith('supercluster: getClusters'))!.median;
  const lines = [`clustering, ${n.toLocaleString('en')} points, ${DISTANCE} px at level 13`];
  for (const r of rows) {
    lines.push(
      `  ${r.name.padEnd(60)} ${r.median.toFixed(3).padStart(10)} ms  ×${(r.median / both).toFixed(3).padStart(8)} of build+query  ×${(r.median / query).toFixed(2).padStart(8)} of query   (${r.clusters} clusters, median of ${r.runs})`,
    );
  }
  // A pass from scratch is held against supercluster's build plus a query, a pass after a pan
  // against its query on the index already built: what each side does for the same view. With
  // many points no exact pass can come near that query, so the pan is held against our own pass
  // from scratch, and the layer's whole pass against one frame.
  const cold = rows.find((r) => r.name.startsWith('ours: regrouping (typed'))!;
  const pan = rows.find((r) => r.name === `ours: regrouping after a pan of ${PAN} px`)!;
  const layer = rows.find((r) => r.name.startsWith(`layer pass after a pan of ${PAN} px`))!;
  const targets: [string, boolean][] = [
    ['regrouping from scratch ≤ ¼ of supercluster build+query', cold.median <= both / 4],
  ];
  if (n >= LARGE) {
    targets.push(
      [
        `regrouping after a ${PAN} px pan ≤ 0.6× our regrouping from scratch`,
        pan.median <= 0.6 * cold.median,
      ],
      [`layer pass after a ${PAN} px pan within one frame (${FRAME_MS} ms)`, layer.median <= FRAME_MS],
    );
  } else {
    targets.push([`regrouping after a ${PAN} px pan ≤ 2× supercluster query alone`, pan.median <= 2 * query]);
  }
  for (const [what, met] of targets) lines.push(`  target: ${what}: ${met ? 'met' : 'MISSED'}`);
  if (n >= LARGE) {
    lines.push(
      `  for information: regrouping after a ${PAN} px pan ×${(pan.median / cold.median).toFixed(2)} of ours from scratch, ×${(pan.median / query).toFixed(2)} of supercluster query alone`,
    );
  }
  return { lines, ok: targets.every(([, met]) => met) };
}
