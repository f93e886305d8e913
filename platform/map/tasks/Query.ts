/*
 * Carries the settings of one layer query as plain fields, which the query task turns into request
 * parameters; fields left undefined are not sent.
 */
import type { Geometry } from '../geometry/Geometry';
import type { SpatialReference } from '../SpatialReference';

/** The parameters of a layer's `query` operation. */
export class Query {
  static readonly SPATIAL_REL_INTERSECTS = 'esriSpatialRelIntersects';
  static readonly SPATIAL_REL_CONTAINS = 'esriSpatialRelContains';
  static readonly SPATIAL_REL_WITHIN = 'esriSpatialRelWithin';
  static readonly SPATIAL_REL_ENVELOPE_INTERSECTS = 'esriSpatialRelEnvelopeIntersects';

  where?: string;
  text?: string;
  outFields?: string[];
  returnGeometry = false;
  returnIdsOnly = false;
  outSpatialReference?: SpatialReference;
  geometry?: Geometry;
  /**
   * Goes out only together with `geometry`; without one this default has no effect.
   */
  spatialRelationship = Query.SPATIAL_REL_INTERSECTS;
  objectIds?: number[];
  orderByFields?: string[];
}
