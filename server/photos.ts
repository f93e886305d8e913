/*
 * Serves a PNG picture for each photo a place record lists, drawn on request rather than read from
 * disk. The route handler cuts the query and prefix off the raw URL, lookupPhoto checks the
 * remaining path against the record's database row, and renderPhoto paints the picture when the
 * cache lacks it. A picture depends on nothing but the record id, the photo name and the layer, so
 * an evicted one can be redrawn the same. The cache map belongs to the plugin instance, and
 * lookupPhoto does all its bookkeeping.
 */
import type { FastifyPluginAsync } from 'fastify';
import { PNG } from 'pngjs';
import { createHash } from 'node:crypto';
import { Prng } from './data/prng.js';
import { categoryByLayer } from './data/categories.js';
import { q } from './db.js';

export const PHOTO_PREFIX = '/wolanDimingService/Photo/';
const PHOTO_FOLDER = '图片';
/**
 * The first group is greedy, so a photo name may itself contain underscores; the fixed shape of
 * the id and the suffix after it decide where the name ends.
 */
const FILE_NAME =
  /^(.+)_([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})_多媒体信息\.([A-Za-z0-9]{1,5})$/;
const WIDTH = 480;
const HEIGHT = 320;
/**
 * Counted in pictures, not bytes.
 */
const CACHE_SIZE = 256;

type Rgb = [number, number, number];

/**
 * t is not clamped: outside 0 to 1 the result runs past a or b. Ground rows above the horizon use
 * this with a slightly negative t.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Takes the hue in degrees and the other two as fractions, and returns channels from 0 to 255, not
 * rounded. For example hsl(0, 1, 0.5) gives f(0) = 1, f(8) = 0 and f(4) = 0, so [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Each category keeps one hue, so a card's picture hints at its kind. */
export const categoryColour = (layer: number): Rgb => hsl((layer * 360) / 17, 0.62, 0.5);

type Scene = 'water' | 'town' | 'road' | 'field';

function sceneOf(key: string): Scene {
  if (['heliu', 'hu', 'quan', 'shuiku', 'qiaoliang'].includes(key)) return 'water';
  if (['daxingjianzhu', 'juminqu', 'zhantaiguan', 'guangchangtiyuchang', 'xingzhengquyu'].includes(key))
    return 'town';
  if (['daolujiexiang', 'suidao'].includes(key)) return 'road';
  return 'field';
}

/**
 * A landscape-like picture, the same for the same seed text: sky, sun or moon, two ridges of
 * hills, a foreground by kind of place, and a strip in the category's colour.
 */
export function renderPhoto(seedText: string, layer: number, night = false): Buffer {
  // The first four bytes of the hash seed the generator, so equal text gives an equal picture and
  // a small change in the text gives an unrelated one.
  const seed = createHash('sha256').update(seedText).digest().readUInt32LE(0);
  // Every draw below comes from this one generator, so the order of the statements is part of the
  // picture: adding, removing or moving a draw changes all that follow. Night skips the colour
  // draws, so it also places hills and buildings differently from day.
  const rng = new Prng(seed);
  const cat = categoryByLayer(layer);
  const scene = sceneOf(cat.key);
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const data = png.data;
  // Four bytes per pixel in row order; fractions in the colour are dropped when stored in the
  // buffer.
  const put = (x: number, y: number, c: Rgb) => {
    const i = (y * WIDTH + x) * 4;
    data[i] = c[0];
    data[i + 1] = c[1];
    data[i + 2] = c[2];
    data[i + 3] = 255;
  };

  const skyTop: Rgb = night ? [14, 22, 58] : hsl(rng.range(195, 215), 0.65, rng.range(0.45, 0.55));
  const skyLow: Rgb = night ? [70, 52, 110] : hsl(rng.range(25, 45), 0.7, rng.range(0.82, 0.9));
  // Between row 160 and row 192 of the 320.
  const horizon = Math.round(HEIGHT * rng.range(0.5, 0.6));
  const sun = { x: rng.range(0.15, 0.85) * WIDTH, y: rng.range(0.12, 0.35) * HEIGHT, r: rng.range(14, 24) };
  const sunColour: Rgb = night ? [240, 236, 210] : [255, 240, 190];
  // Draws its three waves once, when called; the function it returns draws nothing, so asking for
  // the same x again gives the same height. Rows count downwards, so subtracting the waves raises
  // the ridge.
  const ridge = (base: number, amp: number) => {
    const waves = [0, 1, 2].map(() => ({
      f: rng.range(0.004, 0.02),
      p: rng.range(0, 6.3),
      a: rng.range(0.3, 1),
    }));
    return (x: number) => base - amp * waves.reduce((s, w) => s + w.a * Math.sin(x * w.f + w.p), 0);
  };
  const hilly = ['shan', 'suidao', 'gongyuanfengjingqu', 'shuiku'].includes(cat.key);
  const far = ridge(horizon - HEIGHT * (hilly ? 0.16 : 0.08), HEIGHT * (hilly ? 0.11 : 0.06));
  const near = ridge(horizon + HEIGHT * 0.02, HEIGHT * 0.05);
  const farColour: Rgb = night ? [40, 48, 82] : hsl(rng.range(200, 225), 0.25, 0.62);
  const nearColour: Rgb = night ? [24, 40, 44] : hsl(rng.range(95, 130), 0.35, 0.38);
  const groundTop: Rgb = night ? [30, 44, 36] : hsl(rng.range(80, 110), 0.45, 0.5);
  const groundLow: Rgb = night ? [18, 26, 22] : hsl(rng.range(70, 100), 0.5, 0.32);
  const water: Rgb = night ? [30, 50, 96] : hsl(rng.range(195, 210), 0.6, 0.52);
  const band = categoryColour(layer);
  const stars = new Set<number>();
  if (night) {
    // Stars from a hash rather than successive draws, whose pairs line up on diagonals.
    for (let i = 0; i < 90; i++) {
      const h = createHash('sha256').update(`${seedText}*${i}`).digest();
      // A star is stored as one pixel index, y * WIDTH + x, the same form the pixel loop looks up.
      // The remainder by horizon keeps stars above it, and two that fall on the same pixel count
      // as one.
      stars.add((h.readUInt16LE(0) % horizon) * WIDTH + (h.readUInt16LE(2) % WIDTH));
    }
  }
  const buildings: Array<{ x0: number; x1: number; top: number; tone: number }> = [];
  if (scene === 'town') {
    // The step can be smaller than a building's width, so neighbours may overlap; the later one in
    // the array is painted on top.
    for (let x = rng.int(0, 20); x < WIDTH; x += rng.int(26, 52)) {
      buildings.push({
        x0: x,
        x1: x + rng.int(18, 40),
        top: horizon + 20 - rng.int(30, 120),
        tone: rng.range(0.35, 0.7),
      });
    }
  }

  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let c: Rgb;
      // The band is tested first, so it keeps the lowest ten rows, 310 to 319, whatever the scene.
      if (y >= HEIGHT - 10) c = band;
      else if (y < far(x)) {
        c = mix(skyTop, skyLow, Math.min(1, y / horizon));
        const d = Math.hypot(x - sun.x, y - sun.y);
        if (d < sun.r) c = sunColour;
        else if (d < sun.r * 3) c = mix(c, sunColour, ((sun.r * 3 - d) / (sun.r * 2)) * 0.25);
        if (stars.has(y * WIDTH + x)) c = [255, 255, 240];
      } else if (y < near(x)) c = mix(farColour, skyLow, 0.15 * (1 - (y - far(x)) / HEIGHT));
      else c = mix(groundTop, groundLow, (y - horizon) / (HEIGHT - horizon));

      if (y >= near(x) && y < HEIGHT - 10) {
        // The top six pixels of the foreground keep the near hill's colour as an edge between
        // hills and ground.
        c = y < near(x) + 6 ? nearColour : c;
        if (scene === 'water' && y > horizon + HEIGHT * 0.12) {
          const t = (y - horizon) / (HEIGHT - horizon);
          c = mix(water, skyTop, 0.25 * (1 - t));
          if (Math.sin(x * 0.09 + y * 0.7) > 0.96) c = mix(c, [255, 255, 255], 0.5);
        }
        if (scene === 'road') {
          const centre = WIDTH / 2;
          // The road widens towards the viewer: 100 rows below the horizon it reaches 98 pixels to
          // each side. More than about nine rows above the horizon the value is negative and no
          // road is drawn.
          const halfWidth = 8 + (y - horizon) * 0.9;
          if (Math.abs(x - centre) < halfWidth) {
            c = night ? [44, 44, 50] : [112, 112, 118];
            if (Math.abs(x - centre) < 2 && Math.floor(y / 10) % 2 === 0) c = [240, 230, 170];
          }
        }
      }
      for (const b of buildings) {
        if (x >= b.x0 && x < b.x1 && y >= b.top && y < horizon + 20) {
          c = mix([70, 78, 96], [190, 196, 210], b.tone);
          // Windows take three columns of every seven and four rows of every nine. The margin
          // rules out the first three columns, so the first window starts seven pixels in.
          const lit = (x - b.x0) % 7 < 3 && (y - b.top) % 9 < 4 && x > b.x0 + 2 && x < b.x1 - 2;
          if (lit) c = night ? [250, 214, 120] : mix(c, [220, 236, 250], 0.5);
        }
      }
      put(x, y, c);
    }
  }
  return PNG.sync.write(png);
}

/**
 * Testing status tells the two shapes apart: only 200 carries a picture, the others carry a
 * reason.
 */
export type PhotoLookup = { status: 200; png: Buffer } | { status: 400 | 404; reason: string };

/** Decodes one path segment; undefined when it is malformed or could step out of its folder. */
function segment(raw: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  // This has to look at the decoded text, since an encoded slash (%2F) survives the split in
  // lookupPhoto and only shows up here. Two dots in a row are refused anywhere, even inside a name
  // such as "a..b".
  if (text === '' || text === '.' || text === '..' || /[/\\\0]/.test(text) || text.includes('..'))
    return undefined;
  return text;
}

/**
 * The photo at a raw request path below the photo root, or why there is none. Photos exist
 * only as the records' photo lists name them, in a folder named by one of their category labels.
 */
export function lookupPhoto(
  db: import('./db.js').Db,
  rawPath: string,
  cache: Map<string, Buffer>,
): PhotoLookup {
  // Split before decoding, so that only real slashes separate segments. An empty segment, as from
  // a doubled or trailing slash, ends as 400 and not 404.
  const parts = rawPath.split('/');
  const decoded = parts.map(segment);
  if (decoded.some((s) => s === undefined)) return { status: 400, reason: 'bad path' };
  const [folder, label, file] = decoded as string[];
  if (parts.length !== 3 || folder !== PHOTO_FOLDER || !label || !file)
    return { status: 404, reason: 'not found' };
  const m = FILE_NAME.exec(file);
  if (!m) return { status: 404, reason: 'not found' };
  const [, photoName, id, ext] = m as unknown as [string, string, string, string];
  const row = db
    .prepare(`SELECT layer, typeTwo, ${q('照片')} AS photos FROM diming WHERE ${q('标识码')} = ?`)
    .get(id.toLowerCase()) as { layer: number; typeTwo: string; photos: string | null } | undefined;
  if (!row) return { status: 404, reason: 'not found' };
  const cat = categoryByLayer(row.layer);
  // The label must belong to this record: its own second-level type, or a label of its category.
  if (![row.typeTwo, cat.label, ...cat.otherLabels].includes(label))
    return { status: 404, reason: 'not found' };
  // A null or empty list still splits into one entry, but its extension is empty and the file
  // pattern demands at least one character, so it never matches.
  const listed = (row.photos ?? '').split('|').some((entry) => {
    const [name = '', extension = ''] = entry.split('.');
    return name.trim() === photoName.trim() && extension.toLowerCase() === ext.toLowerCase();
  });
  if (!listed) return { status: 404, reason: 'not found' };
  // This key is also the seed text. It leaves out label and extension, so every accepted address
  // of one photo shares one picture.
  const key = `${id.toLowerCase()}|${photoName.trim()}`;
  let png = cache.get(key);
  // A Map keeps insertion order, so deleting and setting again moves the entry to the end. The
  // first key is then the least recently used, and since a call adds at most one entry, removing
  // one is enough.
  if (png) cache.delete(key);
  else png = renderPhoto(key, row.layer, photoName.includes('夜'));
  cache.set(key, png);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return { status: 200, png };
}

export const photos: FastifyPluginAsync = async (app) => {
  const cache = new Map<string, Buffer>();
  app.get(`${PHOTO_PREFIX}*`, async (request, reply) => {
    // The raw URL is needed because segment does the decoding itself; text that was already
    // decoded would be decoded twice.
    const raw = (request.raw.url ?? '').split('?')[0] ?? '';
    const found = lookupPhoto(app.db, raw.slice(PHOTO_PREFIX.length), cache);
    if (found.status !== 200)
      return reply.code(found.status).type('text/plain; charset=utf-8').send(found.reason);
    // Every file is a PNG, whatever extension the record gives it; browsers go by the bytes.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(found.png);
  });
};
