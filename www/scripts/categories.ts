/**
 * The 17 place-name categories, the six groups of the find tab, the layers of the place-name
 * map service and the icon files named after the category keys. Every screen reads
 * categories from here.
 *
 * Three key spaces meet here: the service key (page addresses, the web service's `type`, icon
 * file names), the map key of the category map (the river is `he` there) and the appreciate
 * key (the scenic areas are `fengjingmingshengqu` on the appreciate tab).
 */
import { baseIpGISQueryUrl } from '@www/wlWidgets/config/publicConfig';

export type CategoryGeometry = 'point' | 'line';

export type GroupLabel =
  | '行政区域村居'
  | '居民区与大型建筑物'
  | '自然地理实体'
  | '公园风景区纪念地'
  | '道路街巷桥梁隧道广场体育场水库'
  | '站台馆';

export interface PlaceNameCategory {
  /** Layer of the place-name map service `mzjys`, 0 to 16. */
  readonly layer: number;
  /** Sent in page addresses and to the web service; names the icon files. */
  readonly key: string;
  /** Key of the category map (its address, buttons, `changeLayer`). */
  readonly mapKey: string;
  /** Key of the appreciate tab. */
  readonly appreciateKey: string;
  /** The records' `typeTwo`. */
  readonly label: string;
  readonly geometry: CategoryGeometry;
  readonly group: GroupLabel;
}

function category(
  layer: number,
  key: string,
  label: string,
  geometry: CategoryGeometry,
  group: GroupLabel,
  other: { mapKey?: string; appreciateKey?: string } = {},
): PlaceNameCategory {
  return Object.freeze({
    layer,
    key,
    mapKey: other.mapKey ?? key,
    appreciateKey: other.appreciateKey ?? key,
    label,
    geometry,
    group,
  });
}

const ROADS: GroupLabel = '道路街巷桥梁隧道广场体育场水库';
const NATURE: GroupLabel = '自然地理实体';
const VILLAGES: GroupLabel = '行政区域村居';
const HOMES: GroupLabel = '居民区与大型建筑物';
const PARKS: GroupLabel = '公园风景区纪念地';

/** Ordered by layer: CATEGORIES[n].layer === n. */
export const CATEGORIES: readonly PlaceNameCategory[] = Object.freeze([
  category(0, 'xingzhengquyu', '行政区域', 'point', VILLAGES),
  category(1, 'daxingjianzhu', '大型建筑', 'point', HOMES),
  category(2, 'daolujiexiang', '道路街巷', 'line', ROADS),
  category(3, 'shan', '山', 'point', NATURE),
  category(4, 'heliu', '河', 'line', NATURE, { mapKey: 'he' }),
  category(5, 'guangchangtiyuchang', '广场体育场', 'point', ROADS),
  category(6, 'gongyuanfengjingqu', '风景名胜区', 'point', PARKS, { appreciateKey: 'fengjingmingshengqu' }),
  category(7, 'hu', '湖', 'point', NATURE),
  category(8, 'qiaoliang', '桥梁', 'line', ROADS),
  category(9, 'quan', '泉', 'point', NATURE),
  category(10, 'juminqu', '居民区', 'point', HOMES),
  category(11, 'jiniandi', '纪念地', 'point', PARKS),
  category(12, 'suidao', '隧道', 'line', ROADS),
  category(13, 'shuiku', '水库', 'point', ROADS),
  category(14, 'zhantaiguan', '站台馆', 'point', '站台馆'),
  category(15, 'cunju', '村居', 'point', VILLAGES),
  category(16, 'cunzhuang', '村庄', 'point', VILLAGES),
]);

/** What any label outside the table opens as. */
export const DEFAULT_KEY = 'quan';

export interface CategoryGroup {
  /** Position of its tile on the find home, from 1. */
  readonly tile: number;
  /** Tile picture in images/dimingApp/. */
  readonly picture: string;
  /** Sent as `typeName` to the category map, which compares it literally. */
  readonly label: GroupLabel;
  /** Map keys in button order; the first is shown when the group opens. */
  readonly members: readonly string[];
}

export const GROUPS: readonly CategoryGroup[] = Object.freeze(
  (
    [
      [1, 'dalei2.png', VILLAGES, ['xingzhengquyu', 'cunzhuang', 'cunju']],
      [2, 'dalei3.png', HOMES, ['juminqu', 'daxingjianzhu']],
      [3, 'dalei1.png', NATURE, ['shan', 'quan', 'hu', 'he']],
      [4, 'dalei4.png', PARKS, ['gongyuanfengjingqu', 'jiniandi']],
      [5, 'dalei5.png', ROADS, ['guangchangtiyuchang', 'daolujiexiang', 'shuiku', 'qiaoliang', 'suidao']],
      [6, 'dalei6.png', '站台馆', ['zhantaiguan']],
    ] as const
  ).map(([tile, picture, label, members]) => Object.freeze({ tile, picture, label, members })),
);

const byLabel = new Map<string, string>(CATEGORIES.map((c) => [c.label, c.key]));
const byAnyKey = new Map<string, PlaceNameCategory>();
for (const c of CATEGORIES) for (const k of [c.key, c.mapKey, c.appreciateKey]) byAnyKey.set(k, c);
const byGroupLabel = new Map<string, CategoryGroup>(GROUPS.map((g) => [g.label, g]));

/**
 * The service key for a record's category label. Backslashes are dropped first (the stations
 * arrive as "站\台\馆" too); a label the table does not hold opens as `quan`. A Map, so that
 * labels like "constructor" are just unknown labels.
 */
export function keyForLabel(label: string | null | undefined): string {
  const plain = String(label ?? '').replace(/\\/g, '');
  return byLabel.get(plain) ?? DEFAULT_KEY;
}

/** The category for a service, map or appreciate key; undefined for any other text. */
export function categoryForKey(key: string | null | undefined): PlaceNameCategory | undefined {
  return typeof key === 'string' ? byAnyKey.get(key) : undefined;
}

export function groupForLabel(label: string | null | undefined): CategoryGroup | undefined {
  return typeof label === 'string' ? byGroupLabel.get(label) : undefined;
}

/** `he` gives `heliu`; every other key is its own service key. */
export function serviceKeyOf(mapKey: string): string {
  return mapKey === 'he' ? 'heliu' : mapKey;
}

const LINE_MAP_KEYS = new Set(CATEGORIES.filter((c) => c.geometry === 'line').map((c) => c.mapKey));

/** The category map draws these map keys (he, daolujiexiang, qiaoliang, suidao) as lines. */
export function isLineKey(mapKey: string): boolean {
  return LINE_MAP_KEYS.has(mapKey);
}

/** The `type` of a correction: the service key in upper case (HELIU, SHAN). */
export function correctionType(serviceKey: string): string {
  return serviceKey.toUpperCase();
}

/** The place-name map service; the category map draws line layers from it. */
export const MZJYS_SERVICE_URL: string = baseIpGISQueryUrl + '/arcgis/rest/services/mzjys/MapServer';

/** The address of one category layer, e.g. layer 9 for `quan`. */
export function layerUrl(layer: number): string {
  return MZJYS_SERVICE_URL + '/' + layer;
}

/** Layer address for any key a screen holds; undefined for an unknown key. */
export function layerUrlForKey(key: string): string | undefined {
  const c = categoryForKey(key);
  return c ? layerUrl(c.layer) : undefined;
}

/**
 * Icon files, as paths below the app's root (www/); pages two folders down prefix "../../".
 * The key is encoded: on the location screen it comes from the page address.
 */
export const icons = {
  /** Circular category button of the category map (40 × 40), by service key. */
  button: (serviceKey: string) => `images/yuan3/${encodeURIComponent(serviceKey)}.png`,
  /** A single point on the category map (25 × 25, lifted 15 px), by key. */
  single: (key: string) => `images/yuan/${encodeURIComponent(key)}.png`,
  /** Marker of the location screen (60 × 60, lifted 15 px), by the key in its address. */
  marker: (key: string) => `images/yuan2/${encodeURIComponent(key)}.png`,
  /** Highlight of the chosen point on the category map (55 × 55, lifted 15 px). */
  highlight: 'images/yuanH/location.gif',
  /** Group tile of the find home. */
  groupTile: (picture: string) => `images/dimingApp/${picture}`,
} as const;

/** The record card's icon for a category code (compared as text); undefined leaves it as it is. */
export function cardIconForCode(code: unknown): string | undefined {
  switch (code === null || code === undefined ? '' : String(code)) {
    case '13450':
      return 'images/yuan2/shan.png';
    case '12600':
      return 'images/yuan2/quan.png';
    case '12200':
      return 'images/yuan2/hu.png';
    default:
      return undefined;
  }
}
