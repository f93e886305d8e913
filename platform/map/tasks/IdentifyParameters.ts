import type { Extent } from '../geometry/Extent';
import type { Geometry } from '../geometry/Geometry';
import type { SpatialReference } from '../SpatialReference';

/** The parameters of a map service's `identify` operation. */
export class IdentifyParameters {
  static readonly LAYER_OPTION_TOP = 'top';
  static readonly LAYER_OPTION_VISIBLE = 'visible';
  static readonly LAYER_OPTION_ALL = 'all';

  geometry?: Geometry;
  spatialReference?: SpatialReference;
  layerIds?: number[];
  layerOption = IdentifyParameters.LAYER_OPTION_TOP;
  /** Screen pixels around the geometry. */
  tolerance = 2;
  mapExtent?: Extent;
  /** The image the tolerance is measured on; 400 × 400 at 96 dpi unless set. */
  width = 400;
  height = 400;
  dpi = 96;
  returnGeometry = false;
}
