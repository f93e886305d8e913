// What the provincial basemap shows, in CGCS2000 degrees: the province and its towns and highways,
// and the city from the same features the place-name map service serves (streets, rivers, lakes,
// mountains, parks, districts), plus the city's minor street grid. Built once, then drawn per tile.
import { bboxesMeet, bboxOf, type Bbox, type Path } from '../map/geometry.js';
import { ID_FIELD, type FeatureSource, type MapFeature } from '../map/source.js';
import { settings } from '../../www/scripts/settings.js';

/** The province's bounding rectangle (xmin, ymin, xmax, ymax): the app's setting, which its tile layer carries. */
export const PROVINCE_EXTENT: Bbox = settings.provinceExtent;

export interface DistrictArea {
  name: string;
  ring: Path;
}

export interface Shape<T> {
  bbox: Bbox;
  value: T;
}

export interface Hill {
  x: number;
  y: number;
  /** Radius in degrees. */
  r: number;
}

export interface Scene {
  province: Shape<Path>;
  urban: Shape<Path>[];
  districts: Shape<{ ring: Path; tint: number }>[];
  highways: Shape<Path>[];
  bigRivers: Shape<Path>[];
  /** Minor streets, by grid step: 1 every block, 2 between blocks (shown closer in). */
  streets: Shape<{ path: Path; minor: 1 | 2 }>[];
  roads: Shape<Path[]>[];
  rivers: Shape<Path[]>[];
  bridges: Shape<Path[]>[];
  tunnels: Shape<Path[]>[];
  water: Shape<Path>[];
  parks: Shape<Path>[];
  hills: Shape<Hill>[];
  cityCenter: [number, number];
}

/** Small seeded generator (mulberry32): the same city every start. */
export function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const shape = <T>(bbox: Bbox, value: T): Shape<T> => ({ bbox, value });
const ringShape = (ring: Path) => shape(bboxOf({ rings: [ring] }), ring);

/** A closed wobbly loop around (cx, cy) with semi-axes rx, ry. */
function blob(cx: number, cy: number, rx: number, ry: number, seed: number, wobble = 0.25, n = 48): Path {
  const r = rng(seed);
  const harmonics = [2, 3, 5, 7].map((k) => ({ k, a: (r() - 0.5) * wobble * (2 / k), p: r() * Math.PI * 2 }));
  const ring: Path = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    const f = 1 + harmonics.reduce((s, h) => s + h.a * Math.sin(h.k * t + h.p), 0);
    ring.push([cx + Math.cos(t) * rx * f, cy + Math.sin(t) * ry * f]);
  }
  ring.push(ring[0]!);
  return ring;
}

/** A gently meandering line from a to b. */
function meander(a: [number, number], b: [number, number], seed: number, amount: number, n = 24): Path {
  const r = rng(seed);
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const nx = -dy / len;
  const ny = dx / len;
  const waves = [1, 2, 3].map((k) => ({ k, a: (r() - 0.5) * amount * (1 / k), p: r() * Math.PI }));
  const path: Path = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const off =
      waves.reduce((s, w) => s + w.a * Math.sin(Math.PI * w.k * t + w.p * (w.k > 1 ? 1 : 0)), 0) *
      len *
      Math.sin(Math.PI * t);
    path.push([a[0] + dx * t + nx * off, a[1] + dy * t + ny * off]);
  }
  return path;
}

/** Even-odd test of a point against one ring. */
export function pointInRing(ring: Path, x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Cuts a straight line into the pieces that lie inside a ring (sampled; fine for a street grid). */
function clipToRing(a: [number, number], b: [number, number], ring: Path, steps: number): Path[] {
  const out: Path[] = [];
  let cur: Path | null = null;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const p: [number, number] = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    if (pointInRing(ring, p[0], p[1])) {
      if (!cur) out.push((cur = []));
      cur.push(p);
    } else cur = null;
  }
  return out.filter((p) => p.length > 1);
}

const seedOf = (f: MapFeature) => hashText(String(f.attributes[ID_FIELD] ?? f.attributes.OBJECTID));

/**
 * Most features of a layer the basemap draws. A basemap is no catalogue: a city generated for
 * benchmarks (100,000 records) keeps a readable map and quick tiles, while the map service still
 * answers every feature. A small city stays whole.
 */
const BASEMAP_LIMITS: Record<number, number> = {
  2: 600,
  3: 120,
  4: 24,
  6: 80,
  7: 60,
  8: 160,
  12: 40,
  13: 40,
};

const featuresOf = (source: FeatureSource, layer: number): readonly MapFeature[] => {
  const all = source.layers.find((l) => l.id === layer)?.features ?? [];
  const limit = BASEMAP_LIMITS[layer] ?? Infinity;
  if (all.length <= limit) return all;
  // The same choice on every start and for every tile, so shapes join across tile edges.
  return [...all].sort((a, b) => seedOf(a) - seedOf(b)).slice(0, limit);
};

export function buildScene(source: FeatureSource, districts: readonly DistrictArea[]): Scene {
  // The old town: the middle of the homes, buildings and stations.
  const urbanPoints = [1, 10, 14, 5]
    .flatMap((l) => featuresOf(source, l))
    .map((f) => f.geometry as { x: number; y: number });
  const median = (v: number[]) => (v.length ? v.sort((a, b) => a - b)[Math.floor(v.length / 2)]! : 0);
  const districtBox = districts.length ? bboxOf({ rings: districts.map((d) => d.ring) }) : null;
  const cityCenter: [number, number] = urbanPoints.length
    ? [median(urbanPoints.map((p) => p.x)), median(urbanPoints.map((p) => p.y))]
    : districtBox
      ? [(districtBox[0] + districtBox[2]) / 2, (districtBox[1] + districtBox[3]) / 2]
      : [(PROVINCE_EXTENT[0] + PROVINCE_EXTENT[2]) / 2, (PROVINCE_EXTENT[1] + PROVINCE_EXTENT[3]) / 2];

  const [px0, py0, px1, py1] = PROVINCE_EXTENT;
  const pcx = (px0 + px1) / 2;
  const pcy = (py0 + py1) / 2;
  const province = blob(pcx, pcy, ((px1 - px0) / 2) * 0.86, ((py1 - py0) / 2) * 0.86, 7, 0.22, 160);

  const r = rng(11);
  const towns: [number, number][] = [];
  for (let tries = 0; towns.length < 9 && tries < 500; tries++) {
    const x = px0 + r() * (px1 - px0);
    const y = py0 + r() * (py1 - py0);
    if (!pointInRing(province, x, y)) continue;
    if (Math.hypot(x - cityCenter[0], y - cityCenter[1]) < 0.8) continue;
    if (towns.some((t) => Math.hypot(t[0] - x, t[1] - y) < 1.1)) continue;
    towns.push([x, y]);
  }

  const cityBlob = blob(cityCenter[0], cityCenter[1] - 0.004, 0.085, 0.062, 3, 0.3, 64);
  const urban = [
    ringShape(cityBlob),
    ...towns.map((t, i) => ringShape(blob(t[0], t[1], 0.03 + r() * 0.03, 0.025 + r() * 0.02, 100 + i, 0.35))),
  ];

  // A ring road around the old town; highways from the towns end on it, not in the middle.
  const ringRoad = blob(cityCenter[0], cityCenter[1] - 0.004, 0.07, 0.05, 5, 0.12, 64);
  const onRing = (from: [number, number]): [number, number] =>
    ringRoad.reduce((a, b) =>
      Math.hypot(b[0] - from[0], b[1] - from[1]) < Math.hypot(a[0] - from[0], a[1] - from[1]) ? b : a,
    );
  const highways: Path[] = [ringRoad];
  towns.forEach((t, i) => {
    // Every town reaches the city or its nearest neighbour, so the network hangs together.
    const other = towns.filter((o) => o !== t);
    const nearest = other.length
      ? other.reduce((a, b) =>
          Math.hypot(b[0] - t[0], b[1] - t[1]) < Math.hypot(a[0] - t[0], a[1] - t[1]) ? b : a,
        )
      : undefined;
    if (i % 3 === 0 || !nearest || i % 2 === 0) highways.push(meander(t, onRing(t), 200 + i, 0.1));
    if (nearest && i % 3 !== 0) highways.push(meander(t, nearest, 300 + i, 0.12));
  });

  // The great river crosses the province north of the city, west to east.
  const bigRivers = [
    meander([px0 - 0.2, cityCenter[1] + 0.35], [px1 + 0.2, cityCenter[1] + 1.1], 17, 0.25, 120),
  ];

  // Minor streets on the grid of the named streets, inside the built-up area.
  const streets: Scene['streets'] = [];
  const step = 0.004;
  const stepY = step * 0.8;
  const sr = rng(23);
  for (const minor of [1, 2] as const) {
    const s = minor === 1 ? step : step / 2;
    const sy = minor === 1 ? stepY : stepY / 2;
    for (let k = -30 * minor; k <= 30 * minor; k++) {
      if (minor === 2 && k % 2 === 0) continue;
      const x = cityCenter[0] + k * s;
      const y = cityCenter[1] + k * sy;
      for (const [a, b] of [
        [
          [x, cityCenter[1] - 0.09],
          [x, cityCenter[1] + 0.09],
        ],
        [
          [cityCenter[0] - 0.12, y],
          [cityCenter[0] + 0.12, y],
        ],
      ] as [[number, number], [number, number]][]) {
        for (const piece of clipToRing(a, b, cityBlob, 240)) {
          // Leave some blocks whole, as real streets end at a courtyard or a wall.
          let cur: Path = [];
          for (let i = 0; i < piece.length; i++) {
            cur.push(piece[i]!);
            if (i % 12 === 11 && sr() < (minor === 1 ? 0.15 : 0.35)) {
              if (cur.length > 1) streets.push(shape(bboxOf({ paths: [cur] }), { path: cur, minor }));
              cur = [];
              i += 4;
            }
          }
          if (cur.length > 1) streets.push(shape(bboxOf({ paths: [cur] }), { path: cur, minor }));
        }
      }
    }
  }

  const lines = (layer: number) =>
    featuresOf(source, layer)
      .filter((f) => 'paths' in f.geometry)
      .map((f) => shape(f.bbox, (f.geometry as { paths: Path[] }).paths));

  const water = [7, 13].flatMap((layer) =>
    featuresOf(source, layer).map((f) => {
      const { x, y } = f.geometry as { x: number; y: number };
      const h = seedOf(f);
      const size = 0.003 + ((h % 1000) / 1000) * (layer === 13 ? 0.008 : 0.006);
      const stretch = layer === 13 ? 1.8 : 1.2;
      return ringShape(blob(x, y, size * stretch, size, h, 0.45));
    }),
  );
  const parks = featuresOf(source, 6).map((f) => {
    const { x, y } = f.geometry as { x: number; y: number };
    const h = seedOf(f);
    const size = 0.003 + ((h % 997) / 997) * 0.005;
    return ringShape(blob(x, y, size * 1.3, size, h, 0.35, 32));
  });
  const hills = featuresOf(source, 3).map((f) => {
    const { x, y } = f.geometry as { x: number; y: number };
    const rr = 0.008 + ((seedOf(f) % 1000) / 1000) * 0.014;
    return shape([x - rr, y - rr, x + rr, y + rr] as Bbox, { x, y, r: rr });
  });

  return {
    province: ringShape(province),
    urban,
    districts: districts.map((d, i) => shape(bboxOf({ rings: [d.ring] }), { ring: d.ring, tint: i })),
    highways: highways.map((p) => shape(bboxOf({ paths: [p] }), p)),
    bigRivers: bigRivers.map((p) => shape(bboxOf({ paths: [p] }), p)),
    streets,
    roads: lines(2),
    rivers: lines(4),
    bridges: lines(8),
    tunnels: lines(12),
    water,
    parks,
    hills,
    cityCenter,
  };
}

/** The shapes of a list that reach into a box. */
export function within<T>(list: readonly Shape<T>[], box: Bbox): Shape<T>[] {
  return list.filter((s) => bboxesMeet(s.bbox, box));
}
