/*
 * Builds WMTS GetTile addresses from a tiling scheme the caller supplies. The constructor fills in
 * the request parameters, scheme and extents, then marks the layer loaded without any request.
 * From there the base class makes the tile source once the layer is on a map, and that source
 * calls `getTileUrl` for each tile.
 */
import { Extent, type ExtentJson } from '../geometry/Extent';
import { SpatialReference } from '../SpatialReference';
import type { LayerOptions } from './Layer';
import { TiledMapServiceLayer } from './TiledMapServiceLayer';
import type { TileInfo } from './TileInfo';

export interface WMTSLayerOptions extends LayerOptions {
  /** The service's layer name. */
  identifier: string;
  /**
   * Each `level` in it is sent as TILEMATRIX, so the levels have to match the service's matrix
   * identifiers.
   */
  tileInfo: TileInfo;
  tileMatrixSet?: string;
  format?: string;
  style?: string;
  version?: string;
  fullExtent?: Extent | ExtentJson;
  initialExtent?: Extent | ExtentJson;
}

/** An OGC WMTS layer in KVP form, with its tiling scheme given (no capabilities request). */
export class WMTSLayer extends TiledMapServiceLayer {
  identifier: string;
  tileMatrixSet: string;
  format: string;
  style: string;
  version: string;

  constructor(url: string, options: WMTSLayerOptions) {
    super(options);
    this.url = url;
    this.identifier = options.identifier;
    this.tileMatrixSet = options.tileMatrixSet ?? 'default';
    this.format = options.format ?? 'image/png';
    this.style = options.style ?? 'default';
    this.version = options.version ?? '1.0.0';
    this.tileInfo = options.tileInfo;
    this.spatialReference = new SpatialReference(options.tileInfo.spatialReference);
    // Either extent stands in for the other when just one is given; with neither, both stay unset.
    const full = options.fullExtent ?? options.initialExtent;
    if (full) this.fullExtent = full instanceof Extent ? full : new Extent(full);
    const initial = options.initialExtent ?? options.fullExtent;
    if (initial) this.initialExtent = initial instanceof Extent ? initial : new Extent(initial);
    // Comes last because it may attach the tile source, which reads `tileInfo`.
    this.setLoaded();
  }

  getTileUrl(level: number, row: number, col: number): string {
    const e = encodeURIComponent;
    // An address ending in `?k=1` continues with `&SERVICE=WMTS`; one without a query starts it
    // with `?SERVICE=WMTS`.
    const sep = this.url!.includes('?') ? '&' : '?';
    return (
      `${this.url}${sep}SERVICE=WMTS&REQUEST=GetTile&VERSION=${e(this.version)}&LAYER=${e(this.identifier)}` +
      `&STYLE=${e(this.style)}&TILEMATRIXSET=${e(this.tileMatrixSet)}&TILEMATRIX=${level}` +
      `&TILEROW=${row}&TILECOL=${col}&FORMAT=${e(this.format)}`
    );
  }
}
