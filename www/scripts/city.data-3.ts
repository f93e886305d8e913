/**
 * The organisation tree of the three-level picker: the city's bodies, their offices and sample
 * sections. Codes add two digits per level and are not unique: every body carries "01".
 */

export interface OrganNode {
  value: string;
  text: string;
  level: '1' | '2' | '3';
  children?: OrganNode[];
}

/** Sample sections of an office, coded after it. */
const sections = (office: string, count: number): OrganNode[] =>
  Array.from({ length: count }, (_, i) => ({
    value: office + String(i + 1).padStart(2, '0'),
    text: '示例科室' + '一二三四五'[i],
    level: '3',
  }));

/** The two offices every body holds, each with its sample sections. */
function offices(): OrganNode[] {
  return [
    { value: '0101', text: '区划地名处', level: '2', children: sections('0101', 3) },
    { value: '0102', text: '综合办公室', level: '2', children: sections('0102', 2) },
  ];
}

export const cityData3: OrganNode[] = [
  { value: '01', text: '沃岚市民政局', level: '1', children: offices() },
  { value: '01', text: '沃岚市地名委员会办公室', level: '1', children: offices() },
  { value: '01', text: '沃岚市区划地名服务中心', level: '1', children: offices() },
];
