/*
 * Checks that a book address brings its type and name back unchanged through the shared reader,
 * and that the station label keeps its backslashes in the catalogue.
 */
import { describe, expect, test } from 'vitest';
import { getRequest } from '@www/scripts/getRequest';
import { bookAddress, catalogue, DEFAULT_CATEGORY, STATION_LABEL } from './categories';

describe('book address', () => {
  test.each([
    ['行政区域', ''],
    ['', 'a&b=c#d'],
    ['', '1+1 = 2'],
    ['', '  前后有空格  '],
    ['', '100%'],
    ['', '%41'],
    [STATION_LABEL, ''],
  ])('type %j and name %j come back unchanged through the reader', (type, name) => {
    const address = bookAddress(type, name);
    // Rules out a space written as `+` as well as a raw one.
    expect(address).not.toContain('+');
    expect(address).not.toMatch(/[ #\\]/);
    const q = getRequest('http://h/www/wlWidgets/xiangDiming/' + address);
    expect(q.type).toBe(type);
    // The name `%41` must return as those three characters, not as `A`.
    expect(q.name).toBe(name);
  });

  test('the station label carries real backslashes, and the catalogue passes it', () => {
    expect(STATION_LABEL).toBe(['站', '台', '馆'].join('\\'));
    // First member of the sixth group.
    const member = catalogue[5]!.members[0]!;
    expect(member).toEqual({ shown: '站、台、馆', passes: STATION_LABEL });
    expect(DEFAULT_CATEGORY).toBe('行政区域');
  });
});
