/*
 * Checks how the two kinds of tiled layer become loaded and which tile addresses they give. The
 * cached service is run against a stubbed `fetch`, once with a good description and once with an
 * error body. The WMTS layer gets its scheme directly, so its test needs neither a stub nor a
 * wait.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { ArcGISTiledMapServiceLayer } from './ArcGISTiledMapServiceLayer';
import { WMTSLayer } from './WMTSLayer';
import type { TileInfo } from './TileInfo';

// Keeps one test's `fetch` from answering the next.
afterEach(() => vi.unstubAllGlobals());

const tileInfo: TileInfo = {
  rows: 256,
  cols: 256,
  origin: { x: -20037508.342787, y: 20037508.342787 },
  spatialReference: { wkid: 102100 },
  lods: [{ level: 0, resolution: 156543.03392800014, scale: 591657527.591555 }],
};

test('a cached service reads its tiling scheme from its description, and a token goes with every tile', async () => {
  const asked: string[] = [];
  // Has to be in place before the layer is built, since the constructor starts the request.
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(
      JSON.stringify({
        tileInfo,
        fullExtent: { xmin: 0, ymin: 0, xmax: 1, ymax: 1, spatialReference: { wkid: 102100 } },
      }),
    );
  });
  const layer = new ArcGISTiledMapServiceLayer('http://g/arcgis/rest/services/WLSL/MapServer?token=abc');
  // Subscribing after construction is in time, because the description arrives asynchronously.
  const loaded = new Promise((resolve) => layer.on('load', resolve));
  await loaded;
  // The address already has a query, so `f=json` is joined with `&` and the token is kept.
  expect(asked).toEqual(['http://g/arcgis/rest/services/WLSL/MapServer?token=abc&f=json']);
  expect(layer.loaded).toBe(true);
  expect(layer.spatialReference?.isWebMercator()).toBe(true);
  expect(layer.getTileUrl(5, 12, 27)).toBe(
    'http://g/arcgis/rest/services/WLSL/MapServer/tile/5/12/27?token=abc',
  );
  // With a scheme passed in, the address works at once; the trailing slash is dropped, so no
  // `//tile` appears.
  expect(new ArcGISTiledMapServiceLayer('http://g/MapServer/', { tileInfo }).getTileUrl(0, 0, 1)).toBe(
    'http://g/MapServer/tile/0/0/1',
  );
});

test('a cached service whose description fails stays unloaded and says so', async () => {
  // The failure is in the body of a response with status 200, so checking the HTTP status alone
  // would miss it.
  vi.stubGlobal(
    'fetch',
    async () => new Response(JSON.stringify({ error: { code: 498, message: 'Invalid token' } })),
  );
  const layer = new ArcGISTiledMapServiceLayer('http://g/MapServer');
  const error = await new Promise<{ error: Error }>((resolve) => layer.on('error', resolve));
  expect(error.error.message).toBe('Invalid token');
  expect(layer.loaded).toBe(false);
});

test('a WMTS layer in KVP form, loaded at once from the scheme it is given', () => {
  const layer = new WMTSLayer('http://t/arcgis/rest/services/Community/MapServer/WMTS', {
    identifier: 'ChinaOnlineCommunity',
    tileInfo,
  });
  // No waiting here: the constructor itself calls `setLoaded()`.
  expect(layer.loaded).toBe(true);
  expect(layer.getTileUrl(3, 4, 5)).toBe(
    'http://t/arcgis/rest/services/Community/MapServer/WMTS?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0' +
      '&LAYER=ChinaOnlineCommunity&STYLE=default&TILEMATRIXSET=default&TILEMATRIX=3&TILEROW=4&TILECOL=5&FORMAT=image%2Fpng',
  );
});
