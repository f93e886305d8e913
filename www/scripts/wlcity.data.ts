/**
 * The city's administrative divisions: its districts and counties on their own (`_countyData`),
 * and eight districts with their sub-districts (`_cityData`), with a lookup of a property by code.
 * Codes are not unique: every district is "990100000", and the sub-district codes start again
 * at 990101000 in every district.
 */

export interface Division {
  cantCode: string;
  cantName: string;
  fullName: string;
  children?: Division[];
}

const PROVINCE = '泺川省';
const CITY = '沃岚市';
const DISTRICT_CODE = '990100000';

// The members are written in this order on purpose: the lookup reads the tree's JSON text.
const division = (cantCode: string, cantName: string, fullName: string, children?: Division[]): Division =>
  children ? { cantCode, cantName, fullName, children } : { cantCode, cantName, fullName };

const root = (children: Division[]) => division('CN', CITY, '中华人民共和国', children);

const COUNTIES = [
  '沃城区',
  '泺北区',
  '青河区',
  '岚山区',
  '西岭区',
  '北泉区',
  '金台区',
  '望湖区',
  '东岭县',
  '南湖县',
  '白马县',
  '石门县',
  '临岚市',
];

export const _countyData: Division = root(COUNTIES.map((name) => division(DISTRICT_CODE, name, name)));

/**
 * Sub-districts per district. Only the first of each district carries a full name; one written
 * before the last boundary change still names the district it belonged to then.
 */
const SUB_DISTRICTS: [district: string, subs: string[], oldDistrict?: string][] = [
  [
    '沃城区',
    ['府前', '钟楼', '文庙', '柳巷', '青石', '西关', '南门', '北园', '东关', '荷塘', '卧龙', '双井', '仓前'],
  ],
  [
    '泺北区',
    [
      '泺口',
      '北岸',
      '渡口',
      '堤西',
      '堤东',
      '芦洲',
      '鹊山',
      '河湾',
      '新村',
      '桑园',
      '梨园',
      '盐仓',
      '码头',
      '白沙',
      '长堤',
      '柳林',
      '渔村',
    ],
  ],
  [
    '青河区',
    [
      '青河',
      '石桥',
      '清源',
      '河阳',
      '杏园',
      '苇塘',
      '枫林',
      '三里',
      '五里',
      '七里',
      '兴隆',
      '安平',
      '永安',
      '和平',
      '丰收',
      '望岭',
    ],
  ],
  ['岚山区', ['岚峰', '山前', '松岭']],
  ['西岭区', ['西岭', '云台', '石泉']],
  ['北泉区', ['北泉', '泉北', '涌泉']],
  ['金台区', ['金台', '银台', '玉泉']],
  ['望湖区', ['望湖', '湖滨', '湖西'], '青河区'],
];

export const _cityData: Division = root(
  SUB_DISTRICTS.map(([district, subs, oldDistrict]) =>
    division(
      DISTRICT_CODE,
      district,
      district,
      subs.map((sub, i) =>
        division(
          '9901' + String(i + 1).padStart(2, '0') + '000',
          sub + '街道',
          i === 0 ? PROVINCE + CITY + (oldDistrict ?? district) : '',
        ),
      ),
    ),
  ),
);

/**
 * No tree of its own is kept for the whole city's divisions: the sub-district tree is the fullest
 * one there is, so that is what "_allcityData" searches.
 */
export const _allcityData: Division = _cityData;

/**
 * The text of `propertyName` of the division with `cantCode`, found in the tree's JSON text:
 * the first node whose code contains `cantCode` answers, and a property it lacks comes from the
 * next node that has one. The code itself when nothing answers; "" for no code.
 */
export function _getCantPropertyByCantCode(
  cantCode: string | null | undefined,
  propertyName: string = 'cantName',
  cityDataType?: string,
): string {
  if (!cantCode) return '';
  const text = JSON.stringify(cityDataType === '_allcityData' ? _allcityData : _cityData);
  const at = text.indexOf(cantCode);
  if (at < 0) return cantCode;
  const name = text.indexOf(propertyName, at + cantCode.length);
  if (name < 0) return cantCode;
  // The name may end inside a member name or a value: read on to the colon and the quoted text.
  const m = /^[^":,{}[\]]*"?:"((?:[^"\\]|\\.)*)"/.exec(text.slice(name + propertyName.length));
  return m ? (JSON.parse('"' + m[1] + '"') as string) : cantCode;
}
