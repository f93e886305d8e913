import OlPoint from 'ol/geom/Point';
import MultiLineString from 'ol/geom/MultiLineString';
import LineString from 'ol/geom/LineString';
import OlPolygon from 'ol/geom/Polygon';
import MultiPolygon from 'ol/geom/MultiPolygon';
import type OlGeometry from 'ol/geom/Geometry';
import type { SpatialReference } from '../SpatialReference';
import type { Geometry } from './Geometry';
import { Point } from './Point';
import { Polyline, type Path } from './Polyline';
import { Polygon, isClockwise } from './Polygon';

// Geometries are drawn at their own coordinates: a graphic's spatial reference label is
// never used to reproject it (cluster graphics carry 102100 on CGCS2000 maps).
export function toOlGeometry(g: Geometry): OlGeometry | null {
  switch (g.type) {
    case 'point':
      return Number.isFinite(g.x) && Number.isFinite(g.y) ? new OlPoint([g.x, g.y]) : null;
    case 'polyline':
      return new MultiLineString(g.paths);
    case 'polygon':
      return new MultiPolygon(groupRings(g.rings));
    case 'extent':
      return toOlGeometry(Polygon.fromExtent(g));
  }
}

/** Each clockwise ring starts a polygon; a counter-clockwise ring is a hole of the outer ring holding it. */
function groupRings(rings: Path[]): Path[][] {
  const polys: Path[][] = [];
  const holes: Path[] = [];
  for (const r of rings) {
    if (isClockwise(r)) polys.push([r]);
    else holes.push(r);
  }
  for (const h of holes) {
    const first = h[0];
    const owner = first && polys.find((p) => new Polygon([p[0]!]).contains(new Point(first[0]!, first[1])));
    if (owner) owner.push(h);
    else polys.push([h]); // a lone counter-clockwise ring is still drawn as an area
  }
  return polys;
}

/** Back from what the drawing toolbar made, outer rings written clockwise. */
export function fromOlGeometry(g: OlGeometry, sr: SpatialReference | undefined): Geometry | null {
  if (g instanceof OlPoint) {
    const [x, y] = g.getCoordinates() as [number, number];
    return new Point(x, y, sr);
  }
  if (g instanceof LineString) return new Polyline([g.getCoordinates()], sr);
  if (g instanceof MultiLineString) return new Polyline(g.getCoordinates(), sr);
  if (g instanceof OlPolygon) {
    const rings = g.getCoordinates().map((r, i) => (isClockwise(r) === (i === 0) ? r : r.slice().reverse()));
    return new Polygon(rings, sr);
  }
  return null;
}
