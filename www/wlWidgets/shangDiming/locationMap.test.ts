/*
 * Checks the two pure helpers of the location map without its page: reading `type` and `id` from
 * an address, and placing the details window. Each table row is one call with its exact result.
 */
import { describe, expect, test } from 'vitest';
import { detailPlacement, GetRequest } from './locationMap';

describe('GetRequest of the appreciate location map', () => {
  test.each([
    ['x?type=shan&id=G', 'shan', 'G'],
    ['x?type=shan&id=G#frag', 'shan', 'G'],
    ['x?id=G&type=%u5C71', '山', 'G'],
    ['x?type=%E5%B1%B1&id=%7BA%7D', '山', '{A}'],
    // Decoded twice: once as a value, once more as a URI component.
    ['x?type=%2525&id=%2525', '%', '%25'],
    ['x?type=100%&id=a%', '100%', 'a%'],
    ['x?type=a+b', 'a+b', undefined],
    ['x', undefined, undefined],
    ['x?other=1', undefined, undefined],
  ])('%s → type %s, id %s', (href, type, id) => {
    // `toEqual` treats an undefined property like an absent one, so the rows without `type` or
    // `id` accept either.
    expect(GetRequest(href)).toEqual({ type, id });
  });
});

describe('details window placement', () => {
  test.each([
    { name: 'room to the right and below', at: [100, 100], map: [800, 600], want: [110, 110] },
    { name: 'near the right edge: flipped left', at: [700, 100], map: [800, 600], want: [400, 110] },
    { name: 'near the bottom: flipped up', at: [100, 500], map: [800, 600], want: [110, 300] },
    { name: 'negative after the flip: 10 from the edge', at: [200, 150], map: [360, 300], want: [20, 20] },
    { name: 'beyond the map: map size less the window', at: [1200, 1000], map: [800, 600], want: [500, 400] },
    { name: 'exactly fitting', at: [490, 390], map: [800, 600], want: [500, 400] },
  ])('$name', ({ at, map, want }) => {
    // The right-edge row gives 700 + 310 > 800, so 700 - 310 + 10 = 400. The exact fit gives 490 +
    // 310 = 800, which isn't over the width, so 490 + 10 = 500.
    const { left, top } = detailPlacement(at[0]!, at[1]!, map[0]!, map[1]!);
    expect([left, top]).toEqual(want);
  });
});
