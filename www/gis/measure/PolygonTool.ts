// Measures the area of a polygon drawn on the map: the finished polygon in grey with a red
// outline, and at the centre of its bounding box a close button and its geodesic area. The
// state is the page's, kept here: a page builds one tool.
import {
  Draw,
  Font,
  geodesicAreas,
  type Graphic,
  type Map,
  type MapSymbol,
  type Point,
  type Polygon,
} from '@platform/map';
import { SymbolManager, type SymbolDescription } from './SymbolManager';
import {
  CLOSE_SYMBOL,
  LINE_SYMBOL,
  MeasureLayer,
  forGeodesic,
  formatMeasure,
  isInternetExplorer,
  nextGraphicId,
  type MeasureUnits,
} from './measuring';

/** A loaded measuring configuration: the symbol descriptions the area tool takes from it. */
export interface MeasureConfig {
  totalSymbol?: SymbolDescription;
  textSymbol?: SymbolDescription;
  vertexSymbol?: SymbolDescription;
}

const LAYER_ID = 'polygonLayer';
const UNITS: MeasureUnits = {
  threshold: 5000000,
  conversion: 1000000,
  largeUnit: '平方公里',
  smallUnit: '平方米',
};
const PREFIX = '总面积: ';

const FILL_SYMBOL = {
  type: 'esriSFS',
  style: 'esriSFSSolid',
  color: [136, 136, 136, 90],
  outline: { type: 'esriSLS', style: 'esriSLSSolid', color: [255, 0, 0, 180], width: 2 },
};
// Its font gives way to the map's default font before the label is drawn.
const LABEL_SYMBOL = {
  type: 'esriTS',
  color: [244, 20, 254, 255],
  backgroundColor: [255, 255, 255, 255],
  borderLineColor: [255, 255, 255, 255],
  haloSize: 2,
  haloColor: [255, 255, 255, 255],
  verticalAlignment: 'bottom',
  horizontalAlignment: 'left',
  rightToLeft: false,
  angle: 0,
  xoffset: 10,
  yoffset: -10,
  kerning: true,
  font: { family: 'Arial', size: 12, style: 'normal', weight: 'bold', decoration: 'none' },
};

/** The area in the label's words: "5000000.000平方米", "6.540平方公里". */
export const formatArea = (squareMetres: number): string => formatMeasure(squareMetres, UNITS);

// ---- the page's measuring state, shared by every instance

let toolbar: Draw;
let map: Map;
let symbols: SymbolManager;
const measures = new MeasureLayer(LAYER_ID);
let labelPoint: Point | null = null;
let tool: PolygonTool;

export class PolygonTool {
  /** True from `activate` to `deactivate`. */
  isActive = false;
  /** Set by the page to show the tool's button on or off; called with the tool as receiver. */
  changeItemStyle: (this: PolygonTool) => void = () => {};
  /** The page element of the measure layer, kept when the tool builds it. */
  domNode: HTMLElement | null = null;
  /** A measuring configuration, when one is loaded. */
  configData: MeasureConfig | null = null;
  /** The label description: the fixed one, or a loaded configuration's. */
  private labelSymbol: SymbolDescription = LABEL_SYMBOL;

  constructor(mapView: Map) {
    toolbar = new Draw(mapView);
    map = mapView;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page's one tool, which the handlers call
    tool = this;
    symbols = new SymbolManager();
    toolbar.activate(Draw.POLYGON);
    toolbar.on('draw-end', (e: { geometry: Polygon }) => tool._showMeasureResults(e));
  }

  /** The symbol of a finished geometry: the grey fill for a polygon, the red line for a line. */
  _getGeometrySymbol(type: string): MapSymbol | null {
    if (type === 'polygon') return symbols.createSimpleFillSymbol(FILL_SYMBOL);
    if (type === 'polyline') return symbols.createSimpleLineSymbol(LINE_SYMBOL);
    return null;
  }

  /** The label at the label point, with a text symbol of its own in the map's default font. */
  _showMeasureResultByGraphic(symbol: SymbolDescription, area: number, prefix: string): void {
    if (!labelPoint) return;
    const label = symbols.createTextSymbol(symbol);
    label.setFont(new Font()); // 10 pt serif, normal style and weight
    label.setText(prefix + formatArea(area));
    measures.add(labelPoint, label);
  }

  _showMeasureResultInIE(area: number, prefix: string): void {
    window.alert(prefix + formatArea(area));
  }

  /** The toolbar has finished the polygon. */
  _showMeasureResults({ geometry }: { geometry: Polygon }): void {
    toolbar.deactivate();
    this.changeItemStyle.call(this);
    map.setMapCursor('default');
    measures.add(geometry, this._getGeometrySymbol(geometry.type));
    labelPoint = geometry.getExtent()?.getCenter() ?? null;
    const area = geodesicAreas([forGeodesic(geometry)], 109404)[0]!;
    if (labelPoint) this._setCloseGraphic(labelPoint);
    if (isInternetExplorer()) this._showMeasureResultInIE(area, PREFIX);
    else this._showMeasureResultByGraphic(this.labelSymbol, area, PREFIX);
  }

  /** A loaded measuring configuration: a new factory, and the labels from its descriptions. */
  _configLoadedHandler(data: MeasureConfig): void {
    symbols = new SymbolManager();
    this.configData = data;
    this.labelSymbol = data.totalSymbol ?? data.textSymbol ?? LABEL_SYMBOL;
  }

  _configLoadErrorHandler(error: unknown): void {
    console.error('PolygonTool: the measuring configuration did not load', error);
  }

  /** A vertex marker from the configuration's `vertexSymbol` (the area tool draws none itself). */
  _setVertexGraphic(geometry: Point): void {
    const vertex = this.configData?.vertexSymbol;
    if (vertex) measures.add(geometry, symbols.createSimpleMarkerSymbol(vertex));
  }

  /** Close taps on the measure layer, which it takes from the map or builds. */
  _addEventListeners(): void {
    const built = measures.attach(
      map,
      (e: { graphic?: Graphic }) => {
        const clicked = e.graphic?.attributes;
        if (clicked?.name !== 'close') return;
        this._removeMeasureResult(clicked.id as string);
        this.changeItemStyle.call(this);
      },
      { className: LAYER_ID },
    );
    if (built) this.domNode = built.getNode();
  }

  _setCloseGraphic(point: Point): void {
    measures.add(point, symbols.createPictureMarkerSymbol(CLOSE_SYMBOL), 'close');
  }

  /** Takes one measurement's graphics off the layer; the list keeps them. */
  _removeMeasureResult(id: string): void {
    measures.removeMeasurement(id);
  }

  /** Nothing to undo: the layer and its listener go together at `deactivate`. */
  _removeEventListeners(): void {}

  /** Starts a measurement; the page calls it before every polygon. */
  activate(): void {
    measures.graphicId = nextGraphicId();
    toolbar.activate(Draw.POLYGON);
    this._addEventListeners();
    this.isActive = true;
  }

  /** Switches the tool off and takes every measurement off the map with its layer. */
  deactivate(): void {
    this.isActive = false;
    toolbar.deactivate();
    measures.detach(map);
  }
}

export default PolygonTool;
