import { CATEGORIES, DEFAULT_KEY } from '@www/scripts/categories';

/** The older search screen's hot place names: content, pointing at records of the city. */
export interface HotPlace {
  name: string;
  picture: string;
  /** Key and record the tile opens on the location screen; absent for the two tiles without one. */
  open?: { key: string; id: string };
}

export const HOT_PLACES: readonly HotPlace[] = [
  { name: '卧泽湖', picture: 'hot1.jpg', open: { key: 'hu', id: 'ba19507a-7782-4276-bd48-f9d5aa5971b2' } },
  { name: '顺赵山', picture: 'hot2.jpg', open: { key: 'shan', id: '06ab2d7d-e7db-439e-99ce-1c0def733287' } },
  {
    name: '平长巷',
    picture: 'hot3.jpg',
    open: { key: 'daolujiexiang', id: '0d7b85b5-3ec3-4011-b2ba-80a7123ba362' },
  },
  {
    name: '泰柳大道',
    picture: 'hot4.jpg',
    open: { key: 'daolujiexiang', id: '4a66e556-9ede-42e3-82f0-e0208f388ce2' },
  },
  {
    name: '翠溪公园',
    picture: 'hot5.jpg',
    open: { key: 'fengjingmingshengqu', id: '51b5d06a-2307-4abe-aa68-751242738721' },
  },
  {
    name: '永槐公园',
    picture: 'hot6.jpg',
    open: { key: 'fengjingmingshengqu', id: 'fed6853c-f401-456e-bd13-6f46809403f6' },
  },
  { name: '沃岚古城', picture: 'hot7.jpg' },
  { name: '岚山晨雾', picture: 'hot8.jpg' },
];

/**
 * This screen's own label table: the categories' labels less 村庄, 居民区 and 大型建筑, plus a
 * combined label under a key no category has; like the find home it drops backslashes and
 * defaults to quan.
 */
const OLDER_LABELS = new Map<string, string>([
  ...CATEGORIES.filter((c) => !['村庄', '居民区', '大型建筑'].includes(c.label)).map(
    (c) => [c.label, c.key] as const,
  ),
  ['居民区与大型建筑', 'juminquyudaxingjianzhu'],
]);

export function olderKeyForLabel(label: string | null | undefined): string {
  return OLDER_LABELS.get(String(label ?? '').replace(/\\/g, '')) ?? DEFAULT_KEY;
}
