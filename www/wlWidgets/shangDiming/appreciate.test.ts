/*
 * Checks how photoUrls turns a photo list, a folder and an id into addresses under a given root,
 * and when it gives none.
 */
import { describe, expect, test } from 'vitest';
import { photoUrls } from './appreciate';

const GUID = '00000001-0000-4000-8000-000000000000';
/**
 * Folder and file name are encoded apart, so the slash between them stays a separator.
 */
const file = (folder: string, name: string) =>
  '/P/' + encodeURIComponent(folder) + '/' + encodeURIComponent(`${name}_${GUID}_多媒体信息.jpg`);

describe('photoUrls', () => {
  test.each([
    ['blanks around a name are dropped', '山', ' 远景 .jpg', [file('山', '远景')]],
    [
      'the station folder loses its backslashes',
      ['站', '台', '馆'].join('\\'),
      'a.jpg',
      [file('站台馆', 'a')],
    ],
    ['a folder that climbs out gives no photos', '..', 'a.jpg', []],
    ['no list gives no photos', '山', null, []],
  ])('%s', (_case, folder, photos, expected) => {
    expect(photoUrls(photos, folder, GUID, '/P/')).toEqual(expected);
  });
});
