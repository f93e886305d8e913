/*
 * Pins the budget rules with made-up page and chunk names, so no build is needed. The cases cover
 * which budget a set of chunks earns, which pages are reported, and which module ids count as a
 * heavy library.
 */
import { describe, expect, test } from 'vitest';
import { KiB, budgetOf, heavyLibrary, overBudget } from './pageBudget';

const libraryChunks = new Set(['assets/map-1.js', 'assets/diMingSta-2.js']);

describe('page weight budget', () => {
  test.each([
    { chunks: ['assets/main-1.js'], budget: 60 },
    { chunks: [], budget: 60 },
    { chunks: ['assets/mapDiming-1.js', 'assets/map-1.js'], budget: 250 },
    { chunks: ['assets/diMingSta-2.js'], budget: 250 },
  ])('a page loading $chunks may weigh $budget KiB', ({ chunks, budget }) => {
    expect(budgetOf(chunks, libraryChunks)).toBe(budget * KiB);
  });

  // A page exactly at its budget passes and one byte more fails. That byte vanishes in rounding,
  // so the line for the login page shows 60.0 KiB against a budget of 60.
  test('only pages past their budget are named, with size and budget', () => {
    const lines = overBudget(
      [
        { page: 'www/main.html', bytes: 60 * KiB, chunks: ['assets/main-1.js'] },
        { page: 'www/login.html', bytes: 60 * KiB + 1, chunks: ['assets/login-1.js'] },
        { page: 'www/map.html', bytes: 250 * KiB, chunks: ['assets/map-1.js'] },
        { page: 'www/big.html', bytes: 300 * KiB, chunks: ['assets/map-1.js'] },
      ],
      libraryChunks,
    );
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^www\/login\.html .*60\.0 KiB.*budget of 60 KiB/);
    expect(lines[1]).toMatch(/^www\/big\.html .*300\.0 KiB.*budget of 250 KiB for a map or chart page/);
  });

  // The pattern wants a separator right after the library's name, which keeps ol-mapbox-style out,
  // and takes either slash.
  test.each([
    ['/w/node_modules/ol/Map.js', true],
    ['C:\\w\\node_modules\\echarts\\lib\\echarts.js', true],
    ['/w/node_modules/ol-mapbox-style/index.js', false],
    ['/w/node_modules/vue/index.js', false],
    ['/w/platform/map/index.ts', false],
  ])('%s is a heavy library: %s', (id, heavy) => {
    expect(heavyLibrary.test(id)).toBe(heavy);
  });
});
