/*
 * Checks the defaults that hold when no build-time variable is set, and the rule deciding which
 * addresses an update package may come from.
 */
import { expect, test } from 'vitest';
import { isAllowedUpdateAddress, settings } from './settings';

test('every root defaults to one origin, without a trailing slash', () => {
  for (const key of ['webHost', 'webSite', 'mapServer', 'provincialTiles', 'cityTileServer'] as const) {
    expect(settings[key]).toMatch(/^https?:\/\/[^/]+$/);
  }
  expect(settings.updateHosts).toEqual([new URL(settings.webHost).host]);
  expect(settings.loginSalt).toHaveLength(36);
});

// With a portless entry the port is ignored, and case does not matter. Text before an @ is user
// info, which is refused before hosts are compared; the last two rows have no scheme and fail to
// parse.
test.each([
  ['http://city.example:8080/wolanDimingService/update/a.wgt', true],
  ['https://city.example/a.wgt', true],
  ['http://CITY.example:9/a.wgt', true],
  ['http://other.example/a.wgt', false],
  ['http://city.example.evil.test/a.wgt', false],
  ['http://city.example@evil.test/a.wgt', false],
  ['http://u:p@city.example/a.wgt', false],
  ['file:///sdcard/a.wgt', false],
  ['javascript:alert(1)', false],
  ['/wolanDimingService/update/a.wgt', false],
  ['%E5%B1', false],
])('update address %s allowed: %s', (address, ok) => {
  expect(isAllowedUpdateAddress(address, ['city.example'])).toBe(ok);
});

test('an allowed entry with a port allows only that port', () => {
  expect(isAllowedUpdateAddress('http://h:8080/x', ['h:8080'])).toBe(true);
  expect(isAllowedUpdateAddress('http://h:8081/x', ['h:8080'])).toBe(false);
});
