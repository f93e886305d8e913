// What the length and area tools share: measurement ids, the number format, the relabelling
// for geodesic measures, the close button and the red line.
import { SpatialReference, type Polygon, type Polyline } from '@platform/map';
import type { SymbolDescription } from './SymbolManager';

// A counter rather than a random draw, so two measurements never share an id and close together.
let lastId = -1;

/** The id of a new measurement: "gra" and a whole number. */
export function nextGraphicId(): string {
  return `gra${++lastId}`;
}

/** A unit for values up to `threshold`, and a larger one, `conversion` times as big, above it. */
export interface MeasureUnits {
  threshold: number;
  conversion: number;
  largeUnit: string;
  smallUnit: string;
}

/** Three decimals in the small unit up to the threshold (itself included), in the large one above. */
export function formatMeasure(value: number, u: MeasureUnits): string {
  return value > u.threshold
    ? (value / u.conversion).toFixed(3) + u.largeUnit
    : value.toFixed(3) + u.smallUnit;
}

/**
 * The geometry as the geodesic measures take it: one in CGCS2000 (wkid 4490) is read as WGS 84
 * degrees, which it nearly is. A copy is relabelled, so the drawn geometry keeps its reference.
 */
export function forGeodesic<G extends Polyline | Polygon>(geometry: G): G {
  if (geometry.spatialReference?.wkid !== 4490) return geometry;
  const copy = geometry.clone() as G;
  copy.spatialReference = new SpatialReference({ wkid: 4326 });
  return copy;
}

/** Whether the web view is Internet Explorer, which shows the result in an alert instead. */
export function isInternetExplorer(userAgent = navigator.userAgent): boolean {
  return /MSIE |Trident\//.test(userAgent);
}

/** Page-relative, for a page two folders below the app's root. */
export const IMAGES = '../../gis/measure/images/';

export const CLOSE_SYMBOL: SymbolDescription = {
  type: 'esriPMS',
  url: IMAGES + 'delete.png',
  width: 16,
  height: 16,
  angle: 0,
  xoffset: 11,
  yoffset: 22,
};

export const LINE_SYMBOL: SymbolDescription = {
  type: 'esriSLS',
  style: 'esriSLSSolid ',
  color: [255, 0, 0, 255],
  width: 2,
};
