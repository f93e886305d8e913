// Measures the length of a line drawn on the map: a start picture at the first click, a small
// marker at every further one, and at the double-click the red line, its total geodesic length
// at its last vertex, an end picture and a close button. The state is the page's, kept here:
// a page builds one tool.
import {
  Draw,
  Point,
  Polyline,
  geodesicLengths,
  type Graphic,
  type Handle,
  type Map,
  type MapMouseEvent,
} from '@platform/map';
import { SymbolManager, type SymbolDescription } from './SymbolManager';
import {
  CLOSE_SYMBOL,
  IMAGES,
  LINE_SYMBOL,
  MeasureLayer,
  forGeodesic,
  formatMeasure,
  isInternetExplorer,
  nextGraphicId,
  type MeasureUnits,
} from './measuring';

const LAYER_ID = 'lineLayer';
const UNITS: MeasureUnits = { threshold: 5000, conversion: 1000, largeUnit: '公里', smallUnit: '米' };

const START_SYMBOL = {
  type: 'esriPMS',
  url: IMAGES + 'start.png',
  width: 21,
  height: 25,
  angle: 0,
  xoffset: 0,
  yoffset: 0,
};
const END_SYMBOL = {
  type: 'esriPMS',
  url: IMAGES + 'end.png',
  width: 21,
  height: 26,
  angle: 0,
  xoffset: 0,
  yoffset: 0,
};
const VERTEX_SYMBOL = {
  type: 'esriSMS',
  style: 'esriSMSCircle',
  color: [255, 255, 255, 140],
  size: 8,
  angle: 0,
  xoffset: 0,
  yoffset: 0,
  outline: { color: [255, 0, 0, 255], width: 1 },
};
// Only the colour, font and halo are drawn; the background and border go along unused.
export const LABEL_SYMBOL = {
  type: 'esriTS',
  color: [211, 48, 91, 255],
  backgroundColor: [255, 0, 0, 255],
  borderLineSize: 2,
  borderLineColor: [255, 0, 255, 255],
  haloSize: 2,
  haloColor: [0, 255, 0, 255],
  verticalAlignment: 'bottom',
  horizontalAlignment: 'left',
  rightToLeft: false,
  angle: 0,
  xoffset: 20,
  yoffset: 10,
  kerning: true,
  font: { family: 'Arial', size: 12, style: 'normal', weight: 'bold', decoration: 'none' },
};

/** The length in the label's words: "1234.500米", "12.346公里". */
export const formatLength = (metres: number): string => formatMeasure(metres, UNITS);

// ---- the page's measuring state, shared by every instance

let toolbar: Draw;
let map: Map;
const measures = new MeasureLayer(LAYER_ID);
let lastPoint: Point | null = null;
let labelPoint: Point | null = null;
let totalDistance = 0;
let tool: PolylineTool;
let symbols = new SymbolManager();
let mapHandles: Handle[] = [];

function addGraphic(geometry: Point | Polyline, description: SymbolDescription, name?: string): void {
  const symbol =
    description.type === 'esriSLS'
      ? symbols.createSimpleLineSymbol(description)
      : description.type === 'esriSMS'
        ? symbols.createSimpleMarkerSymbol(description)
        : symbols.createPictureMarkerSymbol(description);
  measures.add(geometry, symbol, name);
}

function removeMapHandles(): void {
  for (const h of mapHandles) h.remove();
  mapHandles = [];
}

function onMapClick(e: MapMouseEvent): void {
  if (!lastPoint) {
    symbols = new SymbolManager();
    addGraphic(e.mapPoint, START_SYMBOL);
  } else {
    addGraphic(e.mapPoint, VERTEX_SYMBOL);
  }
  lastPoint = e.mapPoint;
}

/** The toolbar has finished the line; this runs before the map reports the double-click. */
function onLineFinished({ geometry }: { geometry: Polyline }): void {
  tool.changeItemStyle.call(tool);
  lastPoint = null;
  map.setMapCursor('default');
  const path = geometry.paths[0] ?? [];
  const last = path[path.length - 1] ?? [0, 0];
  labelPoint = new Point(last[0]!, last[1], (window.mainMap ?? map).spatialReference);
  const length = geodesicLengths([forGeodesic(geometry)], 9001)[0]!;
  const label = symbols.createTextSymbol(LABEL_SYMBOL); // each label its own symbol
  label.setText('总长度: ' + formatLength(length));
  measures.add(labelPoint, label);
  toolbar.finishDrawing();
  toolbar.deactivate();
  lastPoint = null;
  addGraphic(geometry, LINE_SYMBOL);
  totalDistance = length;
}

function onMapDoubleClick(e: MapMouseEvent): void {
  symbols = new SymbolManager();
  addGraphic(e.mapPoint, END_SYMBOL, 'close');
  addGraphic(e.mapPoint, CLOSE_SYMBOL, 'close');
  measures.graphicId = nextGraphicId();
  if (isInternetExplorer()) window.alert('总长度：' + formatLength(totalDistance));
  removeMapHandles();
}

function onLayerClick(e: { graphic?: Graphic }): void {
  const clicked = e.graphic?.attributes;
  if (clicked?.name !== 'close') return;
  measures.removeMeasurement(clicked.id as string);
  tool.changeItemStyle.call(tool);
  tool.deactivate();
}

export class PolylineTool {
  /** True from `activate` to `deactivate`; it stays true after a line is finished. */
  isActive = false;
  /** Set by the page to show the tool's button on or off; called with the tool as receiver. */
  changeItemStyle: (this: PolylineTool) => void = () => {};
  /** A measuring configuration, when one is loaded. */
  configData: unknown = null;

  constructor(mapView: Map) {
    toolbar = new Draw(mapView);
    map = mapView;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page's one tool, which the handlers call
    tool = this;
    toolbar.activate(Draw.POLYLINE);
    toolbar.on('draw-end', onLineFinished);
  }

  /** Starts a measurement; the page calls it once after construction and again for every line. */
  activate(): void {
    measures.graphicId = nextGraphicId();
    toolbar.activate(Draw.POLYLINE);
    measures.attach(map, onLayerClick);
    removeMapHandles();
    mapHandles = [map.on('click', onMapClick), map.on('dbl-click', onMapDoubleClick)];
    this.isActive = true;
  }

  /** Switches the tool off and takes every measurement off the map with its layer. */
  deactivate(): void {
    removeMapHandles();
    this.isActive = false;
    measures.detach(map);
    lastPoint = null;
    toolbar.deactivate();
  }

  /** The geodesic length in metres of the straight segment from `start` to `end`. */
  _measurePartLength(start: Point, end: Point): number {
    const line = new Polyline(
      [
        [
          [start.x, start.y],
          [end.x, end.y],
        ],
      ],
      map.spatialReference,
    );
    return geodesicLengths([forGeodesic(line)], 9001)[0]!;
  }

  /** A loaded measuring configuration: kept, while the labels stay those of the fixed description. */
  _configLoadedHandler(data: unknown): void {
    this.configData = data;
    symbols = new SymbolManager();
  }

  _configLoadErrorHandler(error: unknown): void {
    console.error('PolylineTool: the measuring configuration did not load', error);
  }
}

export default PolylineTool;
