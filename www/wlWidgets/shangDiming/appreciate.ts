/**
 * What the appreciate pages share: the grid of categories, the addresses between the pages,
 * the photo slides of a record and the 3D place names.
 */
import { baseIpUrl } from '@www/wlWidgets/config/publicConfig';
import { parsePhotos, photoAddress, type PhotoName } from '@www/scripts/webService';

export interface AppreciateEntry {
  /** Shown under the icon; the photo folder and the detail page's `cType`. */
  readonly dmName: string;
  /** The appreciate key: requests, picture names and the detail page's `type`. */
  readonly imgName: string;
}

export interface AppreciateGroup {
  readonly heading: string;
  readonly entries: readonly AppreciateEntry[];
}

const STATION = ['站', '台', '馆'].join('\\');

const group = (heading: string, entries: [string, string][]): AppreciateGroup =>
  Object.freeze({
    heading,
    entries: Object.freeze(entries.map(([dmName, imgName]) => Object.freeze({ dmName, imgName }))),
  });

/** The grid's own groups (not the find area's); the village category `cunju` has no entry. */
export const APPRECIATE_GROUPS: readonly AppreciateGroup[] = Object.freeze([
  group('行政区域与村居', [
    ['行政区域', 'xingzhengquyu'],
    ['村庄', 'cunzhuang'],
  ]),
  group('居民区与大型建筑物', [
    ['居民区', 'juminqu'],
    ['大型建筑物', 'daxingjianzhu'],
  ]),
  group('自然地理实体', [
    ['山', 'shan'],
    ['泉', 'quan'],
    ['河流', 'heliu'],
    ['湖', 'hu'],
  ]),
  group('风景名胜区与纪念地', [
    ['风景名胜区', 'fengjingmingshengqu'],
    ['纪念地', 'jiniandi'],
  ]),
  group(['道路街巷', '桥梁', '隧道', '广场体育场', '水库'].join('\\'), [
    ['道路街巷', 'daolujiexiang'],
    ['桥梁', 'qiaoliang'],
    ['隧道', 'suidao'],
    ['广场体育场', 'guangchangtiyuchang'],
    ['水库', 'shuiku'],
  ]),
  group(STATION, [[STATION, 'zhantaiguan']]),
]);

/** Every appreciate key that has pictures (the grid's sixteen and `cunju`). */
export const APPRECIATE_KEYS: readonly string[] = Object.freeze([
  ...APPRECIATE_GROUPS.flatMap((g) => g.entries.map((e) => e.imgName)),
  'cunju',
]);

/** Place names of the city that have a 3D scene. */
export const SCENES_3D: readonly string[] = Object.freeze([
  '翠溪公园',
  '永槐公园',
  '柳岗纪念碑',
  '岚福大桥',
  '刘福广场',
  '三寿水库',
]);

/** Detail browser of one grid entry: its window id and its address. */
export function detailAddress(imgName: string, dmName: string): string {
  return (
    'shangDimingDetail.html?type=' + encodeURIComponent(imgName) + '&cType=' + encodeURIComponent(dmName)
  );
}

export function catalogueAddress(type: string): string {
  return 'mulu.html?type=' + encodeURIComponent(type);
}

/** The web host's location map of one record. */
export function locationMapAddress(id: string, type: string, base: string = baseIpUrl): string {
  return (
    base +
    '/wolanDiming/subhtml/shangdiming/dingweiMobile.html?id=' +
    encodeURIComponent(id) +
    '&type=' +
    encodeURIComponent(type)
  );
}

export function scene3dAddress(name: string): string {
  return 'shangDiming3D.html?name=' + encodeURIComponent(name);
}

/** A picture of one of the per-key folders, from a page of this folder. */
export function keyPicture(
  folder: 'shang_btn' | 'shang_head' | 'shang_border' | 'shang_bg',
  key: string,
): string {
  const known = APPRECIATE_KEYS.includes(key) ? key : 'shan';
  return `../../images/${folder}/${known}.png`;
}

/**
 * The photo addresses of a record's `照片`, in order; blanks around a photo name are dropped.
 * The folder is the grid label, as the service stores the appreciate photos.
 */
export function photoUrls(photos: unknown, cType: string, guid: string, base?: string): string[] {
  // "." or ".." would survive encoding and climb out of the photo folder.
  const folder = cType.replace(/\\/g, '');
  if (folder === '' || folder === '.' || folder === '..') return [];
  const list = parsePhotos(typeof photos === 'string' ? photos : null);
  return list.map((p: PhotoName) => photoAddress(cType, { name: p.name.trim(), ext: p.ext }, guid, base));
}

/**
 * The slides of a looping slider over `photos`: the last one, each in order, the first one.
 * One photo needs no slider: its one picture is the whole list.
 */
export function loopSlides<T>(photos: readonly T[]): T[] {
  if (photos.length < 2) return [...photos];
  return [photos[photos.length - 1]!, ...photos, photos[0]!];
}

/** The index after `step` (+1 next, -1 previous) in a list of `count`, wrapping at both ends. */
export function wrapIndex(index: number, step: 1 | -1, count: number): number {
  return (((index + step) % count) + count) % count;
}

/** The web host's 3D scene of a place name, framed by the 3D page. */
export function scene3dPageAddress(name: string, base: string = baseIpUrl): string {
  return base + '/wolanDiming/subhtml/shangdiming/sanwei.html?name=' + encodeURIComponent(name);
}
