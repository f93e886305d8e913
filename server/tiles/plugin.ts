// The provincial WMTS tile service at its two addresses: the vector map and the imagery.
// Only KVP GetTile is offered, as the app's tile layer asks; both addresses serve the layer "xrvec".
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { paramsOf, restRoute, sendJson } from '../map/rest.js';
import { LruCache } from './lru.js';
import type { TileStyle } from './render.js';
import type { TileTask } from './tileWorker.js';
import { WorkerPool, type WorkerPoolOptions } from '../workerPool.js';
import { matrixSize, MAX_LEVEL, resolution, TILE_SIZE } from './tileMath.js';
import { PROVINCE_EXTENT, type Scene } from './scene.js';

export const TILE_PATHS: Record<TileStyle, string> = {
  vector: '/tileservice/XRPubMap',
  imagery: '/tileservice/XRRasterPubMap',
};

/** The city's cached imagery service (ArcGIS REST tiles), the basemap switcher's imagery group. */
export const CITY_IMAGERY_PATH = '/arcgis/rest/services/WLYX/MapServer';

export interface TilePluginOptions {
  /** Built on the first tile request. */
  scene: () => Scene;
  cache?: LruCache<Buffer>;
  /** The worker threads that draw tiles. */
  workers?: WorkerPoolOptions;
}

/** Room for a few thousand rendered tiles; a phone's pan and zoom stays well inside it. */
export const createTileCache = () => new LruCache<Buffer>(96 * 1024 * 1024);

/**
 * Numeric references, so "<" becomes "&#60;". Both quote marks are covered because the result also
 * goes inside an attribute.
 */
const xmlEscape = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Answers 400 with an OWS exception report. `locator` and `text` are escaped here, but `code` is
 * inserted as given, so pass a plain literal.
 */
function exception(reply: FastifyReply, code: string, locator: string, text: string): FastifyReply {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<ExceptionReport xmlns="http://www.opengis.net/ows/1.1" version="1.1.0">' +
    `<Exception exceptionCode="${code}" locator="${xmlEscape(locator)}"><ExceptionText>${xmlEscape(text)}</ExceptionText></Exception>` +
    '</ExceptionReport>';
  return reply.code(400).type('application/xml; charset=utf-8').send(body);
}

/**
 * Checked in this order, and the first mismatch is the one reported: a request lacking both
 * VERSION and LAYER hears about VERSION.
 */
const FIXED: [name: string, value: string][] = [
  ['SERVICE', 'WMTS'],
  ['REQUEST', 'GetTile'],
  ['VERSION', '1.0.0'],
  ['LAYER', 'xrvec'],
  ['STYLE', 'default'],
  ['TILEMATRIXSET', 'c'],
  ['FORMAT', 'image/png'],
];

export const tilePlugin: FastifyPluginAsync<TilePluginOptions> = async (app, options) => {
  const cache = options.cache ?? createTileCache();
  // Drawn off the request loop, each worker from its own copy of the scene.
  let painter: WorkerPool<TileTask> | undefined;
  // Reads `painter` at shutdown, not now; it is still undefined if no tile had to be drawn.
  app.addHook('onClose', () => painter?.close());

  // Both routes run the same checks; the address alone decides the style.
  for (const style of ['vector', 'imagery'] as const) {
    app.get(TILE_PATHS[style], async (req, reply) => {
      const params = paramsOf(req);
      for (const [name, value] of FIXED) {
        const got = params.text(name);
        if (got === undefined) return exception(reply, 'MissingParameterValue', name, `${name} is required`);
        // SERVICE and REQUEST match in any letter case, so "wmts" and "gettile" pass; the other
        // values must match exactly.
        const same =
          name === 'SERVICE' || name === 'REQUEST'
            ? got.toLowerCase() === value.toLowerCase()
            : got === value;
        if (!same)
          return exception(
            reply,
            name === 'REQUEST' ? 'OperationNotSupported' : 'InvalidParameterValue',
            name,
            `${name} must be ${value}`,
          );
      }
      const nums: number[] = [];
      for (const name of ['TILEMATRIX', 'TILEROW', 'TILECOL']) {
        const got = params.text(name);
        if (got === undefined) return exception(reply, 'MissingParameterValue', name, `${name} is required`);
        // One to nine digits: this rejects signs, decimals and empty text, and keeps the number
        // exact.
        if (!/^\d{1,9}$/.test(got))
          return exception(reply, 'InvalidParameterValue', name, `${name} must be a whole number`);
        nums.push(Number(got));
      }
      const [level, row, col] = nums as [number, number, number];
      if (level > MAX_LEVEL)
        return exception(reply, 'InvalidParameterValue', 'TILEMATRIX', `no tile matrix ${level}`);
      // The grid is wider than it is tall: level 2 spans 90 degrees a tile, giving 4 columns by 2
      // rows, so column 3 is accepted and row 2 refused.
      const size = matrixSize(level);
      if (row >= size.rows)
        return exception(reply, 'TileOutOfRange', 'TILEROW', `row ${row} is outside the matrix`);
      if (col >= size.cols)
        return exception(reply, 'TileOutOfRange', 'TILECOL', `column ${col} is outside the matrix`);

      return sendTile(reply, style, level, row, col);
    });
  }

  // Shared by the WMTS routes and the city imagery route. It checks no ranges itself, so callers
  // must pass a level, row and column already known to be in the grid.
  async function sendTile(reply: FastifyReply, style: TileStyle, level: number, row: number, col: number) {
    // The style is part of the key because both styles have a tile at the same position. City
    // imagery asks for "imagery", so it reuses tiles drawn for the provincial imagery and the
    // other way round.
    const key = `${style}/${level}/${row}/${col}`;
    let png = cache.get(key);
    if (!png) {
      // The first cache miss creates the pool; `??=` skips the right side afterwards, so
      // `options.scene()` is called once and later misses reuse the same workers.
      painter ??= new WorkerPool(
        new URL('./tileWorker.ts', import.meta.url),
        options.scene(),
        options.workers,
      );
      // If drawing fails, the await throws before `cache.set`, so only finished tiles are stored.
      png = await painter.run({ style, level, row, col });
      cache.set(key, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  }

  // The city's imagery is cut on the provincial grid, so it is drawn as the provincial imagery.
  const [xmin, ymin, xmax, ymax] = PROVINCE_EXTENT;
  const extent = { xmin, ymin, xmax, ymax, spatialReference: { wkid: 4490 } };
  // Tells a client how to compute tile addresses, so it has to agree with tileMath: same tile
  // size, same origin (-180, 90), same levels. `lods` has an entry for each level from 0 to
  // MAX_LEVEL, with resolution and scale both halving at each step: 1.40625 degrees per pixel at
  // level 0, about 0.703 at level 1.
  const description = {
    currentVersion: 10.51,
    mapName: 'WLYX',
    singleFusedMapCache: true,
    spatialReference: { wkid: 4490 },
    tileInfo: {
      rows: TILE_SIZE,
      cols: TILE_SIZE,
      dpi: 96,
      format: 'PNG',
      compressionQuality: 0,
      origin: { x: -180, y: 90 },
      spatialReference: { wkid: 4490 },
      lods: Array.from({ length: MAX_LEVEL + 1 }, (_, level) => ({
        level,
        resolution: resolution(level),
        scale: 590995186.11759996 / 2 ** level,
      })),
    },
    initialExtent: extent,
    fullExtent: extent,
    units: 'esriDecimalDegrees',
  };
  restRoute(app, CITY_IMAGERY_PATH, (params, _req, reply) => sendJson(reply, params, description));
  // The position comes from the path here, not the query, and a bad one gets an empty 404 instead
  // of an exception report.
  app.get<{ Params: { level: string; row: string; col: string } }>(
    CITY_IMAGERY_PATH + '/tile/:level/:row/:col',
    async (req, reply) => {
      const { level, row, col } = req.params;
      const nums = [level, row, col].map((v) => (/^\d{1,9}$/.test(v) ? Number(v) : NaN));
      const [z, y, x] = nums as [number, number, number];
      // NaN must be tested by name, since `NaN > MAX_LEVEL` is false and would let a malformed
      // level through to `matrixSize`.
      const size = Number.isNaN(z) || z > MAX_LEVEL ? null : matrixSize(z);
      // Written as `!(y < size.rows)` because a malformed row or column is NaN: comparing it gives
      // false, which the negation turns into a 404, whereas `y >= size.rows` would let it pass.
      if (!size || !(y < size.rows) || !(x < size.cols)) return reply.code(404).send();
      return sendTile(reply, 'imagery', z, y, x);
    },
  );
};
