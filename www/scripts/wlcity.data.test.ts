/*
 * Pins down the division trees, the lookup that searches their JSON text, and the organisation
 * tree. Expected names are mostly read from the tree by position, so each row also states which
 * node has to answer. That matters because sub-district codes repeat from district to district.
 */
import { expect, test } from 'vitest';
import { cityData3, type OrganNode } from './city.data-3';
import { _cityData, _countyData, _getCantPropertyByCantCode as lookup, type Division } from './wlcity.data';

/**
 * The first district in the JSON text, so it answers for the codes it shares with later ones.
 */
const district1 = _cityData.children![0]!;

test('the division trees have their shape', () => {
  for (const tree of [_countyData, _cityData]) {
    expect(tree).toMatchObject({ cantCode: 'CN', cantName: '沃岚市', fullName: '中华人民共和国' });
  }
  expect(_countyData.children).toHaveLength(13);
  for (const d of _countyData.children!) {
    // Taking the name from the entry itself checks that both names agree and that no children are
    // present.
    expect(d).toEqual({ cantCode: '990100000', cantName: d.cantName, fullName: d.cantName });
  }
  expect(_cityData.children!.map((d) => d.children!.length)).toEqual([13, 17, 16, 3, 3, 3, 3, 3]);
  for (const d of _cityData.children!) {
    expect(d.cantCode).toBe('990100000');
    d.children!.forEach((s, i) => {
      // Numbering restarts in each district: index 0 gives 990101000 and index 15 gives 990116000.
      expect(s.cantCode).toBe(`9901${String(i + 1).padStart(2, '0')}000`);
      expect(s.children).toBeUndefined();
    });
  }
  // The lookup reads the JSON text: the members must come in this order everywhere.
  const order = (d: Division): boolean =>
    Object.keys(d).join() ===
      (d.children ? 'cantCode,cantName,fullName,children' : 'cantCode,cantName,fullName') &&
    (d.children ?? []).every(order);
  // The lookup finds a code and then scans forward for the property. If `cantName` stood before
  // `cantCode`, it would answer with the name of a following node.
  expect(order(_cityData) && order(_countyData)).toBe(true);
});

// 990116000 is answered by the second district, since the first has only 13 sub-districts. For
// "children", the next match in the text is followed by a list, not quoted text, so the code comes
// back.
test.each([
  ['990101000', undefined, undefined, district1.children![0]!.cantName],
  ['990100000', undefined, undefined, district1.cantName],
  ['990101000', 'fullName', undefined, district1.children![0]!.fullName],
  // a member that holds no text gives the code back
  ['990102000', 'children', undefined, '990102000'],
  ['990103000', 'fullName', undefined, ''],
  ['CN', undefined, undefined, '沃岚市'],
  ['CN', 'fullName', undefined, '中华人民共和国'],
  // textual: part of a code answers with the first code that contains it
  ['0102', undefined, undefined, district1.children![1]!.cantName],
  ['990116000', undefined, undefined, _cityData.children![1]!.children![15]!.cantName],
  ['990101000', 'cantName', '_allcityData', district1.children![0]!.cantName],
  ['990101000', 'nothing', undefined, '990101000'],
  ['nowhere', undefined, undefined, 'nowhere'],
  ['', undefined, undefined, ''],
  [undefined, undefined, undefined, ''],
  [null, 'fullName', undefined, ''],
])('lookup %j %j %j gives %j', (code, property, type, expected) => {
  // An undefined property falls back to `cantName`. "_allcityData" names the same tree as the
  // default, so that row expects the same answer.
  expect(lookup(code, property, type)).toBe(expected);
});

test('the organisation tree: three bodies coded "01", each with the same two offices', () => {
  expect(cityData3).toHaveLength(3);
  // Leaves out `text`, so one literal can serve for all three bodies; a node without children
  // shows undefined.
  const shape = (n: OrganNode): unknown => [n.value, n.level, n.children?.map(shape)];
  for (const body of cityData3) {
    expect(shape(body)).toEqual([
      '01',
      '1',
      [
        [
          '0101',
          '2',
          [
            ['010101', '3', undefined],
            ['010102', '3', undefined],
            ['010103', '3', undefined],
          ],
        ],
        [
          '0102',
          '2',
          [
            ['010201', '3', undefined],
            ['010202', '3', undefined],
          ],
        ],
      ],
    ]);
  }
  // The codes are identical across the bodies, so the text has to tell them apart.
  expect(new Set(cityData3.map((b) => b.text)).size).toBe(3);
  // the bodies hold copies, so a picker that changes one body leaves the others
  expect(cityData3[0]!.children).not.toBe(cityData3[1]!.children);
});
