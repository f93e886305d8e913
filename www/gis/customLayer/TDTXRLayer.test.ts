/*
 * Checks the tile layer without a tile server: the address built for a level, row and column, the
 * grid that gives those numbers their meaning, and the state right after construction. The grid
 * tests share one layer and its tile info, which they only read. One test joins both halves by
 * letting OpenLayers pick a tile from the layer's own origin and resolutions, then asking the
 * layer for that tile's address.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import TileGrid from 'ol/tilegrid/TileGrid';
import { Evented } from '@platform/map';
import TDTXRLayer, { PROVINCE_EXTENT } from './TDTXRLayer';

const A = 'http://tiles.example/tileservice/XRPubMap';
const FIXED =
  '?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&TILEMATRIX=';

// Puts spied methods such as `emit` back after each test; the stubbed `fetch` is not covered by
// this, so its test undoes it separately.
afterEach(() => vi.restoreAllMocks());

describe('tile addresses', () => {
  test.each([
    [A, 0, 0, 0, `${A}${FIXED}0&TILEROW=0&TILECOL=0&FORMAT=image%2Fpng`],
    [A, 13, 1213, 6762, `${A}${FIXED}13&TILEROW=1213&TILECOL=6762&FORMAT=image%2Fpng`],
    // the imagery address asks for the same layer name
    [
      '/tileservice/XRRasterPubMap',
      18,
      7,
      9,
      `/tileservice/XRRasterPubMap${FIXED}18&TILEROW=7&TILECOL=9&FORMAT=image%2Fpng`,
    ],
    // an address with a query of its own is not altered
    [`${A}?k=1`, 1, 2, 3, `${A}?k=1${FIXED}1&TILEROW=2&TILECOL=3&FORMAT=image%2Fpng`],
  ])('%s level %i row %i col %i', (url, level, row, col, expected) => {
    expect(new TDTXRLayer(url).getTileUrl(level, row, col)).toBe(expected);
  });
});

describe('tiling scheme', () => {
  const layer = new TDTXRLayer(A);
  const info = layer.tileInfo!;

  test('19 levels, each exactly the level-0 values halved', () => {
    expect(info.lods.map((l) => l.level)).toEqual([...Array(19).keys()]);
    for (const l of info.lods) {
      // Exact equality works here because dividing a double by a power of two changes only its
      // exponent, so no rounding creeps in at any level.
      expect(l.resolution).toBe(1.406250000000238 / 2 ** l.level);
      expect(l.scale).toBe(590995186.11759996 / 2 ** l.level);
    }
  });

  test.each([
    [0, 1.406250000000238, 590995186.11759996],
    [1, 0.70312500000011902, 295497593.05879998],
    [2, 0.35156250000005951, 147748796.52939999],
    [3, 0.17578125000002975, 73874398.264699996],
    [18, 5.3644180297860643e-6, 2254.4677204803465],
  ])('level %i', (level, resolution, scale) => {
    expect(info.lods[level]).toEqual({ level, resolution, scale });
  });

  test('origin, tile size, reference and extents', () => {
    expect(info).toMatchObject({ rows: 256, cols: 256, compressionQuality: 0, origin: { x: -180, y: 90 } });
    expect(info.spatialReference.wkid).toBe(4490);
    expect(layer.spatialReference?.wkid).toBe(4490);
    expect(layer.layerUrl).toBe(A);
    // `toBe` demands the same object, not just equal bounds, so a change made to one extent in
    // place shows in the other.
    expect(layer.initialExtent).toBe(layer.fullExtent);
    expect(layer.fullExtent?.toJson()).toEqual({ ...PROVINCE_EXTENT, spatialReference: { wkid: 4490 } });
  });

  test('a place in the city falls in the tile computed by hand', () => {
    // 117.2 E, 36.66 N at level 13: a tile spans 256 × 1.40625/2^13 = 0.0439453125 degrees
    const grid = new TileGrid({
      origin: [info.origin.x, info.origin.y],
      resolutions: info.lods.map((l) => l.resolution),
      tileSize: 256,
    });
    // OpenLayers returns level, column, row, while `getTileUrl` takes level, row, column. Here the
    // row is 53.34 / 0.0439453125 = 1213.78, cut to 1213, and the column 297.2 / 0.0439453125 =
    // 6762.95, cut to 6762.
    const [z, col, row] = grid.getTileCoordForCoordAndZ([117.2, 36.66], 13) as [number, number, number];
    expect([z, row, col]).toEqual([
      13,
      Math.floor((90 - 36.66) / 0.0439453125),
      Math.floor((117.2 + 180) / 0.0439453125),
    ]);
    expect(new TDTXRLayer(A).getTileUrl(z, row, col)).toContain('TILEMATRIX=13&TILEROW=1213&TILECOL=6762&');
  });
});

test('constructing sends no request and is loaded at once, telling "load" with itself', () => {
  const fetchSpy = vi.fn();
  vi.stubGlobal('fetch', fetchSpy);
  // The spy sits on the prototype and before the constructor call, because "load" is told during
  // construction, when no listener can yet be attached to the instance.
  const emit = vi.spyOn(Evented.prototype, 'emit');
  const layer = new TDTXRLayer(A);
  expect(layer.loaded).toBe(true);
  expect(emit).toHaveBeenCalledWith('load', { layer });
  expect(fetchSpy).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});
