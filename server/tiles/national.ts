// The national online tile service as the swipe tool's configuration names it: four WMTS
// endpoints in KVP form on the Web Mercator grid "w", levels 1-17. The stand-in draws plain
// tiles: imagery and vector map each in a colour of their own, and their annotation layers
// transparent with a small mark, so a picture tells at a glance which layer shows where.
import type { FastifyPluginAsync } from 'fastify';
import { paramsOf } from '../map/rest.js';
import { Raster, type Color } from '../map/raster.js';

interface NationalLayer {
  path: string;
  /** The base colour, or none for an annotation layer. */
  ground?: Color;
  line: Color;
}

export const NATIONAL_LAYERS: Record<string, NationalLayer> = {
  img: { path: '/img_w/wmts', ground: [58, 92, 64], line: [92, 126, 86] },
  cia: { path: '/cia_w/wmts', line: [255, 255, 255] },
  vec: { path: '/vec_w/wmts', ground: [236, 230, 214], line: [214, 196, 160] },
  cva: { path: '/cva_w/wmts', line: [60, 60, 60] },
};

const MIN_LEVEL = 1;
const MAX_LEVEL = 17;

function drawTile(layer: NationalLayer): Buffer {
  const r = new Raster(256, 256);
  if (layer.ground) {
    r.fill(layer.ground);
    r.strokePaths(
      [
        [
          [0, 128],
          [256, 128],
        ],
        [
          [128, 0],
          [128, 256],
        ],
      ],
      3,
      layer.line,
    );
  } else {
    r.disc(128, 128, 6, layer.line);
  }
  return r.toPng();
}

export const nationalTilePlugin: FastifyPluginAsync = async (app) => {
  const tiles = new Map<string, Buffer>();
  for (const [identifier, layer] of Object.entries(NATIONAL_LAYERS)) {
    app.get(layer.path, async (req, reply) => {
      const p = paramsOf(req);
      const ok =
        p.text('SERVICE')?.toUpperCase() === 'WMTS' &&
        p.text('REQUEST')?.toLowerCase() === 'gettile' &&
        p.text('LAYER') === identifier &&
        p.text('TILEMATRIXSET') === 'w';
      const nums = ['TILEMATRIX', 'TILEROW', 'TILECOL'].map((n) => {
        const v = p.text(n);
        return v !== undefined && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
      });
      const [level, row, col] = nums as [number, number, number];
      const inGrid = level >= MIN_LEVEL && level <= MAX_LEVEL && row < 2 ** level && col < 2 ** level;
      if (!ok || !inGrid) return reply.code(400).type('text/plain').send('not a tile of this layer');
      let png = tiles.get(identifier);
      if (!png) tiles.set(identifier, (png = drawTile(layer)));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    });
  }
};
