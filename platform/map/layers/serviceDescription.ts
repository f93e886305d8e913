import type { ExtentJson } from '../geometry/Extent';
import type { SpatialReferenceJson } from '../SpatialReference';
import type { LayerInfo } from './ArcGISDynamicMapServiceLayer';
import type { TileInfo } from './TileInfo';

/** A map service's description (`…/MapServer?f=json`), the members the layers read. */
export interface MapServiceDescription {
  layers?: LayerInfo[];
  spatialReference?: SpatialReferenceJson;
  initialExtent?: ExtentJson;
  fullExtent?: ExtentJson;
  tileInfo?: TileInfo;
}

/** One layer's description (`…/MapServer/<id>?f=json`), the members the cluster layer reads. */
export interface LayerDescription {
  geometryType?: string;
  drawingInfo?: { renderer?: unknown };
}
