/*
 * Readies a tile layer from a service address and builds the address of each tile. The tiling
 * scheme comes from the options or from the fetched description, and both ways end in `setLoaded`.
 * Only after that can the parent class attach its source and ask `getTileUrl` for tiles.
 */
import { Extent } from '../geometry/Extent';
import { SpatialReference } from '../SpatialReference';
import { esriRequest, splitUrl } from '../tasks/request';
import type { LayerOptions } from './Layer';
import type { MapServiceDescription } from './serviceDescription';
import { TiledMapServiceLayer } from './TiledMapServiceLayer';
import type { TileInfo } from './TileInfo';

/** A cached ArcGIS map service (`…/MapServer`); tiling scheme from its description. */
export class ArcGISTiledMapServiceLayer extends TiledMapServiceLayer {
  private base: string;
  private query: string;

  constructor(url: string, options: LayerOptions & { tileInfo?: TileInfo } = {}) {
    super(options);
    this.url = url;
    ({ base: this.base, query: this.query } = splitUrl(url));
    if (options.tileInfo) {
      this.tileInfo = options.tileInfo;
      this.spatialReference = new SpatialReference(options.tileInfo.spatialReference);
      this.setLoaded();
    } else {
      void this.loadDescription();
    }
  }

  private async loadDescription(): Promise<void> {
    try {
      const d = await esriRequest<MapServiceDescription>(this.url!);
      this.tileInfo = d.tileInfo;
      this.spatialReference = new SpatialReference(d.spatialReference ?? d.tileInfo?.spatialReference);
      if (d.initialExtent) this.initialExtent = new Extent(d.initialExtent);
      if (d.fullExtent) this.fullExtent = new Extent(d.fullExtent);
      // Thrown inside the `try` so that it ends as an "error" event; `loaded` stays false and no
      // source is attached.
      if (!this.tileInfo) throw new Error('service has no tiling scheme');
      this.setLoaded();
    } catch (error) {
      this.emit('error', { error });
    }
  }

  /**
   * Row goes before column: level 3, row 5, column 2 gives the path `/tile/3/5/2` after the base.
   */
  getTileUrl(level: number, row: number, col: number): string {
    // A token in the service address goes along with every tile.
    return `${this.base}/tile/${level}/${row}/${col}${this.query ? '?' + this.query : ''}`;
  }
}
