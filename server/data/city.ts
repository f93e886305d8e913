import { Prng } from './prng.js';

/** The fictional city, in CGCS2000 degrees (wkid 4490). Map tiles and the place names share it. */
export const CITY_NAME = '沃岚市';

export interface Bounds {
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
}

export const CITY_BOUNDS: Readonly<Bounds> = Object.freeze({
  minLon: 117.0,
  minLat: 36.5,
  maxLon: 117.4,
  maxLat: 36.8,
});

/** Old town centre: streets, stations and residential areas gather around it. */
export const CITY_CENTER: Readonly<{ lon: number; lat: number }> = Object.freeze({ lon: 117.2, lat: 36.66 });

export type Ring = Array<[number, number]>;

export interface District {
  /** Administrative code, fictional. */
  code: string;
  name: string;
  roman: string;
  /** Closed outer ring (first point repeated last), counter-clockwise. */
  ring: Ring;
}

const DISTRICT_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['泺北区', 'Luobei Qu'],
  ['沃城区', 'Wocheng Qu'],
  ['青河区', 'Qinghe Qu'],
  ['东岭县', 'Dongling Xian'],
  ['岚山区', 'Lanshan Qu'],
  ['南湖县', 'Nanhu Xian'],
];

const COLS = 3;
const ROWS = 2;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * Six districts tiling the city: a 3 × 2 grid whose inner corners and edge midpoints are
 * shifted a little, so borders look drawn rather than ruled. Neighbours share their edges exactly.
 */
export function buildDistricts(seed: number): District[] {
  const rng = new Prng(seed ^ 0x0d157);
  const b = CITY_BOUNDS;
  const dx = (b.maxLon - b.minLon) / COLS;
  const dy = (b.maxLat - b.minLat) / ROWS;
  const corner = new Map<string, [number, number]>();
  const cornerAt = (i: number, j: number): [number, number] => {
    const key = `${i},${j}`;
    let p = corner.get(key);
    if (!p) {
      const inX = i > 0 && i < COLS;
      const inY = j > 0 && j < ROWS;
      p = [
        round6(b.minLon + i * dx + (inX ? rng.range(-0.2, 0.2) * dx : 0)),
        round6(b.minLat + j * dy + (inY ? rng.range(-0.2, 0.2) * dy : 0)),
      ];
      corner.set(key, p);
    }
    return p;
  };
  const edges = new Map<string, Array<[number, number]>>();
  // Points strictly between two corners; the outer edge of the city stays straight.
  const edgeBetween = (a: [number, number], c: [number, number], outer: boolean): Array<[number, number]> => {
    const key = [a, c]
      .map((p) => p.join(':'))
      .sort()
      .join('|');
    let mids = edges.get(key);
    if (!mids) {
      mids = [];
      const steps = 4;
      for (let k = 1; k < steps; k++) {
        const t = k / steps;
        const nx = -(c[1] - a[1]);
        const ny = c[0] - a[0];
        const w = outer ? 0 : rng.range(-0.08, 0.08);
        mids.push([round6(a[0] + (c[0] - a[0]) * t + nx * w), round6(a[1] + (c[1] - a[1]) * t + ny * w)]);
      }
      // Stored from the lexically first end, so the neighbour walks it backwards.
      if (a.join(':') > c.join(':')) mids.reverse();
      edges.set(key, mids);
    }
    return a.join(':') > c.join(':') ? [...mids].reverse() : mids;
  };
  const districts: District[] = [];
  let n = 0;
  for (let j = ROWS - 1; j >= 0; j--) {
    for (let i = 0; i < COLS; i++) {
      const cs = [cornerAt(i, j), cornerAt(i + 1, j), cornerAt(i + 1, j + 1), cornerAt(i, j + 1)];
      const ring: Ring = [];
      for (let k = 0; k < 4; k++) {
        const a = cs[k] as [number, number];
        const c = cs[(k + 1) % 4] as [number, number];
        const outer =
          (k === 0 && j === 0) ||
          (k === 1 && i === COLS - 1) ||
          (k === 2 && j === ROWS - 1) ||
          (k === 3 && i === 0);
        ring.push(a, ...edgeBetween(a, c, outer));
      }
      ring.push(ring[0] as [number, number]);
      const [name, roman] = DISTRICT_NAMES[n] as readonly [string, string];
      districts.push({ code: `9901${String(n + 1).padStart(2, '0')}000`, name, roman, ring });
      n++;
    }
  }
  return districts;
}

export function pointInRing(lon: number, lat: number, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as [number, number];
    const [xj, yj] = ring[j] as [number, number];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** District holding the point; the nearest centre for a point on or outside every border. */
export function districtAt(districts: readonly District[], lon: number, lat: number): District {
  const hit = districts.find((d) => pointInRing(lon, lat, d.ring));
  if (hit) return hit;
  let best = districts[0] as District;
  let bestD = Infinity;
  for (const d of districts) {
    const cx = d.ring.reduce((s, p) => s + p[0], 0) / d.ring.length;
    const cy = d.ring.reduce((s, p) => s + p[1], 0) / d.ring.length;
    const dd = (cx - lon) ** 2 + (cy - lat) ** 2;
    if (dd < bestD) [best, bestD] = [d, dd];
  }
  return best;
}
