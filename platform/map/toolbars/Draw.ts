import OlDraw from 'ol/interaction/Draw';
import type { DrawEvent } from 'ol/interaction/Draw';
import type { FeatureLike } from 'ol/Feature';
import type Style from 'ol/style/Style';
import { Evented } from '../Evented';
import { fromOlGeometry } from '../geometry/olGeometry';
import type { Map as MapView } from '../Map';
import { SimpleFillSymbol } from '../symbols/SimpleFillSymbol';
import { SimpleLineSymbol } from '../symbols/SimpleLineSymbol';
import { SimpleMarkerSymbol } from '../symbols/SimpleMarkerSymbol';

const OL_TYPE = { point: 'Point', polyline: 'LineString', polygon: 'Polygon' } as const;
export type DrawType = keyof typeof OL_TYPE;

/**
 * Lets the user draw one point, line or polygon at a time. Each finished drawing is reported
 * as "draw-end" (and "draw-complete") with `{geometry}` in the map's spatial reference; the
 * toolbar stays active until `deactivate()`. Lines and polygons finish on a double-click.
 */
export class Draw extends Evented {
  static readonly POINT = 'point';
  static readonly POLYLINE = 'polyline';
  static readonly POLYGON = 'polygon';

  markerSymbol = new SimpleMarkerSymbol(
    'circle',
    9,
    new SimpleLineSymbol('solid', [202, 0, 19, 1], 2),
    [202, 0, 19, 1],
  );
  lineSymbol = new SimpleLineSymbol('solid', [202, 0, 19, 1], 2);
  fillSymbol = new SimpleFillSymbol(
    'solid',
    new SimpleLineSymbol('solid', [202, 0, 19, 1], 2),
    [255, 255, 0, 0.25],
  );
  private interaction: OlDraw | null = null;

  /** The options are accepted for the familiar call shape; this toolbar shows no tooltips of its own. */
  constructor(
    private map: MapView,
    _options: { showTooltips?: boolean } = {},
  ) {
    super();
  }

  setMarkerSymbol(s: SimpleMarkerSymbol): void {
    this.markerSymbol = s;
  }

  setLineSymbol(s: SimpleLineSymbol): void {
    this.lineSymbol = s;
  }

  setFillSymbol(s: SimpleFillSymbol): void {
    this.fillSymbol = s;
  }

  activate(type: DrawType | (string & {})): void {
    this.deactivate();
    const olType = OL_TYPE[type as DrawType];
    if (!olType) throw new Error(`unknown drawing type "${type}"`);
    const interaction = new OlDraw({ type: olType, style: (f) => this.sketchStyle(f) });
    interaction.on('drawend', (e: DrawEvent) => this.finished(e));
    this.interaction = interaction;
    // The double-click that ends a line must not also zoom the map.
    this.map._drawing++;
    this.map.olMap.addInteraction(interaction);
  }

  deactivate(): void {
    if (!this.interaction) return;
    this.map.olMap.removeInteraction(this.interaction);
    this.interaction = null;
    // Zooming comes back once the double-click that finished the drawing has gone by.
    setTimeout(() => this.map._drawing--, 300);
  }

  /** Ends the line or polygon being drawn as it stands. */
  finishDrawing(): void {
    this.interaction?.finishDrawing();
  }

  private sketchStyle(f: FeatureLike): Style {
    const t = f.getGeometry()?.getType();
    if (t === 'LineString') return this.lineSymbol.toOlStyle();
    if (t === 'Polygon') return this.fillSymbol.toOlStyle();
    return this.markerSymbol.toOlStyle();
  }

  private finished(e: DrawEvent): void {
    const olGeom = e.feature.getGeometry();
    const geometry = olGeom ? fromOlGeometry(olGeom, this.map.spatialReference) : null;
    if (!geometry) return;
    this.emit('draw-end', { geometry });
    this.emit('draw-complete', { geometry });
  }
}
