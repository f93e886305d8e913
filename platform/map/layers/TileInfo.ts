/*
 * Describes a tiling scheme as plain data, from which the tile layers build their OpenLayers grid.
 */
import type { PointJson } from '../geometry/Point';
import type { SpatialReferenceJson } from '../SpatialReference';

export interface Lod {
  /**
   * Goes into tile addresses; it need not equal the entry's index.
   */
  level: number;
  resolution: number;
  scale: number;
}

/** A tiling scheme in the REST JSON shape. */
export interface TileInfo {
  rows: number;
  cols: number;
  dpi?: number;
  format?: string;
  compressionQuality?: number;
  origin: PointJson;
  spatialReference: SpatialReferenceJson;
  lods: Lod[];
}
