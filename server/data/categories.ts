/** The 17 place-name categories as the stand-in stores and answers them. */

export type GeometryKind = 'point' | 'line';

/**
 * One name ending in Chinese characters beside its romanised form; generateCity hands a category's
 * whole list to NameMaker, so the two spellings have to describe the same ending.
 */
export interface Suffix {
  text: string;
  pinyin: string;
  /** Relative weight among the category's suffixes. */
  weight: number;
}

/**
 * One row of the category table. The generator copies label, kindText and code into every record
 * of the layer, while the lookups below read only the layer, the keys and the labels.
 */
export interface Category {
  /**
   * Must equal the row's index in CATEGORIES, because byLayer indexes the array with it and throws
   * on a mismatch.
   */
  layer: number;
  /** Service key: `type` of GetDataListMX2, name of the icon files. */
  key: string;
  /** Other keys that name the same category on some screens (map key, appreciate key). */
  otherKeys: readonly string[];
  /** Category label, the records' `typeTwo`. */
  label: string;
  /** Other labels the screens use for the same category (appreciate grid, share area, photo folders). */
  otherLabels: readonly string[];
  /**
   * Decides whether records get a path or a single point. For 'line' the generator then picks the
   * path builder by layer number, and a line layer other than 2, 4 or 8 gets the tunnel builder.
   */
  geometry: GeometryKind;
  /** Column `地名类别`. */
  kindText: string;
  /** Column `类别代码`. */
  code: string;
  /**
   * Weights count only within one list: the streets have 5, 3, 2 and 1, so 路 holds 5 of 11 shares.
   */
  suffixes: readonly Suffix[];
  /** Records of this category in the small city. */
  smallCount: number;
}

/**
 * Builds a suffix entry; the weight may be left out where a category has a single ending, since
 * there is nothing to weigh it against.
 */
const s = (text: string, pinyin: string, weight = 1): Suffix => ({ text, pinyin, weight });

/**
 * Row order matters: row n must carry layer n, so a new category goes at the end and rows can't be
 * reordered freely. The smallCount values add up to 308, the size of the default city and the base
 * from which other sizes are scaled. Keys and labels, including the alternative ones, must stay
 * distinct across rows, as the lookups return the first match.
 */
export const CATEGORIES: readonly Category[] = [
  {
    layer: 0,
    key: 'xingzhengquyu',
    otherKeys: [],
    label: '行政区域',
    otherLabels: [],
    geometry: 'point',
    kindText: '乡镇街道',
    code: '11200',
    suffixes: [s('街道', 'Jiedao', 3), s('镇', 'Zhen', 2), s('乡', 'Xiang', 1)],
    smallCount: 10,
  },
  {
    layer: 1,
    key: 'daxingjianzhu',
    otherKeys: [],
    label: '大型建筑',
    otherLabels: ['大型建筑物'],
    geometry: 'point',
    kindText: '大型建筑物',
    code: '23100',
    suffixes: [
      s('大厦', 'Dasha', 3),
      s('中心', 'Zhongxin', 2),
      s('商城', 'Shangcheng', 1),
      s('大楼', 'Dalou', 1),
    ],
    smallCount: 20,
  },
  {
    layer: 2,
    key: 'daolujiexiang',
    otherKeys: [],
    label: '道路街巷',
    otherLabels: [],
    geometry: 'line',
    kindText: '城镇道路',
    code: '24110',
    suffixes: [s('路', 'Lu', 5), s('街', 'Jie', 3), s('巷', 'Xiang', 2), s('大道', 'Dadao', 1)],
    smallCount: 40,
  },
  {
    layer: 3,
    key: 'shan',
    otherKeys: [],
    label: '山',
    otherLabels: [],
    geometry: 'point',
    kindText: '山',
    code: '13450',
    suffixes: [s('山', 'Shan', 6), s('岭', 'Ling', 1), s('峰', 'Feng', 1)],
    smallCount: 30,
  },
  {
    layer: 4,
    key: 'heliu',
    otherKeys: ['he'],
    label: '河',
    otherLabels: ['河流'],
    geometry: 'line',
    kindText: '河流',
    code: '12100',
    suffixes: [s('河', 'He', 1)],
    smallCount: 8,
  },
  {
    layer: 5,
    key: 'guangchangtiyuchang',
    otherKeys: [],
    label: '广场体育场',
    otherLabels: [],
    geometry: 'point',
    kindText: '广场、体育场',
    code: '27300',
    suffixes: [s('广场', 'Guangchang', 3), s('体育场', 'Tiyuchang', 1), s('体育馆', 'Tiyuguan', 1)],
    smallCount: 12,
  },
  {
    layer: 6,
    key: 'gongyuanfengjingqu',
    otherKeys: ['fengjingmingshengqu'],
    label: '风景名胜区',
    otherLabels: [],
    geometry: 'point',
    kindText: '风景名胜区',
    code: '27100',
    suffixes: [s('风景区', 'Fengjingqu', 2), s('公园', 'Gongyuan', 3), s('森林公园', 'Senlin Gongyuan', 1)],
    smallCount: 15,
  },
  {
    layer: 7,
    key: 'hu',
    otherKeys: [],
    label: '湖',
    otherLabels: [],
    geometry: 'point',
    kindText: '湖泊',
    code: '12200',
    suffixes: [s('湖', 'Hu', 1)],
    smallCount: 10,
  },
  {
    layer: 8,
    key: 'qiaoliang',
    otherKeys: [],
    label: '桥梁',
    otherLabels: [],
    geometry: 'line',
    kindText: '桥梁',
    code: '24300',
    suffixes: [s('桥', 'Qiao', 3), s('大桥', 'Daqiao', 1)],
    smallCount: 15,
  },
  {
    layer: 9,
    key: 'quan',
    otherKeys: [],
    label: '泉',
    otherLabels: [],
    geometry: 'point',
    kindText: '泉',
    code: '12600',
    suffixes: [s('泉', 'Quan', 1)],
    smallCount: 30,
  },
  {
    layer: 10,
    key: 'juminqu',
    otherKeys: [],
    label: '居民区',
    otherLabels: [],
    geometry: 'point',
    kindText: '居民点',
    code: '22100',
    suffixes: [
      s('小区', 'Xiaoqu', 3),
      s('花园', 'Huayuan', 2),
      s('家园', 'Jiayuan', 1),
      s('新村', 'Xincun', 1),
    ],
    smallCount: 25,
  },
  {
    layer: 11,
    key: 'jiniandi',
    otherKeys: [],
    label: '纪念地',
    otherLabels: [],
    geometry: 'point',
    kindText: '纪念地',
    code: '27200',
    suffixes: [
      s('纪念馆', 'Jinianguan', 2),
      s('烈士陵园', 'Lieshi Lingyuan', 1),
      s('纪念碑', 'Jinianbei', 1),
      s('故居', 'Guju', 1),
    ],
    smallCount: 12,
  },
  {
    layer: 12,
    key: 'suidao',
    otherKeys: [],
    label: '隧道',
    otherLabels: [],
    geometry: 'line',
    kindText: '隧道',
    code: '24400',
    suffixes: [s('隧道', 'Suidao', 1)],
    smallCount: 6,
  },
  {
    layer: 13,
    key: 'shuiku',
    otherKeys: [],
    label: '水库',
    otherLabels: [],
    geometry: 'point',
    kindText: '水库',
    code: '12400',
    suffixes: [s('水库', 'Shuiku', 1)],
    smallCount: 10,
  },
  {
    layer: 14,
    key: 'zhantaiguan',
    otherKeys: [],
    label: '站台馆',
    otherLabels: [],
    geometry: 'point',
    kindText: '交通运输与文化设施',
    code: '25200',
    suffixes: [
      s('站', 'Zhan', 2),
      s('客运站', 'Keyunzhan', 1),
      s('图书馆', 'Tushuguan', 1),
      s('博物馆', 'Bowuguan', 1),
    ],
    smallCount: 20,
  },
  {
    layer: 15,
    key: 'cunju',
    otherKeys: [],
    label: '村居',
    otherLabels: [],
    geometry: 'point',
    kindText: '村民委员会',
    code: '21200',
    suffixes: [s('村', 'Cun', 1)],
    smallCount: 20,
  },
  {
    layer: 16,
    key: 'cunzhuang',
    otherKeys: [],
    label: '村庄',
    otherLabels: [],
    geometry: 'point',
    kindText: '自然村',
    code: '21300',
    suffixes: [s('庄', 'Zhuang', 3), s('屯', 'Tun', 1), s('峪', 'Yu', 1)],
    smallCount: 25,
  },
];

/**
 * Kept by hand beside the table: it has to list exactly the layers whose geometry is 'line'. The
 * tests compare both with the generated records.
 */
export const LINE_LAYERS: readonly number[] = [2, 4, 8, 12];

/** The station label as the share area's list method writes it. */
export const STATION_LABEL_WITH_BACKSLASHES = '站\\台\\馆';

function byLayer(layer: number): Category {
  // An index such as 17 or -1 yields undefined here, which the check below turns into an error;
  // the second half of that check catches a row that was moved without its layer number.
  const c = CATEGORIES[layer];
  if (!c || c.layer !== layer) throw new Error(`no category on layer ${layer}`);
  return c;
}

export const categoryByLayer = byLayer;

/** Category for any key a screen sends (service, map or appreciate key); undefined when unknown. */
export function categoryForKey(key: string): Category | undefined {
  // Makes the match ignore case and outer spaces, so ' HE ' becomes 'he' and finds heliu through
  // its otherKeys.
  const k = key.trim().toLowerCase();
  // Compares whole keys, never prefixes; an empty key matches no row and gives undefined.
  return CATEGORIES.find((c) => c.key === k || c.otherKeys.includes(k));
}

/** Category for a label as any screen writes it (backslashes dropped); undefined when unknown. */
export function categoryForLabel(label: string): Category | undefined {
  // Removes each backslash, not just the first, so 站\台\馆 becomes 站台馆 and matches layer 14.
  const l = label.replace(/\\/g, '').trim();
  // kindText is not consulted: 河流 is found because it is listed in otherLabels of layer 4, whereas
  // 城镇道路, which is only a kindText, gives undefined.
  return CATEGORIES.find((c) => c.label === l || c.otherLabels.includes(l));
}
