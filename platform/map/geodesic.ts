import { getArea, getLength } from 'ol/sphere';
import LineString from 'ol/geom/LineString';
import OlPolygon from 'ol/geom/Polygon';
import { isClockwise, type Polygon } from './geometry/Polygon';
import type { Polyline } from './geometry/Polyline';
import type { SpatialReference } from './SpatialReference';

// Unit codes as the REST API numbers them, with their size in metres (or square metres).
const LENGTH_UNITS: Record<string, number> = { 9001: 1, meters: 1, 9036: 1000, kilometers: 1000 };
const AREA_UNITS: Record<string, number> = {
  109404: 1,
  'square-meters': 1,
  109414: 1e6,
  'square-kilometers': 1e6,
};

/** Geodesic measures take WGS 84 degrees or Web Mercator only; anything else is refused. */
function projectionOf(sr: SpatialReference | undefined): string {
  if (sr?.wkid === 4326) return 'EPSG:4326';
  if (sr?.isWebMercator()) return 'EPSG:3857';
  throw new Error(`geodesic measures need wkid 4326 or Web Mercator, not ${sr?.wkid ?? 'none'}`);
}

function unitSize(table: Record<string, number>, unit: string | number): number {
  const f = table[String(unit)];
  if (f === undefined) throw new Error(`unknown unit ${unit}`);
  return f;
}

/** Length of each polyline over the earth's surface, in `unit` (9001 metres by default). */
export function geodesicLengths(polylines: Polyline[], unit: string | number = 9001): number[] {
  const f = unitSize(LENGTH_UNITS, unit);
  return polylines.map((pl) => {
    const projection = projectionOf(pl.spatialReference);
    return pl.paths.reduce((sum, path) => sum + getLength(new LineString(path), { projection }), 0) / f;
  });
}

/** Area of each polygon over the earth's surface, in `unit` (square metres by default). */
export function geodesicAreas(polygons: Polygon[], unit: string | number = 109404): number[] {
  const f = unitSize(AREA_UNITS, unit);
  return polygons.map((pg) => {
    const projection = projectionOf(pg.spatialReference);
    // Each ring on its own: the REST winding tells outer (clockwise) from hole.
    const signed = pg.rings.reduce((sum, ring) => {
      const a = getArea(new OlPolygon([ring]), { projection });
      return sum + (isClockwise(ring) ? a : -a);
    }, 0);
    return Math.abs(signed) / f;
  });
}
