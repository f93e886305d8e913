// The provincial tile grid: CGCS2000 degrees, origin (-180, 90), 256-pixel tiles, levels 0-18.
import type { Bbox } from '../map/geometry.js';

export const TILE_SIZE = 256;
export const MAX_LEVEL = 18;
const RESOLUTION_0 = 1.406250000000238;

/** Degrees per pixel at a level. */
export const resolution = (level: number) => RESOLUTION_0 / 2 ** level;

/** Tiles across and down at a level (rows stop at the south pole). */
export function matrixSize(level: number): { cols: number; rows: number } {
  const span = TILE_SIZE * resolution(level);
  return { cols: Math.ceil(360 / span - 1e-9), rows: Math.ceil(180 / span - 1e-9) };
}

export function tileBbox(level: number, row: number, col: number): Bbox {
  const span = TILE_SIZE * resolution(level);
  return [-180 + col * span, 90 - (row + 1) * span, -180 + (col + 1) * span, 90 - row * span];
}

/** The tile holding a point. */
export function tileAt(level: number, lon: number, lat: number): { row: number; col: number } {
  const span = TILE_SIZE * resolution(level);
  return { row: Math.floor((90 - lat) / span), col: Math.floor((lon + 180) / span) };
}
