/**
 * Category labels as the share area writes them. The station label carries two real
 * backslashes; it is defined once here so no page retypes the escape.
 */
export const STATION_LABEL = '站\\台\\馆';

export interface ShareCategory {
  title: string;
  /** Picture of a well-known place of the category (images/xiangdiming/…, without extension). */
  imgName: string;
}

export const dataArr: readonly ShareCategory[] = [
  { title: '山', imgName: 'shan' },
  { title: '泉', imgName: 'quan' },
  { title: '河', imgName: 'he' },
  { title: '湖', imgName: 'hu' },
  { title: '道路街巷', imgName: 'daolu' },
  { title: '桥梁', imgName: 'qiaoliang' },
  { title: '隧道', imgName: 'suidao' },
  { title: '广场体育场', imgName: 'guangchang' },
  { title: '水库', imgName: 'shuiku' },
  { title: '风景名胜区', imgName: 'fengjing' },
  { title: '纪念地', imgName: 'jiniandi' },
  { title: '居民区与大型建筑物', imgName: 'jumin' },
  { title: '村居', imgName: 'cunju' },
  { title: '村庄', imgName: 'cunzhuang' },
  { title: '行政区域', imgName: 'xingzheng' },
  { title: STATION_LABEL, imgName: 'zhantaiguan' },
];

/** The book opens on this category when nothing else is asked for. */
export const DEFAULT_CATEGORY = dataArr[14]!.title;

export interface CatalogueSection {
  heading: string;
  members: { shown: string; passes: string }[];
}

const same = (label: string) => ({ shown: label, passes: label });

export const catalogue: readonly CatalogueSection[] = [
  { heading: '一 行政区域、村居', members: ['行政区域', '村居', '村庄'].map(same) },
  { heading: '二 居民区与大型建筑物', members: ['居民区', '大型建筑'].map(same) },
  { heading: '三 自然地理实体', members: ['山', '泉', '湖', '河'].map(same) },
  { heading: '四 风景名胜区、纪念地', members: ['风景名胜区', '纪念地'].map(same) },
  {
    heading: '五 道路街巷、桥梁、隧道、广场体育场、水库',
    members: ['道路街巷', '桥梁', '隧道', '广场体育场', '水库'].map(same),
  },
  { heading: '六 站、台、馆', members: [{ shown: '站、台、馆', passes: STATION_LABEL }] },
];

/**
 * The e-book frame's address for a category or a keyword. encodeURIComponent writes a blank
 * as %20 (never "+") and escapes & = # + and the backslashes, so the book reads back
 * exactly what was asked for.
 */
export function bookAddress(type: string, name: string): string {
  return 'dianzishu/index.html?type=' + encodeURIComponent(type) + '&name=' + encodeURIComponent(name);
}
