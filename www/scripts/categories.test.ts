/*
 * Checks the category tables and the lookups built on them, mostly by comparing whole results with
 * literal lists, so an edit to a table must be matched here. The cases cover labels turned into
 * keys, the order of layers and groups, and the moves between service, map and appreciate keys.
 * Further cases cover which layers are lines, and the addresses and icon paths built from layers
 * and keys. The functions under test just read constant tables, so the tests share no state and
 * can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  CATEGORIES,
  GROUPS,
  cardIconForCode,
  categoryForKey,
  correctionType,
  groupForLabel,
  icons,
  isLineKey,
  keyForLabel,
  layerUrl,
  serviceKeyOf,
} from './categories';
import { lineLayerOf } from './webService';
import { baseIpGISQueryUrl } from '@www/wlWidgets/config/publicConfig';

describe('label to key', () => {
  // Only backslashes are dropped before the lookup, which is otherwise exact: "河" gives heliu, but
  // "河流" and " 山" with its leading space fall to quan. The last three are names that every plain
  // object inherits; they must miss like any unknown label.
  test.each([
    ['站\\台\\馆', 'zhantaiguan'],
    ['站台馆', 'zhantaiguan'],
    ['河', 'heliu'],
    ['山', 'shan'],
    ['风景名胜区', 'gongyuanfengjingqu'],
    ['村庄', 'cunzhuang'],
    ['居民区', 'juminqu'],
    ['大型建筑', 'daxingjianzhu'],
    // not in the table: the default
    ['公园风景区', 'quan'],
    ['河流', 'quan'],
    ['大型建筑物', 'quan'],
    ['', 'quan'],
    [' 山', 'quan'],
    ['constructor', 'quan'],
    ['__proto__', 'quan'],
    ['toString', 'quan'],
  ])('%j → %s', (label, key) => {
    expect(keyForLabel(label)).toBe(key);
  });

  test('null and undefined labels open as quan', () => {
    expect(keyForLabel(null)).toBe('quan');
    expect(keyForLabel(undefined)).toBe('quan');
  });

  // Would fail if two categories shared a label, because the lookup keeps just the last key set
  // for it.
  test('every label of the table gives its own key', () => {
    for (const c of CATEGORIES) expect(keyForLabel(c.label)).toBe(c.key);
  });
});

describe('tables', () => {
  // Position and layer number must agree, so a new category goes at the end with the next number.
  test('layers run 0 to 16 in order; lines exactly on 2, 4, 8, 12', () => {
    expect(CATEGORIES.map((c) => c.layer)).toEqual([...Array(17).keys()]);
    expect(CATEGORIES.filter((c) => c.geometry === 'line').map((c) => c.layer)).toEqual([2, 4, 8, 12]);
  });

  test('the six groups, in tile order, with their pictures and members', () => {
    expect(GROUPS.map((g) => [g.picture, g.label, g.members.join(',')])).toEqual([
      ['dalei2.png', '行政区域村居', 'xingzhengquyu,cunzhuang,cunju'],
      ['dalei3.png', '居民区与大型建筑物', 'juminqu,daxingjianzhu'],
      ['dalei1.png', '自然地理实体', 'shan,quan,hu,he'],
      ['dalei4.png', '公园风景区纪念地', 'gongyuanfengjingqu,jiniandi'],
      [
        'dalei5.png',
        '道路街巷桥梁隧道广场体育场水库',
        'guangchangtiyuchang,daolujiexiang,shuiku,qiaoliang,suidao',
      ],
      ['dalei6.png', '站台馆', 'zhantaiguan'],
    ]);
  });

  // The group sizes add up to 3 + 2 + 4 + 2 + 5 + 1 = 17, one entry per category. The first member
  // is shown when a group opens, so putting a line key first breaks this test.
  test('every category is in exactly one group, the one it names, and every group opens on a point', () => {
    const members = GROUPS.flatMap((g) => g.members.map((m) => [m, g.label] as const));
    expect(members).toHaveLength(17);
    for (const [mapKey, label] of members) expect(categoryForKey(mapKey)?.group).toBe(label);
    for (const g of GROUPS) expect(isLineKey(g.members[0]!)).toBe(false);
    expect(groupForLabel('自然地理实体')?.tile).toBe(3);
    expect(groupForLabel('constructor')).toBeUndefined();
  });

  // The river is he on the category map and heliu elsewhere; both lead to layer 4. Icon files
  // carry the service key, so a map key passes through serviceKeyOf before it names a button.
  test('keys by screen: the river and the scenic areas', () => {
    expect(serviceKeyOf('he')).toBe('heliu');
    expect(serviceKeyOf('shan')).toBe('shan');
    expect(categoryForKey('he')?.layer).toBe(4);
    expect(categoryForKey('heliu')?.layer).toBe(4);
    expect(categoryForKey('fengjingmingshengqu')?.key).toBe('gongyuanfengjingqu');
    expect(categoryForKey('constructor')).toBeUndefined();
    expect(icons.button(serviceKeyOf('he'))).toBe('images/yuan3/heliu.png');
    expect(correctionType('heliu')).toBe('HELIU');
    expect(correctionType('shan')).toBe('SHAN');
  });

  // All three key spaces are gathered, but isLineKey knows map keys alone: heliu is among the
  // candidates and drops out, while he stays.
  test('line keys of the category map are exactly the four', () => {
    const lines = [...new Set(CATEGORIES.flatMap((c) => [c.key, c.mapKey, c.appreciateKey]))].filter(
      isLineKey,
    );
    expect(lines.sort()).toEqual(['daolujiexiang', 'he', 'qiaoliang', 'suidao']);
  });

  // The match is on exact text: " 4" and "04" give null although both would convert to the number
  // 4. "3" is a real layer, but one of points.
  test.each([
    ['2', 2],
    ['4', 4],
    ['8', 8],
    ['12', 12],
    ['', null],
    [null, null],
    ['3', null],
    [' 4', null],
    ['04', null],
  ])('endPoint %j draws on line layer %j', (endPoint, layer) => {
    expect(lineLayerOf(endPoint)).toBe(layer);
  });

  test('layer addresses and icon names', () => {
    expect(layerUrl(9)).toBe(baseIpGISQueryUrl + '/arcgis/rest/services/mzjys/MapServer/9');
    expect(icons.marker('quan')).toBe('images/yuan2/quan.png');
    // Encoding turns each slash into %2F, so the key stays a single file name and cannot lead into
    // another folder.
    expect(icons.marker('a/../b')).toBe('images/yuan2/a%2F..%2Fb.png');
    // Codes may arrive as numbers or text: 13450 and "12600" both match because the comparison is
    // made on text. An unlisted code and null both give undefined.
    expect([13450, '12600', '12200', '11111', null].map(cardIconForCode)).toEqual([
      'images/yuan2/shan.png',
      'images/yuan2/quan.png',
      'images/yuan2/hu.png',
      undefined,
      undefined,
    ]);
  });
});
