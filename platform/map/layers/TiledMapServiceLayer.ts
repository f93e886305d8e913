import TileLayer from 'ol/layer/Tile';
import TileImage from 'ol/source/TileImage';
import TileGrid from 'ol/tilegrid/TileGrid';
import { get as getProjection } from 'ol/proj';
import { SpatialReference } from '../SpatialReference';
import type { Map as MapView } from '../Map';
import { Layer, type LayerOptions } from './Layer';
import type { TileInfo } from './TileInfo';

/**
 * A grid of equal tiles whose addresses a subclass gives through `getTileUrl(level, row, col)`.
 * The subclass sets `tileInfo` and the rest, then calls `setLoaded()` (at once, or when its
 * service description has come).
 */
export abstract class TiledMapServiceLayer extends Layer {
  tileInfo?: TileInfo;

  constructor(options: LayerOptions = {}) {
    super(options);
  }

  abstract getTileUrl(level: number, row: number, col: number): string;

  protected createOlLayer(): TileLayer<TileImage> {
    return new TileLayer({ preload: 0 });
  }

  /** Tile layers draw once the tiling scheme is known and the layer is on a map. */
  private attachSource(): void {
    const ol = this.olLayer as TileLayer<TileImage>;
    if (ol.getSource() || !this.tileInfo) return;
    const info = this.tileInfo;
    const lods = info.lods.slice().sort((a, b) => a.level - b.level);
    const projection = getProjection(
      new SpatialReference(info.spatialReference ?? this.spatialReference?.toJson()).olCode,
    );
    const tileGrid = new TileGrid({
      origin: [info.origin.x, info.origin.y],
      resolutions: lods.map((l) => l.resolution),
      tileSize: [info.cols, info.rows],
      extent: projection?.getExtent() ?? undefined,
    });
    ol.setSource(
      new TileImage({
        projection: projection ?? undefined,
        tileGrid,
        wrapX: false,
        // OL counts rows down from the origin just as the REST scheme does: [z, col, row].
        tileUrlFunction: ([z, x, y]) => this.getTileUrl(lods[z!]!.level, y!, x!),
      }),
    );
  }

  /** Drops cached tiles and asks for them again. */
  refresh(): void {
    (this.olLayer as TileLayer<TileImage>).getSource()?.refresh();
  }

  protected override setLoaded(): void {
    super.setLoaded();
    if (this._map) this.attachSource();
  }

  override _setMap(map: MapView): void {
    super._setMap(map);
    if (this.loaded) this.attachSource();
  }
}
