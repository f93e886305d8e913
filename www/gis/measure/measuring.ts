// What the length and area tools share: measurement ids, the number format, the relabelling
// for geodesic measures, the close button, the red line and the layer of measurements.
import {
  Graphic,
  GraphicsLayer,
  SpatialReference,
  type Geometry,
  type GraphicsLayerOptions,
  type Handle,
  type Map,
  type MapSymbol,
  type Polygon,
  type Polyline,
} from '@platform/map';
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

/**
 * The layer a tool keeps its measurements on, with every graphic added since the tool was last
 * switched off; each graphic is tagged with the current measurement's id.
 */
export class MeasureLayer {
  layer: GraphicsLayer | null = null;
  /** Every graphic added since the last `detach`, in order. */
  readonly graphics: Graphic[] = [];
  /** The current measurement's id. */
  graphicId = '';
  private clickHandle: Handle | null = null;

  constructor(private readonly layerId: string) {}

  /**
   * Takes the map's layer of this id, or builds one on top of the map (returned, so the tool may
   * keep its element), and listens to clicks on it: one listener, however often it is called.
   */
  attach(
    map: Map,
    onClick: (e: { graphic?: Graphic }) => void,
    options: GraphicsLayerOptions = {},
  ): GraphicsLayer | null {
    let built: GraphicsLayer | null = null;
    let layer = map.getLayer(this.layerId) as GraphicsLayer | undefined;
    if (!layer) {
      layer = built = new GraphicsLayer({ ...options, id: this.layerId });
      map.addLayer(layer);
    }
    this.layer = layer;
    this.clickHandle?.remove();
    this.clickHandle = layer.on('click', onClick);
    return built;
  }

  add(geometry: Geometry, symbol: MapSymbol | null, name?: string): void {
    if (!this.layer) return; // a drawing finished before the tool was activated has nowhere to go
    const g = new Graphic(geometry, symbol, name ? { id: this.graphicId, name } : { id: this.graphicId });
    this.graphics.push(g);
    this.layer.add(g);
  }

  /** Takes every graphic of measurement `id` off the layer; the list keeps them. */
  removeMeasurement(id: string): void {
    for (const g of this.graphics) if (g.attributes.id === id) this.layer?.remove(g);
  }

  /** Takes the layer, with every measurement on it, off the map and empties the list. */
  detach(map: Map): void {
    this.clickHandle?.remove();
    this.clickHandle = null;
    if (this.layer) map.removeLayer(this.layer);
    this.layer = null;
    this.graphics.length = 0;
  }
}
