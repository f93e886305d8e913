/*
 * Table-driven checks of two mappings: the address query to device settings, and a download's URL
 * and optional file name to the path it is kept under. Both tables mix ordinary input with input
 * that has to fall back or be confined.
 */
import { describe, expect, test } from 'vitest';
import { readSettings } from './settings';
import { downloadPath } from './files';

const ORIGIN = 'http://127.0.0.1:8080';

describe('device settings from the host address', () => {
  // An absent pos gives the default position, while an empty or unreadable one gives null. In the
  // packages row %20 decodes to a space that is trimmed, and the blanks after the last commas are
  // dropped.
  test.each([
    ['', { os: 'Android', packages: [], position: { longitude: 117.12, latitude: 36.65 }, launch: null }],
    ['?pos=none', { position: null }],
    ['?pos=', { position: null }],
    ['?os=iOS', { os: 'iOS' }],
    ['?os=ios', { os: 'iOS' }],
    ['?os=Symbian', { os: 'Android' }],
    [
      '?packages=com.baidu.BaiduMap,%20com.tencent.map,,',
      { packages: ['com.baidu.BaiduMap', 'com.tencent.map'] },
    ],
    ['?pos=117.02,36.67', { position: { longitude: 117.02, latitude: 36.67 } }],
    ['?pos=117.02', { position: null }],
    ['?pos=abc,36', { position: null }],
    ['?pos=200,36', { position: null }],
    ['?launch=/__e2e/page.html?x=1', { launch: ORIGIN + '/__e2e/page.html?x=1' }],
    ['?launch=login.html', { launch: ORIGIN + '/www/login.html' }],
    ['?launch=https://example.org/x.html', { launch: null }],
    ['?launch=//example.org/x.html', { launch: null }],
    ['?launch=javascript:alert(1)', { launch: null }],
  ])('%s', (search, expected) => {
    // toMatchObject compares just the fields a row names, so a row can state the one setting it is
    // about.
    expect(readSettings(search, ORIGIN)).toMatchObject(expected);
  });
});

describe('where a download is kept', () => {
  // A file name ending in a slash is a folder that takes the URL's last segment; otherwise its own
  // last segment names the file.
  test.each([
    ['http://h/update/wolan-1.0.4.wgt', undefined, '_downloads/wolan-1.0.4.wgt'],
    ['http://h/update/%E6%9B%B4%E6%96%B0.wgt?x=1', undefined, '_downloads/更新.wgt'],
    ['http://h/', undefined, '_downloads/download'],
    ['http://h/a.wgt', '_downloads/', '_downloads/a.wgt'],
    ['http://h/a.wgt', '_doc/update/', '_doc/update/a.wgt'],
    ['http://h/a.wgt', 'pkg.wgt', '_downloads/pkg.wgt'],
    // Nothing climbs out of the app's own folders.
    ['http://h/..%2F..%2Fetc%2Fpasswd', undefined, '_downloads/passwd'],
    ['http://h/a.wgt', '../../x/', '_downloads/x/a.wgt'],
    ['http://h/a.wgt', '/etc/', '_downloads/etc/a.wgt'],
    ['http://h/a.wgt', '_downloads/../../b.wgt', '_downloads/b.wgt'],
    ['http://h/.hidden', undefined, '_downloads/hidden'],
  ])('%s with %s → %s', (url, filename, path) => {
    expect(downloadPath(url, filename)).toBe(path);
  });
});
