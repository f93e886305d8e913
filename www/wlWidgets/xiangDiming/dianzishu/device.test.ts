/*
 * Runs sample user-agent strings through deviceClass and feeds the result to descriptionHeight, so
 * the two are checked as the card uses them together. The bounce rule is tested separately, on the
 * raw string.
 */
import { describe, expect, test } from 'vitest';
import { deviceClass, descriptionHeight, stopsBounce } from './device';

/**
 * The Android phone and tablet differ by the word "Mobile"; the iPad has that word too, but is
 * recognised by its name. The headless entry matches no class and so gets 'auto'.
 */
const UA = {
  androidPhone: 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 12; SM-T870) AppleWebKit/537.36 Chrome/120 Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  firefoxTablet: 'Mozilla/5.0 (Tablet; rv:120.0) Gecko/120.0 Firefox/120.0',
  headless: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36',
};

describe('device class and description height', () => {
  test.each([
    // ua, photo 404, photo found, probe without status
    ['androidPhone', '300px', '140px', '140px'],
    ['androidTablet', '300px', '140px', '140px'],
    ['iPhone', '300px', '140px', '140px'],
    ['iPad', '580px', '300px', '300px'],
    ['firefoxTablet', '580px', '300px', '300px'],
    ['headless', 'auto', 'auto', 'auto'],
  ] as const)('%s', (ua, missing, found, noStatus) => {
    const d = deviceClass(UA[ua]);
    expect(descriptionHeight(true, 404, d)).toBe(missing);
    expect(descriptionHeight(true, 200, d)).toBe(found);
    // Without a status the height equals that of a found photo, for example 300px on the iPad; 404
    // alone counts as missing.
    expect(descriptionHeight(true, null, d)).toBe(noStatus);
    expect(descriptionHeight(false, null, d)).toBe('580px');
  });

  // Both flags are set, and descriptionHeight tests isAndroid first: a found photo gives 140px,
  // not the 300px of other tablets.
  test('an Android tablet is a tablet but takes the Android column', () => {
    expect(deviceClass(UA.androidTablet)).toEqual({ isAndroid: true, isTablet: true, isPhone: false });
  });

  test('only a true iPhone stops the page bouncing', () => {
    expect(stopsBounce(UA.iPhone)).toBe(true);
    // One extra word is enough to rule the device out, even with "iPhone" still in the text.
    expect(stopsBounce(UA.iPhone + ' Linux')).toBe(false);
    expect(stopsBounce(UA.androidPhone)).toBe(false);
  });
});
