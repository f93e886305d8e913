// Draws one provincial tile from the scene: the vector map, or the imagery look.
import { Raster, type Color, type PixelPath } from '../map/raster.js';
import { bboxesMeet, type Bbox, type Path } from '../map/geometry.js';
import { resolution, tileBbox, TILE_SIZE } from './tileMath.js';
import { pointInRing, within, type Scene } from './scene.js';

export type TileStyle = 'vector' | 'imagery';

/**
 * Ties a tile to the ground: x0 is its western edge, y1 its northern edge and res the degrees one
 * pixel covers.
 */
interface View {
  x0: number;
  y1: number;
  res: number;
  level: number;
  box: Bbox;
}

/**
 * Rows grow downwards while latitude grows upwards, hence y1 - y. With x0 118, y1 32 and res
 * 0.001, the point (118.1, 31.9) lands on pixel (100, 100).
 */
const toPx = (v: View, path: Path): PixelPath =>
  path.map(([x, y]) => [(x - v.x0) / v.res, (v.y1 - y) / v.res] as const);

/** Line widths in pixels by level, for the main streets; everything else scales from it. */
function roadWidth(level: number): number {
  // The table starts at level 8 and is held at both ends: level 8 and below give 1, level 12 gives
  // 2.4, level 18 and above give 13.
  return [1, 1, 1.2, 1.6, 2.4, 3.6, 5, 7, 9, 11, 13][Math.max(0, Math.min(10, level - 8))]!;
}

/**
 * A repeatable pseudo-random number from 0 up to but not including 1 for a pair of whole numbers.
 * It keeps no state, so neighbouring tiles that ask about the same ground cell get the same
 * answer. The unsigned shift before the division keeps the result from going negative.
 */
function hash2(ix: number, iy: number): number {
  let h = Math.imul(ix, 374761393) + Math.imul(iy, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Smooth noise from 0 to 1: takes hash2 at the four corners of the cell around the point and
 * blends between them. At a corner it equals that corner's hash, so adjoining cells meet without a
 * step.
 */
function valueNoise(x: number, y: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  // Eases the blend so its slope is zero at the cell edges, which hides the grid; a quarter of the
  // way across, the weight is 0.15625.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash2(ix, iy);
  const b = hash2(ix + 1, iy);
  const c = hash2(ix, iy + 1);
  const d = hash2(ix + 1, iy + 1);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

const DISTRICT_TINTS: Color[] = [
  [247, 222, 214],
  [220, 234, 246],
  [228, 240, 216],
  [244, 236, 210],
  [234, 224, 244],
  [214, 238, 234],
];

/** Renders a tile, or returns null when nothing of the province lies on it. */
export function renderTile(
  scene: Scene,
  style: TileStyle,
  level: number,
  row: number,
  col: number,
): Buffer | null {
  const box = tileBbox(level, row, col);
  // A cheap test on bounding boxes first; the isEmpty test below catches tiles that meet the box
  // but miss the outline.
  if (!bboxesMeet(box, scene.province.bbox)) return null;
  const res = resolution(level);
  const view: View = { x0: box[0], y1: box[3], res, level, box };
  const raster = new Raster(TILE_SIZE, TILE_SIZE);
  // Shapes just off the tile still reach onto it with their width.
  const m = res * 24;
  // 24 pixels of margin on every side, in degrees.
  const near: Bbox = [box[0] - m, box[1] - m, box[2] + m, box[3] + m];
  const province = [toPx(view, scene.province.value)];
  // This fill has to come first: isEmpty reads it, and drawImagery colours only the pixels it has
  // covered.
  raster.fillPolygon(province, style === 'vector' ? [244, 241, 234] : [104, 120, 70]);
  if (raster.isEmpty()) return null;
  if (style === 'vector') drawVector(raster, scene, view, near);
  else drawImagery(raster, scene, view, near);
  return raster.toPng();
}

/**
 * Strokes all the casings and then all the fills, so roads passed in one call open into each other
 * where they cross. The casing shows 0.8 pixels on each side; below a width of 2 there is no room
 * for two colours and a single line in the casing colour is drawn.
 */
function casedLines(raster: Raster, paths: PixelPath[], width: number, casing: Color, fill: Color): void {
  if (width >= 2) raster.strokePaths(paths, width + 1.6, casing);
  raster.strokePaths(paths, width, width >= 2 ? fill : casing);
}

/**
 * Paints from the ground up, so each layer covers the ones before it, and the order of the blocks
 * decides what shows on top. The level thresholds keep small features off tiles where they would
 * only clutter.
 */
function drawVector(raster: Raster, scene: Scene, v: View, near: Bbox): void {
  const L = v.level;
  const w = roadWidth(L);
  if (L >= 9) {
    for (const d of within(scene.districts, near)) {
      const tint = DISTRICT_TINTS[d.value.tint % DISTRICT_TINTS.length]!;
      // Mostly transparent, so the province's base colour still shows through the tint.
      raster.fillPolygon([toPx(v, d.value.ring)], [tint[0], tint[1], tint[2], 0.4]);
    }
  }
  for (const u of within(scene.urban, near))
    raster.fillPolygon([toPx(v, u.value)], [236, 230, 219, L >= 12 ? 0.6 : 0.9]);
  if (L >= 10) {
    for (const h of within(scene.hills, near)) {
      const { x, y, r } = h.value;
      const cx = (x - v.x0) / v.res;
      const cy = (v.y1 - y) / v.res;
      const pr = r / v.res;
      // A darker glow shifted to the lower right and a lighter, smaller one to the upper left make
      // the hill look lit from the upper left.
      raster.glow(cx + pr * 0.12, cy + pr * 0.12, pr, [176, 190, 146, 0.75]);
      raster.glow(cx - pr * 0.2, cy - pr * 0.2, pr * 0.55, [236, 238, 214, 0.55]);
    }
  }
  if (L >= 16) drawBuildings(raster, scene, v);
  if (L >= 11)
    for (const p of within(scene.parks, near)) raster.fillPolygon([toPx(v, p.value)], [198, 228, 178]);
  if (L >= 13) {
    for (const s of within(scene.streets, near)) {
      // The smallest streets wait until level 15.
      if (s.value.minor === 2 && L < 15) continue;
      // At level 13 a street with minor 1 gets 3.6 * 0.55 = 1.98 pixels and so stays a single
      // line; at level 14 it gets 2.75 and gains its casing.
      const sw = w * (s.value.minor === 1 ? 0.55 : 0.4);
      casedLines(raster, [toPx(v, s.value.path)], sw, [222, 216, 206], [255, 255, 255]);
    }
  }
  const water: Color = [166, 203, 239];
  for (const r of within(scene.bigRivers, near))
    raster.strokePaths([toPx(v, r.value)], Math.max(2, w * 1.6), water);
  for (const wa of within(scene.water, near)) {
    const ring = [toPx(v, wa.value)];
    raster.fillPolygon(ring, water);
    if (L >= 12) raster.strokePaths(ring, 1, [140, 184, 228]);
  }
  if (L >= 9)
    for (const r of within(scene.rivers, near))
      raster.strokePaths(
        r.value.map((p) => toPx(v, p)),
        Math.max(1.2, w * 0.8),
        water,
      );

  if (L >= 9) {
    for (const d of within(scene.districts, near)) {
      raster.strokePaths([toPx(v, d.value.ring)], L >= 12 ? 2 : 1.2, [178, 150, 196], [7, 4]);
    }
  }
  raster.strokePaths([toPx(v, scene.province.value)], 2.2, [160, 120, 180], [10, 5]);

  for (const t of within(scene.tunnels, near)) {
    if (L < 11) continue;
    raster.strokePaths(
      t.value.map((p) => toPx(v, p)),
      Math.max(1.5, w * 0.7),
      [150, 150, 150],
      [6, 4],
    );
  }
  // Gathered into one list so that casedLines can merge the junctions; the roads and bridges below
  // are gathered for the same reason.
  const highways = within(scene.highways, near).map((h) => toPx(v, h.value));
  casedLines(raster, highways, Math.max(1.6, w * 1.1), [222, 160, 64], [255, 212, 120]);
  if (L >= 10) {
    const roads = within(scene.roads, near).flatMap((r) => r.value.map((p) => toPx(v, p)));
    casedLines(raster, roads, L >= 11 ? w : 1, [226, 182, 112], [255, 238, 176]);
  }
  if (L >= 12) {
    const bridges = within(scene.bridges, near).flatMap((b) => b.value.map((p) => toPx(v, p)));
    // At least 2 pixels wide, so a bridge always shows its dark casing.
    casedLines(raster, bridges, Math.max(2, w), [110, 110, 110], [250, 250, 250]);
  }
}

/**
 * Colours the ground pixel by pixel, then lays hills, built-up areas, streets, parks, water and
 * roads over it, and finishes with a fine grain. The patterns come from hashes of ground
 * coordinates rather than a running generator, so a tile needs nothing from its neighbours.
 */
function drawImagery(raster: Raster, scene: Scene, v: View, near: Bbox): void {
  const L = v.level;
  const w = roadWidth(L);
  // Fields: patches about 250 m across, fixed on the ground so tiles join; at small scales they blur into one tone.
  const cell = 0.0025;
  // How clearly the patches show: fully when one is at least six pixels wide, half when it is
  // three.
  const crisp = Math.max(0, Math.min(1, cell / v.res / 6));
  const palette: [number, number, number][] = [
    [92, 116, 60],
    [118, 132, 70],
    [146, 142, 92],
    [108, 126, 68],
    [160, 150, 104],
    [82, 104, 56],
    [132, 122, 82],
    [124, 140, 84],
  ];
  // Channels are fractions of one and the colours are already multiplied by alpha, so no colour
  // channel may exceed its pixel's alpha. Both loops that write here directly keep to that.
  const p = raster.px;
  for (let y = 0; y < TILE_SIZE; y++) {
    // Half a pixel is added to sample the pixel's centre.
    const lat = v.y1 - (y + 0.5) * v.res;
    for (let x = 0; x < TILE_SIZE; x++) {
      const o = (y * TILE_SIZE + x) * 4;
      const a = p[o + 3]!;
      if (a <= 0) continue;
      const lon = v.x0 + (x + 0.5) * v.res;
      // Shifts the patch borders by up to 0.6 of a patch, so they wander instead of running
      // straight.
      const warp = valueNoise(lon / 0.004, lat / 0.004) * 0.6;
      const fx = Math.floor(lon / cell + warp);
      // Patches are half as tall as they are wide, and each column slides by its own amount so
      // that the rows don't line up across columns.
      const c =
        palette[
          Math.floor(hash2(fx, Math.floor(lat / (cell * 0.5) + warp + hash2(fx, 3) * 2)) * palette.length)
        ]!;
      const grain = 0.88 + 0.24 * valueNoise(x * 0.7 + lon * 7e4, y * 0.7 + lat * 7e4);
      const broad = 0.85 + 0.3 * valueNoise(lon / 0.03, lat / 0.03);
      // grain varies from 0.88 to 1.12 and broad from 0.85 to 1.15, so together they scale the
      // colour by about 0.75 to 1.29; dividing by 255 brings it to the raster's range.
      const k = (grain * broad) / 255;
      // The same colour as the province fill. When crisp is 0 the patch colour drops out and only
      // this tone and the noise remain.
      const base = [104, 120, 70];
      for (let ch = 0; ch < 3; ch++)
        p[o + ch] = Math.min(1, (base[ch]! + (c[ch]! - base[ch]!) * crisp) * k) * a;
    }
  }
  for (const h of within(scene.hills, near)) {
    const { x, y, r } = h.value;
    const cx = (x - v.x0) / v.res;
    const cy = (v.y1 - y) / v.res;
    const pr = r / v.res;
    // Two dark glows to the lower right and a light one to the upper left, for the same lighting
    // as on the vector map.
    raster.glow(cx + pr * 0.15, cy + pr * 0.15, pr * 1.2, [34, 56, 30, 0.85]);
    raster.glow(cx + pr * 0.3, cy + pr * 0.3, pr * 0.6, [20, 36, 20, 0.5]);
    raster.glow(cx - pr * 0.25, cy - pr * 0.25, pr * 0.5, [120, 130, 90, 0.45]);
  }
  // Goes before streets, parks and water, which would otherwise be covered by roofs.
  drawRoofs(
    raster,
    within(scene.urban, near).map((u) => toPx(v, u.value)),
    v,
    scene.cityCenter,
  );
  if (L >= 13) {
    for (const s of within(scene.streets, near)) {
      if (s.value.minor === 2 && L < 15) continue;
      raster.strokePaths([toPx(v, s.value.path)], Math.max(1, w * 0.35), [176, 170, 160, 0.7]);
    }
  }
  for (const pk of within(scene.parks, near)) raster.fillPolygon([toPx(v, pk.value)], [70, 104, 54, 0.85]);
  const water: Color = [46, 74, 86];
  for (const r of within(scene.bigRivers, near))
    raster.strokePaths([toPx(v, r.value)], Math.max(2, w * 1.6), water);
  for (const wa of within(scene.water, near)) raster.fillPolygon([toPx(v, wa.value)], water);
  for (const r of within(scene.rivers, near))
    raster.strokePaths(
      r.value.map((pp) => toPx(v, pp)),
      Math.max(1.2, w * 0.8),
      water,
    );
  const road: Color = [226, 220, 204, 0.85];
  raster.strokePaths(
    within(scene.highways, near).map((h) => toPx(v, h.value)),
    Math.max(1.2, w * 0.8),
    road,
  );
  if (L >= 10)
    raster.strokePaths(
      within(scene.roads, near).flatMap((r) => r.value.map((pp) => toPx(v, pp))),
      Math.max(1, w * 0.6),
      road,
    );
  if (L >= 12)
    raster.strokePaths(
      within(scene.bridges, near).flatMap((b) => b.value.map((pp) => toPx(v, pp))),
      Math.max(1.5, w * 0.7),
      [236, 232, 222],
    );
  // A little grain over everything, so flat fills read as photographed ground.
  for (let y = 0; y < TILE_SIZE; y++) {
    const lat = v.y1 - (y + 0.5) * v.res;
    for (let x = 0; x < TILE_SIZE; x++) {
      const o = (y * TILE_SIZE + x) * 4;
      if (p[o + 3]! <= 0) continue;
      const lon = v.x0 + (x + 0.5) * v.res;
      // Cells of about a pixel and a half, each scaling its pixels by 0.95 to 1.05.
      const k = 0.95 + 0.1 * hash2(Math.floor(lon / (v.res * 1.5)), Math.floor(lat / (v.res * 1.5)));
      // Capped at alpha, not at one, because the colours are stored multiplied by it.
      p[o] = Math.min(p[o + 3]!, p[o]! * k);
      p[o + 1] = Math.min(p[o + 3]!, p[o + 1]! * k);
      p[o + 2] = Math.min(p[o + 3]!, p[o + 2]! * k);
    }
  }
}

/**
 * Built-up ground. Blocks between the streets each get a tone (some are trees and courtyards);
 * closer in, roofs about 25 m across show inside them.
 */
function drawRoofs(raster: Raster, rings: PixelPath[], v: View, [ox, oy]: [number, number]): void {
  if (rings.length === 0) return;
  // A separate raster used only for its alpha, which tells how far each pixel lies inside the
  // built-up rings.
  const mask = new Raster(TILE_SIZE, TILE_SIZE);
  for (const ring of rings) mask.fillPolygon([ring], [0, 0, 0]);
  const roofs: [number, number, number][] = [
    [150, 144, 136],
    [178, 170, 160],
    [128, 120, 114],
    [164, 120, 100],
    [196, 192, 186],
    [112, 118, 124],
    [140, 132, 118],
  ];
  const cw = 0.00028;
  const ch = 0.00022;
  // Roofs begin to show once one is wider than a pixel and are full at five; at three pixels the
  // value is 0.5.
  const crisp = Math.max(0, Math.min(1, (cw / v.res - 1) / 4));
  // Half the street grid, so block edges fall on the minor streets.
  const bw = 0.002;
  const bh = 0.0016;
  // Blocks fade in between two and eight pixels of width, so they appear before the smaller roofs
  // do.
  const blockCrisp = Math.max(0, Math.min(1, (bw / v.res - 2) / 6));
  for (let y = 0; y < TILE_SIZE; y++) {
    const lat = v.y1 - (y + 0.5) * v.res;
    for (let x = 0; x < TILE_SIZE; x++) {
      const i = y * TILE_SIZE + x;
      const m = mask.px[i * 4 + 3]!;
      if (m <= 0) continue;
      const lon = v.x0 + (x + 0.5) * v.res;
      // Counted from the city centre with the same block size as in drawBuildings, so both get the
      // same number for the same block. Below 0.08 it is a green block in either style; changing
      // the size or the limit in one place would make the two maps disagree.
      const block = hash2(Math.floor((lon - ox) / bw), Math.floor((lat - oy) / bh));
      const tone = 0.8 + block * 0.3;
      const own: [number, number, number] =
        block < 0.08 ? [96, 110, 80] : [152 * tone, 144 * tone, 134 * tone];
      // Far out the blocks are finer than a pixel and blur into one tone.
      const base: [number, number, number] = [
        150 + (own[0] - 150) * blockCrisp,
        142 + (own[1] - 142) * blockCrisp,
        132 + (own[2] - 132) * blockCrisp,
      ];
      const gx = Math.floor(lon / cw);
      // About half the columns shift by half a roof, which breaks up the regular grid.
      const gy = Math.floor(lat / ch + (hash2(gx, 7) > 0.5 ? 0.5 : 0));
      // A green block gets its own base colour here, so the blend below leaves it without roofs.
      const c = block < 0.08 ? base : roofs[Math.floor(hash2(gx, gy) * roofs.length)]!;
      // Edges of the urban area fray into the fields around it.
      const fray = 0.55 + 0.45 * valueNoise(lon / 0.006, lat / 0.006);
      // The fray runs from 0.55 to 1, which makes the opacity 0.80 to 1 times the mask: at most
      // about a fifth of the fields shows through inside the area.
      raster.blend(
        i,
        base[0] + (c[0] - base[0]) * crisp,
        base[1] + (c[1] - base[1]) * crisp,
        base[2] + (c[2] - base[2]) * crisp,
        m * (0.55 + 0.45 * fray),
      );
    }
  }
}

/** Building footprints in the old town's blocks, three by three at most, fixed on the ground. */
function drawBuildings(raster: Raster, scene: Scene, v: View): void {
  // Only the first urban ring gets buildings, and nothing is drawn when its box misses the tile.
  const town = scene.urban[0];
  if (!town || !bboxesMeet(town.bbox, v.box)) return;
  const [ox, oy] = scene.cityCenter;
  const bw = 0.002;
  const bh = 0.0016;
  // The first and last block that touch the tile, both included. A block on a tile's edge is
  // worked out in full for each tile it touches, and the fixed hashes make the halves match.
  const i0 = Math.floor((v.box[0] - ox) / bw);
  const i1 = Math.floor((v.box[2] - ox) / bw);
  const j0 = Math.floor((v.box[1] - oy) / bh);
  const j1 = Math.floor((v.box[3] - oy) / bh);
  const fills: PixelPath[] = [];
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      const bx = ox + i * bw;
      const by = oy + j * bh;
      // Tested at the block's centre, so a block on the town's edge is either built on as a whole
      // or left empty.
      if (!pointInRing(town.value, bx + bw / 2, by + bh / 2)) continue;
      if (hash2(i, j) < 0.08) continue; // a green block, as on the imagery
      for (let a = 0; a < 3; a++) {
        for (let b = 0; b < 3; b++) {
          // Multiplying by three gives each of the nine cells its own number across the whole
          // town, and the added constant keeps these hashes apart from the block's own. About
          // three cells in ten stay empty.
          const h = hash2(i * 3 + a, j * 3 + b + 7919);
          if (h < 0.3) continue;
          // Cells inset from the streets; each building a little smaller than its cell.
          const cx0 = bx + bw * (0.12 + a * 0.26);
          const cy0 = by + bh * (0.12 + b * 0.26);
          // Between 0.55 and 0.9 of the cell. The third cell starts at 0.64 of the block, so the
          // last building ends by 0.64 + 0.26 * 0.9 = 0.874 and leaves room for the street.
          const w = bw * 0.26 * (0.55 + 0.35 * hash2(i + a * 17, j + b * 31));
          const hgt = bh * 0.26 * (0.55 + 0.35 * h);
          fills.push(
            toPx(v, [
              [cx0, cy0],
              [cx0 + w, cy0],
              [cx0 + w, cy0 + hgt],
              [cx0, cy0 + hgt],
            ]),
          );
        }
      }
    }
  }
  for (const f of fills) {
    raster.fillPolygon([f], [226, 221, 212]);
    // The first corner is repeated at the end so that the outline closes.
    raster.strokePaths([[...f, f[0]!]], 1, [206, 200, 190]);
  }
}
