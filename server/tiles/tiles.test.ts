/*
 * Checks the tile grid arithmetic, the byte-bounded cache and the tile addresses, the last through
 * a Fastify app that is called in process. The HTTP tests share one app, one small database and
 * one cache, so a tile drawn by an earlier test may already be in memory for a later one. Requests
 * go through one address builder, answers are decoded to pixels, and pictures are judged by the
 * share of opaque pixels or by comparing buffers. Tests that need a fresh draw or a cache hit
 * therefore pick their own tiles or measure a difference in the counters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { openDatabase, type Db } from '../db.js';
import { districtsFromDb, featureSourceFromDb } from '../map/cityFeatures.js';
import { buildScene, PROVINCE_EXTENT } from './scene.js';
import { CITY_IMAGERY_PATH, createTileCache, tilePlugin } from './plugin.js';
import { matrixSize, resolution, tileAt, tileBbox } from './tileMath.js';
import { LruCache } from './lru.js';

describe('tile grid', () => {
  test('level 0 and 18 resolutions are the quotients of the level table', () => {
    // toBe compares doubles exactly, so a rounded 1.40625 would fail here. The long tail has to
    // come out of the same division that the code under test makes.
    expect(resolution(0)).toBe(1.406250000000238);
    expect(resolution(18)).toBe(5.3644180297860643e-6);
    // One level 0 tile is 360° wide and already covers the 180° of latitude, so the row count
    // stays at 1 instead of halving. From level 1 on there are half as many rows as columns, as
    // 8192 and 4096 show.
    expect(matrixSize(0)).toEqual({ cols: 1, rows: 1 });
    expect(matrixSize(13)).toEqual({ cols: 8192, rows: 4096 });
  });

  test('the tile of the old town at level 13, counted from (-180, 90), rows downward', () => {
    // 256 px × 1.40625°/2^13 = 0.0439453125° a tile: (117.2 + 180) / span, (90 - 36.66) / span.
    expect(tileAt(13, 117.2, 36.66)).toEqual({ row: 1213, col: 6762 });
    // The box comes back as west, south, east, north in degrees. Rows count downward, so ymax is
    // the upper edge of the tile. Checking that the point lies inside closes the round trip from
    // position to tile and back.
    const [xmin, ymin, xmax, ymax] = tileBbox(13, 1213, 6762);
    expect(xmin).toBeLessThanOrEqual(117.2);
    expect(xmax).toBeGreaterThan(117.2);
    expect(ymin).toBeLessThanOrEqual(36.66);
    expect(ymax).toBeGreaterThan(36.66);
  });
});

test('the cache drops the least recently used tiles beyond its byte bound', () => {
  const cache = new LruCache<Buffer>(30);
  cache.set('a', Buffer.alloc(10));
  cache.set('b', Buffer.alloc(10));
  cache.set('c', Buffer.alloc(10));
  // Three entries of 10 bytes fill the bound of 30. Reading a makes b the oldest entry, so adding
  // d must push out b and not a.
  cache.get('a');
  cache.set('d', Buffer.alloc(10));
  expect(['a', 'b', 'c', 'd'].map((k) => cache.get(k) !== undefined)).toEqual([true, false, true, true]);
  expect(cache.bytes).toBe(30);
});

describe('GetTile', () => {
  let db: Db;
  let app: FastifyInstance;
  // Created here and not inside the plugin, so that a test can read its hit counter.
  const cache = createTileCache();
  beforeAll(async () => {
    db = openDatabase({ size: 'small' });
    const source = featureSourceFromDb(db);
    app = Fastify();
    // The scene is passed as a function, so nothing is built at registration.
    await app.register(tilePlugin, { scene: () => buildScene(source, districtsFromDb(db)), cache });
    await app.ready();
  });
  // The app closes first, because its scene is built from this database.
  afterAll(async () => {
    await app.close();
    db.close();
  });

  // The address exactly as the app's tile layer writes it.
  const address = (path: string, level: number, row: number, col: number) =>
    `${path}?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&TILEMATRIX=${level}&TILEROW=${row}&TILECOL=${col}&FORMAT=image%2Fpng`;
  // Status and content type are asserted here, so a caller can go straight to the pixels and an
  // error answer fails before decoding.
  const tile = async (url: string) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    return PNG.sync.read(res.rawPayload);
  };
  // Pixels are four bytes, RGBA, so alpha sits at offsets 3, 7, 11 and so on. Only alpha 255
  // counts, so a partly transparent edge pixel is not opaque.
  const opaqueShare = (png: PNG) => {
    let n = 0;
    for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 255) n++;
    return n / (png.width * png.height);
  };

  // A generous time-out: on a busy machine the drawing threads, at low priority, may take long.
  test('fresh tiles are drawn beside the other requests, not in their way', async () => {
    // The first tile builds the scene; the tiles after it are drawn fresh.
    const c = tileAt(16, 117.2, 36.66);
    // Five rows and columns away from c, this tile lies outside the block requested below, so it
    // does not put any of the sixteen into the cache.
    await tile(address('/tileservice/XRRasterPubMap', 16, c.row - 5, c.col - 5));
    let tilesAnswered = 0;
    // The index walks a 4 × 4 block: i = 6 gives row + 2 and column + 1. The promises are not
    // awaited here, so all sixteen requests are under way together.
    const tiles = Array.from({ length: 16 }, (_, i) =>
      app
        .inject(address('/tileservice/XRRasterPubMap', 16, c.row + (i % 4), c.col + Math.floor(i / 4)))
        .then((res) => {
          tilesAnswered++;
          return res;
        }),
    );
    // Asked after all sixteen tiles, answered while most of them are still being drawn.
    const description = await app.inject(`${CITY_IMAGERY_PATH}?f=json`);
    // Must be read before the await on the next line, after which the count is 16 in any case.
    const answeredBefore = tilesAnswered;
    const drawn = await Promise.all(tiles);
    expect(description.json()).toMatchObject({ mapName: 'WLYX' });
    expect(answeredBefore).toBeLessThan(8);
    for (const res of drawn) expect(PNG.sync.read(res.rawPayload).width).toBe(256);
  }, 60_000);

  test('the tile over the old town is a full 256 × 256 map on both paths, and they differ', async () => {
    const { row, col } = tileAt(13, 117.2, 36.66);
    const vector = await tile(address('/tileservice/XRPubMap', 13, row, col));
    const imagery = await tile(address('/tileservice/XRRasterPubMap', 13, row, col));
    expect([vector.width, vector.height]).toEqual([256, 256]);
    expect(opaqueShare(vector)).toBe(1);
    expect(opaqueShare(imagery)).toBe(1);
    // These are decoded pixels, so a mere difference in PNG compression could not make this pass.
    expect(Buffer.compare(vector.data, imagery.data)).not.toBe(0);
  });

  test.each([
    ['far west of the province', 13, 100, 30],
    ['over the sea to the east', 10, 125, 36],
    ['near the pole', 5, 0, 85],
  ])('a tile %s is transparent', async (_name, level, lon, lat) => {
    // The helper demands status 200, so a tile with nothing to draw is an ordinary picture and not
    // an error.
    const { row, col } = tileAt(level, lon, lat);
    expect(opaqueShare(await tile(address('/tileservice/XRPubMap', level, row, col)))).toBe(0);
  });

  test('the province edge: land inside, transparent outside', async () => {
    // A level 8 tile spans 360 / 256 = 1.40625°, about seven times the 0.2° step in from the
    // western edge, so it can hold both sides of that edge.
    const { row, col } = tileAt(8, PROVINCE_EXTENT[0] + 0.2, (PROVINCE_EXTENT[1] + PROVINCE_EXTENT[3]) / 2);
    const share = opaqueShare(await tile(address('/tileservice/XRPubMap', 8, row, col)));
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(1);
  });

  test('a second request for a tile comes from memory', async () => {
    const { row, col } = tileAt(14, 117.21, 36.65);
    const url = address('/tileservice/XRRasterPubMap', 14, row, col);
    const first = await app.inject({ url });
    // Read after the first request, since the counter also carries hits from other tests. Only the
    // difference of one matters.
    const hits = cache.hits;
    const second = await app.inject({ url });
    expect(cache.hits).toBe(hits + 1);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  test('parameter names in any case', async () => {
    const { row, col } = tileAt(12, 117.2, 36.66);
    const lower = `/tileservice/XRPubMap?service=WMTS&request=GetTile&version=1.0.0&layer=xrvec&style=default&tilematrixset=c&TileMatrix=12&TileRow=${row}&TileCol=${col}&format=image%2Fpng`;
    expect(opaqueShare(await tile(lower))).toBe(1);
  });

  // Each case makes one edit to an address that is otherwise valid, so the code can only come from
  // that edit. At level 13 the rows run from 0 to 4095, which makes 4096 the first one outside.
  // That is reported as out of range, while -1 counts as an invalid value.
  test.each([
    ['no level', (u: string) => u.replace(/&TILEMATRIX=\d+/, ''), 'MissingParameterValue'],
    ['level 19', (u: string) => u.replace('TILEMATRIX=13', 'TILEMATRIX=19'), 'InvalidParameterValue'],
    ['a row below the grid', (u: string) => u.replace(/TILEROW=\d+/, 'TILEROW=4096'), 'TileOutOfRange'],
    ['a negative column', (u: string) => u.replace(/TILECOL=\d+/, 'TILECOL=-1'), 'InvalidParameterValue'],
    ['another layer', (u: string) => u.replace('LAYER=xrvec', 'LAYER=img'), 'InvalidParameterValue'],
    [
      'another matrix set',
      (u: string) => u.replace('TILEMATRIXSET=c', 'TILEMATRIXSET=w'),
      'InvalidParameterValue',
    ],
    [
      'another request',
      (u: string) => u.replace('REQUEST=GetTile', 'REQUEST=GetCapabilities'),
      'OperationNotSupported',
    ],
  ])('%s: an OGC exception', async (_name, edit, code) => {
    const res = await app.inject({ url: edit(address('/tileservice/XRPubMap', 13, 1213, 6762)) });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/xml/);
    expect(res.body).toContain(`exceptionCode="${code}"`);
  });

  test('the city imagery: a tiling scheme on the provincial grid, and its tiles are the provincial imagery', async () => {
    const res = await app.inject({ url: CITY_IMAGERY_PATH + '?f=json' });
    const d = JSON.parse(res.body);
    expect(d.tileInfo.origin).toEqual({ x: -180, y: 90 });
    expect(d.tileInfo.lods).toHaveLength(19);
    expect(d.tileInfo.lods[18]).toEqual({ level: 18, resolution: resolution(18), scale: 2254.4677204803465 });
    const { row, col } = tileAt(13, 117.2, 36.66);
    const city = await tile(`${CITY_IMAGERY_PATH}/tile/13/${row}/${col}`);
    const provincial = await tile(address('/tileservice/XRRasterPubMap', 13, row, col));
    // Both addresses must give the same pixels for the same level, row and column, so the two
    // schemes can be laid over each other without a shift.
    expect(Buffer.compare(city.data, provincial.data)).toBe(0);
    // One bad level, one bad row and one column that is not a number. This path answers 404, where
    // the query form above answers 400 with an XML exception.
    for (const bad of ['19/0/0', '13/4096/0', '13/0/x'])
      expect((await app.inject({ url: `${CITY_IMAGERY_PATH}/tile/${bad}` })).statusCode).toBe(404);
  });
});
