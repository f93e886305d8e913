/*
 * Exercises the national tile routes through Fastify's `inject`, which needs no listening port.
 * One server is built before the tests and shared by them; `tile` starts from a mostly complete
 * GetTile query, and each case adds or overrides only what it is about.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { buildServer } from '../app.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' });
});
// `app` is still undefined if the build in `beforeAll` threw, hence the `?.`.
afterAll(async () => app?.close());

/**
 * `q` is spread last so that it wins over the defaults. LAYER has no default, so callers pass it.
 */
const tile = (path: string, q: Record<string, string>) =>
  app.inject({
    url:
      path +
      '?' +
      new URLSearchParams({
        SERVICE: 'WMTS',
        REQUEST: 'GetTile',
        VERSION: '1.0.0',
        STYLE: 'default',
        TILEMATRIXSET: 'w',
        FORMAT: 'tiles',
        TILEMATRIX: '11',
        TILEROW: '800',
        TILECOL: '1700',
        ...q,
      }).toString(),
  });

test('imagery and vector tiles are opaque in two colours, annotation tiles mostly clear', async () => {
  const corner = async (path: string, layer: string) => {
    const r = await tile(path, { LAYER: layer });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png']);
    const png = PNG.sync.read(r.rawPayload);
    // Pixel (40, 0) as RGBA, bytes 160 to 163: clear of the centre cross and the centre disc, so
    // it shows the ground colour or nothing.
    return [...png.data.subarray(40 * 4, 40 * 4 + 4)];
  };
  expect(await corner('/img_w/wmts', 'img')).toEqual([58, 92, 64, 255]);
  expect(await corner('/vec_w/wmts', 'vec')).toEqual([236, 230, 214, 255]);
  expect((await corner('/cia_w/wmts', 'cia'))[3]).toBe(0);
  expect((await corner('/cva_w/wmts', 'cva'))[3]).toBe(0);
});

// Levels 0 and 18 sit just outside 1-17, and level 2 has 2 ** 2 = 4 rows, so row 4 is the first
// one past the end.
test.each([
  ['/img_w/wmts', { LAYER: 'vec' }],
  ['/img_w/wmts', { LAYER: 'img', TILEMATRIXSET: 'c' }],
  ['/img_w/wmts', { LAYER: 'img', TILEMATRIX: '0' }],
  ['/img_w/wmts', { LAYER: 'img', TILEMATRIX: '18' }],
  ['/img_w/wmts', { LAYER: 'img', TILEMATRIX: '2', TILEROW: '4' }],
  ['/vec_w/wmts', { LAYER: 'vec', TILECOL: '-1' }],
])('%s %j is refused', async (path, q) => {
  expect((await tile(path, q)).statusCode).toBe(400);
});
