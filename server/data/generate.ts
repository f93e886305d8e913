import { Prng } from './prng.js';
import { CATEGORIES, categoryByLayer, type Category } from './categories.js';
import { NameMaker, type PlaceName } from './names.js';
import { CITY_BOUNDS, CITY_CENTER, CITY_NAME, buildDistricts, districtAt, type District } from './city.js';
import { buildArticles, type Article, type ArticlePicture } from './articles.js';
import { parsePhotos, photoAddress } from '../../www/scripts/webService.js';

/** The photo folder 图片 on the web host, as the app's own photo addresses start. */
const PHOTO_BASE = '/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/';

/** Geometry in the ArcGIS REST JSON form (without a spatial reference; wkid 4490 throughout). */
export type Geometry = { x: number; y: number } | { paths: Array<Array<[number, number]>> };

/** One place-name record: the service's columns plus what a map service needs. */
export interface PlaceRecord {
  layer: number;
  /** OBJECTID within its layer, from 1. */
  objectId: number;
  标识码: string;
  图上名称: string;
  地名: string;
  /**
   * Normally the category's label, but a special record may replace it, so layer is the reliable
   * way to tell the category.
   */
  typeTwo: string;
  地名类别: string;
  类别代码: string;
  /**
   * Set only for springs; null on every other layer.
   */
  泉水类型: string | null;
  罗马字母拼: string;
  地址: string;
  所在地: string;
  /**
   * Former address, or an empty string when the place has none.
   */
  原地址: string;
  所在行政区: string;
  county: string;
  地名简介: string;
  /**
   * Can be null, the literal text 'null', or the intro with an optional closing sentence.
   */
  地名描述: string | null;
  /**
   * Text of the form POINT (lon lat), built from x and y. For a line that is its middle vertex,
   * not its first.
   */
  startPoint: string;
  /**
   * Not a position: the layer number as text for lines ('2', '4', '8', '12'), empty for points.
   */
  endPoint: string;
  /**
   * File names joined by '|', or null when there are no photos.
   */
  照片: string | null;
  geometry: Geometry;
  /** Start point (longitude, latitude). */
  x: number;
  y: number;
  /**
   * West, south, east, north; a point has a box of zero size.
   */
  bbox: [number, number, number, number];
}

export interface CityOptions {
  seed?: number;
  /** "small" (default, a few hundred records), "large" (100,000+) or a total record count. */
  size?: 'small' | 'large' | number;
  /** Mountains (layer 3) regardless of size, e.g. 3000 for clustering demos. */
  mountains?: number;
  /** Adds the injection probes (markup in names, descriptions and article bodies) for tests. */
  probes?: boolean;
}

export interface City {
  seed: number;
  districts: District[];
  records: PlaceRecord[];
  articles: Article[];
}

export const DEFAULT_SEED = 20260101;
export const LARGE_SIZE = 100_000;

const SPRING_TYPES = ['上升泉', '下降泉', '溢流泉', '裂隙泉', '岩溶泉'];
const PHOTO_NAMES = ['全景', '远景', '近景', '航拍', '夜景', '春色', '秋色', '入口'];
const PHOTO_EXTS = ['jpg', 'png', 'jpg'];

/**
 * Six decimals keep coordinates short. Record positions reuse the rounded vertices, so position
 * and path match exactly.
 */
const r6 = (v: number) => Math.round(v * 1e6) / 1e6;
/**
 * Holds longitudes to 117.002–117.398, strictly inside the city, which the tests require; clampLat
 * does the same for 36.502–36.798.
 */
const clampLon = (v: number) => Math.min(CITY_BOUNDS.maxLon - 0.002, Math.max(CITY_BOUNDS.minLon + 0.002, v));
const clampLat = (v: number) => Math.min(CITY_BOUNDS.maxLat - 0.002, Math.max(CITY_BOUNDS.minLat + 0.002, v));

/** Records per layer for a city size; the mountain count may be set on its own. */
export function layerCounts(size: CityOptions['size'] = 'small', mountains?: number): number[] {
  // map makes a fresh array, so overriding the mountain count below can't alter the table.
  const small = CATEGORIES.map((c) => c.smallCount);
  let counts: number[];
  if (size === 'small') counts = small;
  else {
    // Fractions are cut and negatives become 0, so 250.9 gives 250 records and -5 gives none.
    const total = size === 'large' ? LARGE_SIZE : Math.max(0, Math.floor(size));
    const sum = small.reduce((a, b) => a + b, 0);
    counts = small.map((n) => Math.floor((n * total) / sum));
    // Hand the rounding rest out from layer 0 on, so the sum is exactly the total asked for.
    let rest = total - counts.reduce((a, b) => a + b, 0);
    // Each floor loses less than one, so the rest is smaller than the number of layers and one
    // pass is enough. For 1000 the floors sum to 989, and layers 0 to 10 get one more each.
    for (let i = 0; rest > 0; i = (i + 1) % counts.length, rest--) counts[i] = (counts[i] ?? 0) + 1;
  }
  // Applied after the total is shared out, so the sum then differs from the size asked for; the
  // other layers keep their shares.
  if (mountains !== undefined) counts[3] = Math.max(0, Math.floor(mountains));
  return counts;
}

/** Where each kind of place tends to lie: urban ones near the centre, natural ones in the southern hills. */
function placePoint(rng: Prng, cat: Category): [number, number] {
  const b = CITY_BOUNDS;
  // Scatters around a point, by default the town centre, with latitude spread at 0.8 of longitude;
  // outliers are pulled back to the clamp limits.
  const near = (spread: number, lon = CITY_CENTER.lon, lat = CITY_CENTER.lat): [number, number] => [
    r6(clampLon(lon + rng.gauss(spread))),
    r6(clampLat(lat + rng.gauss(spread * 0.8))),
  ];
  const anywhere = (): [number, number] => [
    r6(rng.range(b.minLon + 0.003, b.maxLon - 0.003)),
    r6(rng.range(b.minLat + 0.003, b.maxLat - 0.003)),
  ];
  switch (cat.key) {
    case 'juminqu':
    case 'daxingjianzhu':
    case 'zhantaiguan':
    case 'guangchangtiyuchang':
    case 'jiniandi':
      return near(0.05);
    case 'quan':
      // About seven springs in ten gather slightly south-west of the centre; the rest may lie
      // anywhere.
      return rng.chance(0.7) ? near(0.03, CITY_CENTER.lon - 0.01, CITY_CENTER.lat - 0.01) : anywhere();
    case 'shan':
    case 'shuiku':
      // Taking the absolute value folds the bell curve onto the north side of the southern edge,
      // so density is highest in the south and thins out northwards.
      return [
        r6(rng.range(b.minLon + 0.003, b.maxLon - 0.003)),
        r6(clampLat(b.minLat + Math.abs(rng.gauss(0.09)))),
      ];
    default:
      return anywhere();
  }
}

interface Line {
  path: Array<[number, number]>;
}

/**
 * Even indexes run east–west and odd ones north–south, so any count splits nearly evenly between
 * the two directions.
 */
function streetPath(rng: Prng, index: number, total: number): Line {
  // Streets lie on a grid around the centre; the grid widens as the city gets more streets.
  const spacing = 0.004;
  // With 40 streets this is ceil(6.32 × 1.5) = 10, which allows grid lines up to 0.04 degrees of
  // longitude from the centre.
  const half = Math.max(8, Math.ceil(Math.sqrt(total) * 1.5));
  const horizontal = index % 2 === 0;
  const k = rng.int(-half, half);
  const length = rng.range(0.012, 0.05);
  // Keeps the whole street within the grid. The range can't turn negative: the grid is at least
  // 0.064 wide and a street at most 0.05 long.
  const start = rng.range(-half * spacing, half * spacing - length);
  const n = rng.int(4, 7);
  const path: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const along = start + (length * i) / (n - 1);
    // Only inner vertices wobble; both ends stay exactly on the grid line.
    const across = k * spacing + (i === 0 || i === n - 1 ? 0 : rng.gauss(0.0003));
    const lon = horizontal ? CITY_CENTER.lon + along : CITY_CENTER.lon + across;
    const lat = horizontal ? CITY_CENTER.lat + across * 0.8 : CITY_CENTER.lat + along * 0.8;
    path.push([r6(clampLon(lon)), r6(clampLat(lat))]);
  }
  return { path };
}

/**
 * Walks from the western edge in small steps, turning a little each time, and stops before a step
 * would leave the city.
 */
function riverPath(rng: Prng): Line {
  const b = CITY_BOUNDS;
  let lon = b.minLon + 0.003;
  let lat = rng.range(b.minLat + 0.05, b.maxLat - 0.05);
  let heading = rng.gauss(0.4);
  const path: Array<[number, number]> = [[r6(lon), r6(lat)]];
  const steps = rng.int(24, 48);
  for (let i = 0; i < steps; i++) {
    // Limiting the heading to ±1.1 radians keeps its cosine above 0.45, so the river gains
    // longitude at every step and can't loop back.
    heading = Math.max(-1.1, Math.min(1.1, heading + rng.gauss(0.35)));
    lon += 0.008 * Math.cos(heading);
    lat += 0.006 * Math.sin(heading);
    // Tested before the push, so the outside point is dropped and the river ends at its last inner
    // vertex.
    if (lon > b.maxLon - 0.003 || lat < b.minLat + 0.003 || lat > b.maxLat - 0.003) break;
    path.push([r6(lon), r6(lat)]);
  }
  if (path.length < 2) path.push([r6(lon + 0.01), r6(lat)]);
  return { path };
}

/** A short span across a river at one of its bends (or anywhere, in a city without rivers). */
function bridgePath(rng: Prng, rivers: readonly Line[]): Line {
  // Depends on the rivers list being filled already; when it is empty, a short east–west span at a
  // random place is returned instead.
  const river = rivers.length ? rng.pick(rivers).path : null;
  if (!river || river.length < 2) {
    const [x, y] = [
      rng.range(CITY_BOUNDS.minLon + 0.01, CITY_BOUNDS.maxLon - 0.01),
      rng.range(CITY_BOUNDS.minLat + 0.01, CITY_BOUNDS.maxLat - 0.01),
    ];
    return {
      path: [
        [r6(x - 0.001), r6(y)],
        [r6(x + 0.001), r6(y)],
      ],
    };
  }
  // Stopping at length - 2 guarantees that vertex i + 1 exists.
  const i = rng.int(0, river.length - 2);
  const [ax, ay] = river[i] as [number, number];
  const [bx, by] = river[i + 1] as [number, number];
  // Stays away from the segment's ends, so the bridge doesn't sit on a vertex where the river
  // turns.
  const t = rng.range(0.2, 0.8);
  const cx = ax + (bx - ax) * t;
  const cy = ay + (by - ay) * t;
  // Rounded vertices could coincide; the 1 avoids dividing by zero.
  const len = Math.hypot(bx - ax, by - ay) || 1;
  const half = rng.range(0.0006, 0.0015);
  // The segment's direction turned by 90 degrees and scaled to half the bridge length: for a
  // segment of (3, 4) the offset is (-0.8, 0.6) × half.
  const nx = (-(by - ay) / len) * half;
  const ny = ((bx - ax) / len) * half;
  return {
    path: [
      [r6(cx - nx), r6(cy - ny)],
      [r6(cx), r6(cy)],
      [r6(cx + nx), r6(cy + ny)],
    ],
  };
}

/**
 * Centres the tunnel on a spot drawn by the mountain rule, so tunnels favour the south as
 * mountains do.
 */
function tunnelPath(rng: Prng): Line {
  const [x, y] = placePoint(rng, categoryByLayer(3));
  const heading = rng.range(0, Math.PI);
  const len = rng.range(0.004, 0.012);
  const n = rng.int(2, 4);
  const path: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    // Runs from -0.5 to 0.5, which puts the chosen spot in the middle; with three vertices the
    // values are -0.5, 0 and 0.5. At least two vertices are needed, or n - 1 would be zero.
    const t = i / (n - 1) - 0.5;
    path.push([
      r6(clampLon(x + Math.cos(heading) * len * t)),
      r6(clampLat(y + Math.sin(heading) * len * t + (i > 0 && i < n - 1 ? rng.gauss(0.0004) : 0))),
    ]);
  }
  return { path };
}

/**
 * Composes the intro from the place's location and a phrase suited to the category. The number of
 * random draws differs between cases, so editing one case shifts the later values of its own layer
 * only.
 */
function describe(rng: Prng, cat: Category, name: string, district: string, town: string): string {
  const place = `${name}位于${CITY_NAME}${district}${town}`;
  switch (cat.key) {
    case 'shan':
      return `${place}，海拔${rng.int(180, 980)}米，${rng.pick(['因山形似卧龙而得名', '山上多松柏，四季常青', '古时山腰有寺，香火甚盛', '山石呈青色，故名'])}。`;
    case 'quan':
      return `${place}，${rng.pick(['泉水清冽甘甜', '泉池方正，水涌如珠', '泉出石隙，终年不涸', '旧时为附近村民取水之处'])}，日出水量约${rng.int(200, 9000)}立方米。`;
    case 'heliu':
      return `${place}境内，全长${rng.int(8, 90)}千米，${rng.pick(['自西向东流经城区', '沿岸多柳树', '为城区主要排洪河道', '两岸建有滨河绿道'])}。`;
    case 'hu':
    case 'shuiku':
      return `${place}，水面面积约${rng.int(5, 320)}公顷，${rng.pick(['为城市重要水源地', '湖光山色，游人如织', '周边建有环湖步道', '冬季常有候鸟栖息'])}。`;
    case 'daolujiexiang':
      return `${place}，全长${rng.int(300, 6800)}米，宽${rng.int(8, 60)}米，${rng.pick(['沿线商铺林立', '因旧时此处有石牌坊得名', '是城区南北向交通要道', '两侧种植国槐'])}。`;
    case 'qiaoliang':
      return `${place}，全长${rng.int(30, 800)}米，建于${rng.int(1958, 2023)}年，${rng.pick(['为钢筋混凝土拱桥', '为石拱桥', '为斜拉桥', '桥面双向四车道'])}。`;
    case 'suidao':
      return `${place}，全长${rng.int(200, 3600)}米，${rng.int(1992, 2024)}年建成通车。`;
    default:
      return `${place}，${rng.pick(['因地处旧时驿道旁得名', '取吉祥兴旺之意命名', '以附近古井得名', '沿用历史地名', '因地势而得名'])}，始建于${rng.int(1950, 2022)}年。`;
  }
}

function photoList(rng: Prng): string | null {
  if (!rng.chance(0.6)) return null;
  const count = rng.int(1, 3);
  const names = new Set<string>();
  // The set discards repeats, so the loop draws until the names differ. It ends because at most 3
  // of the 8 names are wanted.
  while (names.size < count) names.add(rng.pick(PHOTO_NAMES));
  return [...names].map((n) => `${n}.${rng.pick(PHOTO_EXTS)}`).join('|');
}

/**
 * Expects at least one point; an empty list would return infinite bounds.
 */
function boundsOf(points: ReadonlyArray<[number, number]>): [number, number, number, number] {
  let [minx, miny, maxx, maxy] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    minx = Math.min(minx, x);
    miny = Math.min(miny, y);
    maxx = Math.max(maxx, x);
    maxy = Math.max(maxy, y);
  }
  return [minx, miny, maxx, maxy];
}

interface Special {
  layer: number;
  name: PlaceName;
  patch?: Partial<PlaceRecord>;
  /** What the probe city puts in the same slot instead, so the rest of the city stays the same. */
  probe?: { name?: PlaceName; patch?: Partial<PlaceRecord> };
}

/**
 * Records a real city has too: names with quotes and ampersands, odd photo entries, a label
 * outside the category table. Their probes (markup and entity text that must reach the screen
 * as text) are only in the city the tests ask for.
 */
const SPECIALS: readonly Special[] = [
  {
    layer: 2,
    name: { text: '文昌路', roman: 'Wenchang Lu' },
    probe: { name: { text: '<b>x</b>路', roman: 'B X Lu' } },
  },
  { layer: 2, name: { text: "O'Hare路", roman: "O'Hare Lu" } },
  // A label outside the category table: screens open it as a spring.
  { layer: 6, name: { text: '翠溪公园', roman: 'Cuixi Gongyuan' }, patch: { typeTwo: '公园风景区' } },
  { layer: 9, name: { text: '龙&凤泉', roman: 'Long&feng Quan' }, patch: { 照片: '全景.jpg.bak|远景.png' } },
  {
    layer: 3,
    name: { text: '望远山', roman: 'Wangyuan Shan' },
    patch: { 地名描述: '山顶有“望远亭”，可眺望全城与远山。' },
    probe: {
      name: { text: '<img src=x onerror=alert(1)>山', roman: 'Img Shan' },
      patch: { 地名描述: '<script>alert(1)</script>山顶有"望远亭"，可眺望全城 & 远山。' },
    },
  },
  {
    layer: 7,
    name: { text: '望"月"湖', roman: 'Wang Yue Hu' },
    patch: { 照片: ' 近景 .jpg' },
    probe: { patch: { 地址: '沃岚市沃城区&amp;路1号' } },
  },
  { layer: 10, name: { text: "O'Neil花园", roman: "O'Neil Huayuan" } },
];

/** Layers whose first photo an article shows, in the order the articles take them. */
const ARTICLE_PICTURE_LAYERS = [3, 7, 9, 6, 4, 2];

/** Pictures for the articles: record photos the photo folder serves, at their root-relative address. */
function articlePictures(records: readonly PlaceRecord[]): ArticlePicture[] {
  return ARTICLE_PICTURE_LAYERS.flatMap((layer) => {
    const r = records.find((x) => x.layer === layer && x.照片 !== null);
    const photo = r && parsePhotos(r.照片)[0];
    if (!r || !photo) return [];
    return [{ src: photoAddress(r.typeTwo, photo, r.标识码, PHOTO_BASE), caption: r.图上名称 }];
  });
}

export function generateCity(options: CityOptions = {}): City {
  const seed = options.seed ?? DEFAULT_SEED;
  const districts = buildDistricts(seed);
  const counts = layerCounts(options.size ?? 'small', options.mountains);
  // Each layer draws from its own stream, so changing one layer's count leaves the others as they were.
  const streamFor = (layer: number) => new Prng((seed ^ Math.imul(layer + 1, 0x9e3779b1)) >>> 0);

  const towns = new NameMaker(streamFor(100), categoryByLayer(0).suffixes);
  const townNames = Array.from({ length: 24 }, () => towns.next().text);
  const roadNames = new NameMaker(streamFor(101), categoryByLayer(2).suffixes);
  const addressRoads = Array.from({ length: 60 }, () => roadNames.next().text);

  const records: PlaceRecord[] = [];
  const rivers: Line[] = [];
  // Rivers first: bridges are laid across them.
  const order = [4, ...CATEGORIES.map((c) => c.layer).filter((l) => l !== 4)];
  for (const layer of order) {
    const cat = categoryByLayer(layer);
    const rng = streamFor(layer);
    const names = new NameMaker(rng, cat.suffixes);
    const count = counts[layer] ?? 0;
    const specials = SPECIALS.filter((s) => s.layer === layer).map((s) =>
      options.probes && s.probe
        ? { name: s.probe.name ?? s.name, patch: { ...s.patch, ...s.probe.patch } }
        : { name: s.name, patch: s.patch },
    );
    for (const s of specials) names.reserve(s.name.text);
    for (let i = 0; i < count; i++) {
      const special = i < specials.length ? specials[i] : undefined;
      const name = special ? special.name : names.next();
      const guid = rng.guid();
      let geometry: Geometry;
      let x: number;
      let y: number;
      let bbox: [number, number, number, number];
      if (cat.geometry === 'line') {
        const line =
          layer === 2
            ? streetPath(rng, i, count)
            : layer === 4
              ? riverPath(rng)
              : layer === 8
                ? bridgePath(rng, rivers)
                : tunnelPath(rng);
        if (layer === 4) rivers.push(line);
        geometry = { paths: [line.path] };
        // The record's position is a vertex of its own line.
        [x, y] = line.path[Math.floor(line.path.length / 2)] as [number, number];
        bbox = boundsOf(line.path);
      } else {
        [x, y] = placePoint(rng, cat);
        geometry = { x, y };
        bbox = [x, y, x, y];
      }
      const district = districtAt(districts, x, y).name;
      const town = rng.pick(townNames);
      const road = rng.pick(addressRoads);
      const natural = ['shan', 'heliu', 'hu', 'quan', 'shuiku', 'gongyuanfengjingqu'].includes(cat.key);
      const where = cat.geometry === 'line' || natural ? `${district}${town}` : `${district}${road}`;
      const address =
        cat.geometry === 'line' || natural
          ? `${CITY_NAME}${where}`
          : `${CITY_NAME}${where}${rng.int(1, 399)}号`;
      const moved = rng.chance(0.12);
      const oldDistrict = rng.pick(districts).name;
      const intro = describe(rng, cat, name.text, district, town);
      const descRoll = rng.next();
      const desc =
        descRoll < 0.06
          ? null
          : descRoll < 0.1
            ? 'null'
            : `${intro}${rng.pick(['', '周边交通便利。', '是市民休闲的好去处。', '有较高的历史文化价值。'])}`;
      const record: PlaceRecord = {
        layer,
        objectId: i + 1,
        标识码: guid,
        图上名称: name.text,
        地名: name.text,
        typeTwo: cat.label,
        地名类别: cat.kindText,
        类别代码: cat.code,
        泉水类型: cat.key === 'quan' ? rng.pick(SPRING_TYPES) : null,
        罗马字母拼: name.roman,
        地址: address,
        所在地: where,
        原地址: moved ? `${CITY_NAME}${oldDistrict}${rng.pick(addressRoads)}${rng.int(1, 399)}号` : '',
        所在行政区: district,
        county: district,
        地名简介: intro,
        地名描述: desc,
        startPoint: `POINT (${x} ${y})`,
        endPoint: cat.geometry === 'line' ? String(layer) : '',
        照片: photoList(rng),
        geometry,
        x,
        y,
        bbox,
        ...special?.patch,
      };
      records.push(record);
    }
  }
  records.sort((a, b) => a.layer - b.layer || a.objectId - b.objectId);
  const articles = buildArticles(new Prng(seed ^ 0xa271c1e), {
    pictures: articlePictures(records),
    probes: options.probes ?? false,
  });
  return { seed, districts, records, articles };
}
