// Geometry in the ArcGIS REST JSON shape, the two coordinate systems the app uses, and the
// few spatial tests the map service needs (intersects, distance to a point).

export type Bbox = [xmin: number, ymin: number, xmax: number, ymax: number];
/**
 * Vertices with x (longitude or easting) first. Rings use the same type, and the helpers below
 * accept them with or without a repeated closing point.
 */
export type Path = [number, number][];

export interface PointGeometry {
  x: number;
  y: number;
}
export interface PolylineGeometry {
  paths: Path[];
}
export interface PolygonGeometry {
  rings: Path[];
}
export interface EnvelopeGeometry {
  xmin: number;
  ymin: number;
  xmax: number;
  ymax: number;
}
/**
 * Stored features are points or lines, never areas, which is why intersects has no case for a
 * polygon feature.
 */
export type FeatureGeometry = PointGeometry | PolylineGeometry;
export type QueryGeometry = PointGeometry | PolylineGeometry | PolygonGeometry | EnvelopeGeometry;

export type GeometryType =
  'esriGeometryPoint' | 'esriGeometryPolyline' | 'esriGeometryPolygon' | 'esriGeometryEnvelope';

/**
 * A class of its own lets a caller tell bad input from a programming error with instanceof.
 */
export class GeometryError extends Error {}

/** The map's own system (CGCS2000 degrees) and Web Mercator metres. */
export type Crs = 'geo' | 'mercator';
export const WKID: Record<Crs, number> = { geo: 4490, mercator: 102100 };

/**
 * Ids in one set are treated as the same system: coordinates in 4326 are taken as 4490 without any
 * shift.
 */
const GEO_WKIDS = new Set([4490, 4326]);
const MERCATOR_WKIDS = new Set([3857, 102100, 102113, 900913]);

/** A spatial reference parameter: "4490", or {"wkid":4490} / {"latestWkid":3857}. Empty means the map's. */
export function parseSpatialReference(value: string | undefined | null | object): Crs {
  // Checked before parsing, so an omitted parameter and a geometry without its own reference both
  // fall back to degrees.
  if (value === undefined || value === null || value === '') return 'geo';
  let wkid: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    // Bare digits are taken as the id itself; any other text must be JSON. Without the trim,
    // padded digits would miss this test.
    if (/^-?\d+$/.test(text)) wkid = Number(text);
    else {
      try {
        wkid = JSON.parse(text);
      } catch {
        throw new GeometryError(`invalid spatial reference "${text}"`);
      }
    }
  }
  // wkid wins and latestWkid is the fallback: {"wkid":102100,"latestWkid":3857} is looked up as
  // 102100, {"latestWkid":3857} as 3857, and both give mercator.
  if (wkid && typeof wkid === 'object') {
    const o = wkid as { wkid?: unknown; latestWkid?: unknown };
    wkid = o.wkid ?? o.latestWkid;
  }
  if (typeof wkid === 'number' && GEO_WKIDS.has(wkid)) return 'geo';
  if (typeof wkid === 'number' && MERCATOR_WKIDS.has(wkid)) return 'mercator';
  // Unknown ids such as 2000 end here, as does JSON without a usable number, for example null or
  // an empty object.
  throw new GeometryError(`unsupported spatial reference ${JSON.stringify(wkid)}`);
}

const R = 6378137;
const MAX_LAT = 85.0511287798066;

/** Closed-form Web Mercator: CGCS2000 and WGS 84 differ by centimetres, well below a pixel. */
export function toMercator(x: number, y: number): [number, number] {
  // The projection runs to infinity at the poles. Clamping to this latitude keeps y within ±π·R,
  // about 20037508 m, the edge of the square Web Mercator world.
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, y));
  return [(R * x * Math.PI) / 180, R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))];
}
/**
 * Inverse of toMercator, except that latitudes clamped there come back as the limit and not as
 * their original value.
 */
export function fromMercator(x: number, y: number): [number, number] {
  return [(x / R) * (180 / Math.PI), (2 * Math.atan(Math.exp(y / R)) - Math.PI / 2) * (180 / Math.PI)];
}

export function projectXY(x: number, y: number, from: Crs, to: Crs): [number, number] {
  // Equal systems return the numbers untouched, so no rounding creeps in; with only two systems,
  // the target alone then decides the direction.
  if (from === to) return [x, y];
  return to === 'mercator' ? toMercator(x, y) : fromMercator(x, y);
}

function projectPath(path: Path, from: Crs, to: Crs): Path {
  return path.map(([x, y]) => projectXY(x, y, from, to));
}

/**
 * With equal systems the very same object comes back, so callers must not modify the result.
 * Otherwise a new geometry is built that carries just the coordinates.
 */
export function projectGeometry<G extends QueryGeometry>(g: G, from: Crs, to: Crs): G {
  if (from === to) return g;
  if ('paths' in g) return { paths: g.paths.map((p) => projectPath(p, from, to)) } as G;
  if ('rings' in g) return { rings: g.rings.map((p) => projectPath(p, from, to)) } as G;
  // Two opposite corners are enough: x and y project independently and both keep their order, so a
  // box stays a box.
  if ('xmin' in g) {
    const [xmin, ymin] = projectXY(g.xmin, g.ymin, from, to);
    const [xmax, ymax] = projectXY(g.xmax, g.ymax, from, to);
    return { xmin, ymin, xmax, ymax } as G;
  }
  const [x, y] = projectXY(g.x, g.y, from, to);
  return { x, y } as G;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Returns null for malformed text, so callers choose their own error. The pattern is needed
 * because Number is too lenient: it reads an empty part as 0 and "0x10" as 16. "1, 2.5" gives [1,
 * 2.5], while "1,,2" gives null.
 */
function numbers(text: string): number[] | null {
  const parts = text.split(',').map((s) => s.trim());
  if (parts.some((s) => s === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(s))) return null;
  return parts.map(Number);
}

/**
 * Takes the first two ordinates of each vertex and drops further ones such as heights. A path of
 * one point is allowed; distanceTo has a case for it.
 */
function readPath(raw: unknown): Path {
  if (!Array.isArray(raw) || raw.length === 0) throw new GeometryError('a path needs points');
  return raw.map((pt) => {
    if (!Array.isArray(pt) || pt.length < 2 || !finite(pt[0]) || !finite(pt[1])) {
      throw new GeometryError('a path point needs two numbers');
    }
    return [pt[0], pt[1]] as [number, number];
  });
}

export interface ParsedGeometry {
  geometry: QueryGeometry;
  /** The spatial reference the geometry JSON carried itself, if any. */
  spatialReference?: unknown;
}

/**
 * Reads a `geometry` parameter: REST JSON (point, envelope, polyline, polygon) or the short forms
 * "x,y" (point) and "xmin,ymin,xmax,ymax" (envelope). `geometryType` defaults to the envelope, as on
 * the city's server, except that JSON tells its own kind.
 */
export function parseGeometry(text: string, geometryType?: string): ParsedGeometry {
  const type = geometryType?.trim() || undefined;
  const known = ['esriGeometryPoint', 'esriGeometryPolyline', 'esriGeometryPolygon', 'esriGeometryEnvelope'];
  if (type && !known.includes(type)) throw new GeometryError(`unsupported geometryType "${type}"`);
  const trimmed = text.trim();
  // A leading brace decides between JSON and the short forms. For the latter the count picks the
  // kind, and a given type must agree: "1,2" declared as an envelope is refused.
  if (!trimmed.startsWith('{')) {
    const n = numbers(trimmed);
    if (n?.length === 2 && (!type || type === 'esriGeometryPoint'))
      return { geometry: { x: n[0]!, y: n[1]! } };
    if (n?.length === 4 && (!type || type === 'esriGeometryEnvelope')) {
      return { geometry: envelope(n[0]!, n[1]!, n[2]!, n[3]!) };
    }
    throw new GeometryError('invalid geometry');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    throw new GeometryError('geometry is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new GeometryError('invalid geometry');
  const raw = parsed as Record<string, unknown>;
  // The first key found decides, so an object with both paths and rings counts as a polyline. An
  // explicit geometryType can confirm the kind but not change it.
  const kind: GeometryType | undefined =
    'paths' in raw
      ? 'esriGeometryPolyline'
      : 'rings' in raw
        ? 'esriGeometryPolygon'
        : 'xmin' in raw
          ? 'esriGeometryEnvelope'
          : 'x' in raw
            ? 'esriGeometryPoint'
            : undefined;
  if (!kind) throw new GeometryError('invalid geometry');
  if (type && type !== kind) throw new GeometryError(`geometry does not match geometryType ${type}`);
  // Passed on unchecked; parseSpatialReference is the place that judges it.
  const sr = raw.spatialReference;
  switch (kind) {
    case 'esriGeometryPoint':
      if (!finite(raw.x) || !finite(raw.y)) throw new GeometryError('a point needs numbers x and y');
      return { geometry: { x: raw.x, y: raw.y }, spatialReference: sr };
    case 'esriGeometryEnvelope': {
      const { xmin, ymin, xmax, ymax } = raw;
      if (!finite(xmin) || !finite(ymin) || !finite(xmax) || !finite(ymax))
        throw new GeometryError('an envelope needs four numbers');
      return { geometry: envelope(xmin, ymin, xmax, ymax), spatialReference: sr };
    }
    case 'esriGeometryPolyline':
      if (!Array.isArray(raw.paths) || raw.paths.length === 0)
        throw new GeometryError('a polyline needs paths');
      return { geometry: { paths: raw.paths.map(readPath) }, spatialReference: sr };
    case 'esriGeometryPolygon':
      if (!Array.isArray(raw.rings) || raw.rings.length === 0)
        throw new GeometryError('a polygon needs rings');
      return { geometry: { rings: raw.rings.map(readPath) }, spatialReference: sr };
  }
}

function envelope(a: number, b: number, c: number, d: number): EnvelopeGeometry {
  // Written as a negated test so that NaN fails too. Equal sides are allowed, so an envelope may
  // shrink to a line or a point.
  if (!(a <= c && b <= d)) throw new GeometryError('envelope min is above its max');
  return { xmin: a, ymin: b, xmax: c, ymax: d };
}

export function parseBbox(text: string | undefined): Bbox {
  const n = text ? numbers(text) : null;
  if (!n || n.length !== 4) throw new GeometryError('expected "xmin,ymin,xmax,ymax"');
  const [a, b, c, d] = n as [number, number, number, number];
  // Stricter than envelope: a map extent needs real width and height, or no scale could be worked
  // out from it. "1,1,1,2" is refused here.
  if (!(a < c && b < d)) throw new GeometryError('extent min is not below its max');
  return [a, b, c, d];
}

export function bboxOf(g: QueryGeometry): Bbox {
  if ('xmin' in g) return [g.xmin, g.ymin, g.xmax, g.ymax];
  if ('x' in g) return [g.x, g.y, g.x, g.y];
  // Starts inside out so that the first vertex sets all four sides. A geometry without vertices
  // keeps this box, which bboxesMeet never matches.
  const b: Bbox = [Infinity, Infinity, -Infinity, -Infinity];
  for (const path of 'paths' in g ? g.paths : g.rings) {
    for (const [x, y] of path) {
      if (x < b[0]) b[0] = x;
      if (y < b[1]) b[1] = y;
      if (x > b[2]) b[2] = x;
      if (y > b[3]) b[3] = y;
    }
  }
  return b;
}

/**
 * Inclusive comparisons: boxes that merely touch do meet, which the zero-size box of a point on a
 * border depends on.
 */
export const bboxesMeet = (a: Bbox, b: Bbox) => a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];

/** Distance from p to the segment a–b. */
export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // t is the position of the nearest point along the line, 0 at a and 1 at b; a zero-length
  // segment would divide by zero, so it uses a. For p (3,4) and the segment (0,0)–(2,0), t = 6/4 =
  // 1.5 is clamped to 1, and the distance is hypot(1,4), about 4.12.
  let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Distance from a point to a feature geometry, in the geometry's units. */
export function distanceTo(g: FeatureGeometry, x: number, y: number): number {
  if ('x' in g) return Math.hypot(g.x - x, g.y - y);
  let best = Infinity;
  for (const path of g.paths) {
    // A single-point path has no segments, so without this it would leave the distance at
    // Infinity.
    if (path.length === 1) best = Math.min(best, Math.hypot(path[0]![0] - x, path[0]![1] - y));
    for (let i = 1; i < path.length; i++) {
      const [ax, ay] = path[i - 1]!;
      const [bx, by] = path[i]!;
      best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
    }
  }
  return best;
}

/**
 * Tells on which side of the line a→b point c lies: positive for left, negative for right, zero on
 * the line. For (0,0), (2,0) and (1,1) it is 2.
 */
function cross(ax: number, ay: number, bx: number, by: number, cx: number, cy: number) {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

function segmentsMeet(
  a: [number, number],
  b: [number, number],
  c: [number, number],
  d: [number, number],
): boolean {
  // d1 and d2 place a and b relative to the line c–d; d3 and d4 place c and d relative to a–b.
  const d1 = cross(c[0], c[1], d[0], d[1], a[0], a[1]);
  const d2 = cross(c[0], c[1], d[0], d[1], b[0], b[1]);
  const d3 = cross(a[0], a[1], b[0], b[1], c[0], c[1]);
  const d4 = cross(a[0], a[1], b[0], b[1], d[0], d[1]);
  // A proper crossing has both pairs on opposite sides. (0,0)–(2,2) against (0,2)–(2,0) gives -4,
  // 4 and 4, -4, so they meet.
  if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return true;
  // Covers touching ends and overlapping collinear segments: r must lie on the line (v is 0) and
  // within the box of p and q. The box test keeps collinear segments with a gap apart.
  const on = (p: [number, number], q: [number, number], r: [number, number], v: number) =>
    v === 0 &&
    Math.min(p[0], q[0]) <= r[0] &&
    r[0] <= Math.max(p[0], q[0]) &&
    Math.min(p[1], q[1]) <= r[1] &&
    r[1] <= Math.max(p[1], q[1]);
  return on(c, d, a, d1) || on(c, d, b, d2) || on(a, b, c, d3) || on(a, b, d, d4);
}

/** Even-odd point-in-polygon; a point on an edge counts as inside. */
function insideRings(rings: Path[], x: number, y: number): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i]!;
      const [xj, yj] = ring[j]!;
      // Edges are settled before the parity count, which would put some border points inside and
      // others outside.
      if (segmentDistance(x, y, xi, yi, xj, yj) === 0) return true;
      // Counts the edges that a ray to the right crosses. Taking one end as strictly above and the
      // other as not counts a shared vertex once and skips horizontal edges, so yj - yi is never
      // zero here. The parity runs over all rings together, so a point in a hole toggles twice and
      // is outside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

function segments(paths: Path[], closed: boolean): [[number, number], [number, number]][] {
  const out: [[number, number], [number, number]][] = [];
  for (const p of paths) {
    for (let i = 1; i < p.length; i++) out.push([p[i - 1]!, p[i]!]);
    // Joins the last point to the first for rings sent open; a ring already closed just gains a
    // zero-length edge, which changes no result.
    if (closed && p.length > 2) out.push([p[p.length - 1]!, p[0]!]);
  }
  return out;
}

/**
 * Tolerance in the geometry's own units, for rounding in the coordinates; in degrees it is roughly
 * a tenth of a millimetre on the ground.
 */
const EPS = 1e-9;

/** esriSpatialRelIntersects between a stored feature and a query geometry, both in one system. */
export function intersects(feature: FeatureGeometry, query: QueryGeometry): boolean {
  if (!bboxesMeet(bboxOf(feature), bboxOf(query))) return false;
  // An envelope is rewritten as a closed ring, so the polygon code below serves both.
  const q: QueryGeometry =
    'xmin' in query
      ? {
          rings: [
            [
              [query.xmin, query.ymin],
              [query.xmin, query.ymax],
              [query.xmax, query.ymax],
              [query.xmax, query.ymin],
              [query.xmin, query.ymin],
            ],
          ],
        }
      : query;
  if ('x' in q) return distanceTo(feature, q.x, q.y) <= EPS;
  if ('paths' in q) {
    // The roles are swapped here: the query is the line and the feature the point, since
    // distanceTo measures from a point to a geometry.
    if ('x' in feature) return distanceTo(q, feature.x, feature.y) <= EPS;
    const mine = segments(feature.paths, false);
    return segments(q.paths, false).some(([a, b]) => mine.some(([c, d]) => segmentsMeet(a, b, c, d)));
  }
  if ('x' in feature) return insideRings(q.rings, feature.x, feature.y);
  // A line lying wholly inside crosses no edge, so its vertices are tested first. A line passing
  // right through without a vertex inside is caught by the edge test that follows.
  if (feature.paths.some((p) => p.some(([x, y]) => insideRings(q.rings, x, y)))) return true;
  const edges = segments(q.rings, true);
  return segments(feature.paths, false).some(([a, b]) => edges.some(([c, d]) => segmentsMeet(a, b, c, d)));
}
