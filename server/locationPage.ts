/**
 * The web host's pages that the appreciate screens frame: the small location map of a record
 * (dingweiMobile), drawn from the provincial tiles with a marker at the record's start point and
 * no script, and the 3D scene page of a place name, of which this city has no models.
 */
import type { FastifyPluginAsync } from 'fastify';
import { q } from './db.js';
import { TILE_PATHS } from './tiles/plugin.js';
import { resolution, TILE_SIZE, tileAt } from './tiles/tileMath.js';
import { escapeHtml } from './html.js';

export const LOCATION_PAGE = '/wolanDiming/subhtml/shangdiming/dingweiMobile.html';
export const SCENE_PAGE = '/wolanDiming/subhtml/shangdiming/sanwei.html';

/**
 * Zoom level for the whole page. The tile address, the tile lookup and the pixel offsets must all
 * use the same one, or the marker drifts off its place.
 */
const LEVEL = 15;
/** Tiles on each side of the one holding the point: enough for a phone-sized frame. */
const REACH = 2;

function tileUrl(row: number, col: number): string {
  const p = new URLSearchParams({
    SERVICE: 'WMTS',
    REQUEST: 'GetTile',
    VERSION: '1.0.0',
    LAYER: 'xrvec',
    STYLE: 'default',
    TILEMATRIXSET: 'c',
    FORMAT: 'image/png',
    TILEMATRIX: String(LEVEL),
    TILEROW: String(row),
    TILECOL: String(col),
  });
  // The parameters are joined by a bare `&`, so the address has to be escaped before it goes into
  // an attribute.
  return `${TILE_PATHS.vector}?${p}`;
}

/**
 * Inserts title and body as they are, so callers escape any text from outside first. `.map` has no
 * size of its own and sits at the centre of the frame; tiles, pin and name are placed relative to
 * that point.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#656f6c;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif}
.map{position:absolute;left:50%;top:50%}
.map img{position:absolute;width:${TILE_SIZE}px;height:${TILE_SIZE}px}
.pin{position:absolute;left:-14px;top:-36px;width:28px;height:36px}
.name{position:absolute;left:0;top:6px;transform:translateX(-50%);white-space:nowrap;padding:2px 8px;border-radius:10px;background:rgba(255,255,255,.9);color:#1d3a3a;font-size:12px}
.none{display:flex;height:100%;align-items:center;justify-content:center;color:#fff;font-size:14px}
</style></head><body>${body}</body></html>`;

/**
 * The tip of the drawing is at (14, 35). With the `.pin` offsets of -14 and -36 it lands at (0,
 * -1), practically on the map's origin.
 */
const PIN = `<svg class="pin" viewBox="0 0 28 36"><path d="M14 35C14 35 2 21 2 13A12 12 0 0 1 26 13C26 21 14 35 14 35Z" fill="#e0473a" stroke="#fff" stroke-width="2"/><circle cx="14" cy="13" r="4.5" fill="#fff"/></svg>`;

/**
 * Lays 5 by 5 tiles around the point and shifts them so that the point falls on the origin of
 * `.map`, where the pin stands.
 */
function locationMap(name: string, lon: number, lat: number): string {
  // Width of one tile in degrees.
  const span = TILE_SIZE * resolution(LEVEL);
  const { row, col } = tileAt(LEVEL, lon, lat);
  // Where the point falls inside its tile, in pixels.
  const px = Math.round(((lon + 180) / span - col) * TILE_SIZE);
  // Rows count down from latitude 90, so the latitude is subtracted. If (90 - lat) / span is
  // 300.25 and row is 300, the point lies a quarter of a tile below the top edge.
  const py = Math.round(((90 - lat) / span - row) * TILE_SIZE);
  const tiles: string[] = [];
  for (let dr = -REACH; dr <= REACH; dr++)
    for (let dc = -REACH; dc <= REACH; dc++) {
      // The outer ring, 16 of the 25 tiles, may load late, as a small frame shows little or none
      // of it.
      const far = Math.abs(dr) === REACH || Math.abs(dc) === REACH;
      // With 256-pixel tiles and px = 64, the middle tile starts at -64 and its right neighbour at
      // 192.
      tiles.push(
        `<img alt="" src="${escapeHtml(tileUrl(row + dr, col + dc))}"${far ? ' loading="lazy"' : ''} style="left:${dc * TILE_SIZE - px}px;top:${dr * TILE_SIZE - py}px">`,
      );
    }
  return page(
    '地名定位',
    `<div class="map">${tiles.join('')}${PIN}<span class="name">${escapeHtml(name)}</span></div>`,
  );
}

/**
 * Longitude comes first, as in `POINT(117 36.5)`. The groups take any text without blanks, so the
 * caller must still check that they are numbers; a third coordinate does not match.
 */
const POINT = /^\s*POINT\s*\(\s*(\S+)\s+(\S+)\s*\)\s*$/i;

export const locationPages: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { id?: unknown } }>(LOCATION_PAGE, async (request, reply) => {
    // A repeated parameter arrives as an array; anything but a single string is looked up as empty
    // text.
    const id = typeof request.query.id === 'string' ? request.query.id : '';
    const row = app.db
      .prepare(`SELECT ${q('图上名称')} AS name, startPoint FROM diming WHERE ${q('标识码')} = ?`)
      .get(id) as { name: string | null; startPoint: string | null } | undefined;
    // An unknown id and a null startPoint both end up as an empty text, which does not match.
    const m = POINT.exec(row?.startPoint ?? '');
    // Without a match this is Number(undefined), which is NaN and fails the finite check below.
    const lon = Number(m?.[1]);
    const lat = Number(m?.[2]);
    // A record without a usable point still gets a normal page with a notice, not an error status,
    // so the frame has something to show.
    const body =
      row && m && Number.isFinite(lon) && Number.isFinite(lat)
        ? locationMap(row.name ?? '', lon, lat)
        : page('地名定位', '<div class="none">暂无该地名的位置</div>');
    return reply.type('text/html; charset=utf-8').send(body);
  });

  app.get<{ Querystring: { name?: unknown } }>(SCENE_PAGE, async (request, reply) => {
    const name = typeof request.query.name === 'string' ? request.query.name : '';
    // The name comes straight from the query and is not looked up, so it is escaped here, before
    // page() inserts it as markup.
    const body = `<div class="none" style="flex-direction:column;gap:10px;padding:0 24px;text-align:center">
<strong style="font-size:20px">${escapeHtml(name)}</strong><span>三维实景暂未开放，敬请期待。</span></div>`;
    return reply.type('text/html; charset=utf-8').send(page('三维地名', body));
  });
};
