import { Extent, SpatialReference, TiledMapServiceLayer, type Lod, type TileInfo } from '@platform/map';
import { settings } from '@www/scripts/settings';

// The province's bounding rectangle in CGCS2000 degrees (a setting): both extents of the layer.
const [xmin, ymin, xmax, ymax] = settings.provinceExtent;
export const PROVINCE_EXTENT = { xmin, ymin, xmax, ymax } as const;

const LEVEL0_RESOLUTION = 1.406250000000238;
const LEVEL0_SCALE = 590995186.11759996;

/** Levels 0 to 18, each halving the one before, computed rather than typed in. */
export const TDTXR_LODS: Lod[] = Array.from({ length: 19 }, (_, level) => ({
  level,
  resolution: LEVEL0_RESOLUTION / 2 ** level,
  scale: LEVEL0_SCALE / 2 ** level,
}));

/**
 * The provincial WMTS tiles (vector map or imagery) in CGCS2000. It carries its own tiling
 * scheme, asks the service for nothing, and is loaded as soon as it exists.
 */
export default class TDTXRLayer extends TiledMapServiceLayer {
  layerUrl: string;

  constructor(url: string) {
    super();
    this.layerUrl = url;
    this.spatialReference = new SpatialReference({ wkid: 4490 });
    const { xmin, ymin, xmax, ymax } = PROVINCE_EXTENT;
    this.initialExtent = this.fullExtent = new Extent(xmin, ymin, xmax, ymax, this.spatialReference);
    const tileInfo: TileInfo = {
      rows: 256,
      cols: 256,
      compressionQuality: 0,
      origin: { x: -180, y: 90 },
      spatialReference: { wkid: 4490 },
      lods: TDTXR_LODS,
    };
    this.tileInfo = tileInfo;
    this.setLoaded();
  }

  // Appended after "?" whatever the address holds; both basemaps ask for the layer "xrvec".
  getTileUrl(level: number, row: number, col: number): string {
    return (
      this.layerUrl +
      '?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&TILEMATRIX=' +
      level +
      '&TILEROW=' +
      row +
      '&TILECOL=' +
      col +
      '&FORMAT=image%2Fpng'
    );
  }
}
