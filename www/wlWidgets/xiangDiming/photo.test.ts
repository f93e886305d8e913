/*
 * Checks how a share photo address is made from a record's photo list and its station folder. The
 * address tests pass their own base and guid, so the expected strings do not depend on the
 * configured service address.
 */
import { describe, expect, test } from 'vitest';
import { firstPhoto, safePhotoUrl } from './photo';

const base = 'http://h/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/';
const guid = '0b7f3c1e-2a44-4c6b-9a51-3f1d2e8c9b10';

describe('share photo addresses', () => {
  test.each([
    ['a.jpg|b.png', { name: 'a', ext: 'jpg' }],
    ['a.b.jpg', { name: 'a', ext: 'b' }],
    ['noext', { name: 'noext', ext: '' }],
    [null, null],
    ['', null],
  ])('first photo of %j', (photos, expected) => {
    expect(firstPhoto(photos)).toEqual(expected);
  });

  test('the station folder loses its backslashes, other text is encoded', () => {
    const url = safePhotoUrl('站\\台\\馆', { name: '北站', ext: 'jpg' }, guid, base)!;
    expect(url.startsWith(base + encodeURIComponent('站台馆') + '/')).toBe(true);
    expect(decodeURIComponent(url.slice(base.length))).toBe(`站台馆/北站_${guid}_多媒体信息.jpg`);
  });

  // Backslashes are removed before the check, so the last folder turns into ".." and gives null
  // like the first.
  test.each(['..', '.', '', '\\.\\.'])('folder %j names no photo', (folder) => {
    expect(safePhotoUrl(folder, { name: 'a', ext: 'jpg' }, guid, base)).toBeNull();
  });

  test('a folder or name with / ? # stays inside the photo folder', () => {
    const url = safePhotoUrl('../../Services/x?y=1#', { name: '../a', ext: 'jpg?' }, guid, base)!;
    // Parsing resolves dot segments, so a folder that climbed out would change the pathname;
    // encoded slashes keep it one segment.
    const parsed = new URL(url);
    expect(parsed.pathname.startsWith('/wolanDimingService/Photo/')).toBe(true);
    expect(parsed.search).toBe('');
    expect(parsed.hash).toBe('');
  });
});
