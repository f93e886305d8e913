import type { SpatialReference, SpatialReferenceJson } from '../SpatialReference';
import { Extent, type ExtentJson } from './Extent';
import { Point, type PointJson } from './Point';
import { Polygon, type PolygonJson } from './Polygon';
import { Polyline, type PolylineJson } from './Polyline';

export type Geometry = Point | Polyline | Polygon | Extent;
export type GeometryJson = PointJson | PolylineJson | PolygonJson | ExtentJson;

/** Reads a REST JSON geometry by its members; `sr` fills in a missing spatial reference. */
export function geometryFromJson(
  json: unknown,
  sr?: SpatialReference | SpatialReferenceJson,
): Geometry | null {
  if (!json || typeof json !== 'object') return null;
  const j = { ...(json as Record<string, unknown>) };
  if (!j.spatialReference && sr) j.spatialReference = 'toJson' in sr ? sr.toJson() : sr;
  if (Array.isArray(j.rings)) return new Polygon(j);
  if (Array.isArray(j.paths)) return new Polyline(j);
  if (typeof j.x === 'number' && typeof j.y === 'number') return new Point(j as unknown as PointJson);
  if (['xmin', 'ymin', 'xmax', 'ymax'].every((k) => typeof j[k] === 'number'))
    return new Extent(j as unknown as ExtentJson);
  return null;
}

/** The REST name of a geometry's type, as `geometryType` parameters want it. */
export function esriGeometryType(g: Geometry): string {
  switch (g.type) {
    case 'point':
      return 'esriGeometryPoint';
    case 'polyline':
      return 'esriGeometryPolyline';
    case 'polygon':
      return 'esriGeometryPolygon';
    case 'extent':
      return 'esriGeometryEnvelope';
  }
}

/** The extent of a geometry; a point gives a zero-size extent at itself. */
export function extentOf(g: Geometry): Extent | null {
  if (g.type === 'point') return new Extent(g.x, g.y, g.x, g.y, g.spatialReference);
  return g.getExtent();
}
