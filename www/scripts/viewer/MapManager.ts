// The map viewer host's layer factory: a map layer from one layer entry of a configuration.
import { WMTSLayer, type Layer, type Lod, type TileInfo } from '@platform/map';
import { settings } from '@www/scripts/settings';

/** A layer entry as the viewer's configurations write it. */
export interface LayerEntry {
  id: string;
  label?: string;
  type: string;
  /** Levels of the tiling scheme the layer is drawn at. */
  displayLevels?: number[];
  style?: string;
  identifier?: string;
  tileMatrixSet?: string;
  format?: string;
  /** The endpoint; a path alone is on the national online tile service. */
  url: string;
  visible?: boolean;
}

/** Web Mercator, 256 px tiles from the top left corner of the world, level 0 one tile. */
const WORLD = 20037508.342787;
const LEVEL0 = (2 * WORLD) / 256;

export function webMercatorTileInfo(levels: number[]): TileInfo {
  const lods: Lod[] = levels.map((level) => ({
    level,
    resolution: LEVEL0 / 2 ** level,
    scale: 591657527.591555 / 2 ** level,
  }));
  return {
    rows: 256,
    cols: 256,
    dpi: 96,
    origin: { x: -WORLD, y: WORLD },
    spatialReference: { wkid: 3857 },
    lods,
  };
}

const onNationalService = (url: string) => (/^https?:/.test(url) ? url : settings.nationalTiles + url);

export const MapManager = {
  createSingleLayer(entry: LayerEntry): Layer {
    if (entry.type !== 'wmtsTDT') throw new Error(`no layer of type "${entry.type}"`);
    return new WMTSLayer(onNationalService(entry.url), {
      id: entry.id,
      visible: entry.visible ?? true,
      identifier: entry.identifier ?? '',
      tileMatrixSet: entry.tileMatrixSet,
      format: entry.format,
      style: entry.style,
      tileInfo: webMercatorTileInfo(entry.displayLevels ?? Array.from({ length: 17 }, (_, i) => i + 1)),
    });
  },
};

export default MapManager;
