// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { PlaceNameRecord } from '@www/scripts/webService';
import { algorithm, buildNearbyList, rad, replyGroups } from './nearby';

describe('distance', () => {
  // Each row's four numbers are spread into `algorithm` as longitude, latitude, longitude,
  // latitude. One degree of latitude and one degree of longitude on the equator give the same
  // length, 6378137 × π / 180, because the cosine of latitude 0 is 1.
  test.each([
    [[0, 0, 0, 1], 111319.4908],
    [[0, 1, 0, 0], 111319.4908],
    [[117.12, 36.65, 117.12, 36.65], 0],
    // Half the sphere's circumference, rounded to 0.0001 m.
    [[0, 0, 180, 0], 20037508.3428],
  ])('algorithm(%j) is %f m', (args, metres) => {
    // Exact equality works because `algorithm` rounds its result to four decimals.
    expect(algorithm(...(args as [number, number, number, number]))).toBe(metres);
  });

  test('rad turns degrees into radians', () => {
    expect(rad(180)).toBe(Math.PI);
    expect(rad(-90)).toBe(-Math.PI / 2);
  });
});

// An empty Table still yields one group with no rows, while a reply without a Table yields null;
// the caller can tell the two apart.
describe('reply groups', () => {
  const row = { 图上名称: '望月湖', startPoint: 'POINT (117.1 36.6)', 地址: 'x' };
  test.each([
    ['rows', { success: true, result: { Table: [row] } }, [[row]]],
    ['no rows', { success: true, result: { Table: [] } }, [[]]],
    ['success false with rows', { success: false, result: { Table: [row] } }, [[row]]],
    ['result null', { success: true, result: null }, null],
    ['no Table', { success: true, result: {} }, null],
    ['nothing', undefined, null],
  ])('%s', (_, reply, groups) => {
    expect(replyGroups(reply)).toEqual(groups);
  });
});

describe('the list of nearby place names', () => {
  // The tap cases below pick these records by index (0, 2 and 4), so their order matters.
  const records: PlaceNameRecord[] = [
    { 图上名称: '<b>东岭</b>', startPoint: 'POINT (117.11 36.61)', 地址: '沃城区<i>一路</i>' },
    { 图上名称: '无地址', startPoint: 'POINT (117.12 36.62)' },
    { 图上名称: '空地址', startPoint: 'POINT (117.13 36.63)', 地址: '' },
    { 图上名称: '地址为空值', startPoint: 'POINT (117.14 36.64)', 地址: null },
    { 图上名称: '无位置', startPoint: null, 地址: '某路' },
  ];

  // The stray paragraph stands for earlier content: if the builder appended instead of replacing,
  // there would be six children, not five.
  function build() {
    const container = document.createElement('div');
    container.append(document.createElement('p'));
    const onTap = vi.fn();
    buildNearbyList(container, records, onTap);
    const entries = [...container.children] as HTMLElement[];
    return { container, entries, onTap };
  }

  test('one entry per record, in order, names and addresses as text; the address line only when the record has one', () => {
    const { entries } = build();
    expect(entries.map((e) => e.className)).toEqual(Array(5).fill('nearby-entry'));
    // A missing element becomes null and an empty address stays '', which keeps the second, third
    // and fourth records distinct.
    expect(
      entries.map((e) => [
        e.querySelector('.nearby-name')!.textContent,
        e.querySelector('.nearby-address-label')?.textContent ?? null,
        e.querySelector('.nearby-address-text')?.textContent ?? null,
      ]),
    ).toEqual([
      ['<b>东岭</b>', '地址:', '沃城区<i>一路</i>'],
      ['无地址', null, null],
      ['空地址', '地址:', ''],
      ['地址为空值', null, null],
      ['无位置', '地址:', '某路'],
    ]);
    expect(entries[0]!.querySelector('b, i')).toBeNull();
  });

  // A null position means no call is expected. Clicks bubble, so the address text row also shows
  // that neither its line nor the entry listens.
  test.each([
    ['the name', 0, '.nearby-name', [117.11, 36.61]],
    ['the 地址: label', 0, '.nearby-address-label', [117.11, 36.61]],
    ['the third name', 2, '.nearby-name', [117.13, 36.63]],
    ['the address text', 0, '.nearby-address-text', null],
    ['the address line beside the text', 0, '.nearby-address', null],
    ['the entry itself', 0, null, null],
    ['the name of an entry without a position', 4, '.nearby-name', null],
  ])('a tap on %s', (_, index, selector, position) => {
    const { entries, onTap } = build();
    const entry = entries[index]!;
    (selector ? entry.querySelector<HTMLElement>(selector)! : entry).click();
    // Comparing the whole call list proves a single call, with longitude first.
    if (position) expect(onTap.mock.calls).toEqual([position]);
    else expect(onTap).not.toHaveBeenCalled();
  });

  // Five entries become two; appending would leave seven.
  test('rebuilding replaces the entries', () => {
    const { container, onTap } = build();
    buildNearbyList(container, records.slice(0, 2), onTap);
    expect(container.children).toHaveLength(2);
  });
});
