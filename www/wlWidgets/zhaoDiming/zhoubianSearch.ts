/**
 * The nearby screen: the device's position with a circle of 3300 m on the map over the provincial
 * tiles, the place names the web service finds there as markers with their names, and under the
 * map the list of every place name received; a tapped name marks its place and centres the map.
 */
import {
  Circle,
  Font,
  Graphic,
  GraphicsLayer,
  PictureMarkerSymbol,
  Point,
  SimpleFillSymbol,
  SimpleLineSymbol,
  SpatialReference,
  TextSymbol,
  type Map,
} from '@platform/map';
import type { ShellBridge } from '@platform/shell';
import { ui } from '@platform/uikit';
import '@www/css/app.css';
import './zhoubianSearch.css';
import { settings } from '@www/scripts/settings';
import { callService, parseStartPoint, textOf, type PlaceNameRecord } from '@www/scripts/webService';
import { ServiceUrl } from '@www/wlWidgets/config/publicConfig';
import { createVectorMap } from './mapScreen';
import { algorithm, buildNearbyList, rad, replyGroups, toCgcs2000 } from './nearby';
import { OverlayPictureLayer } from './overlayPictureLayer';

const CGCS2000 = new SpatialReference({ wkid: 4490 });
const CUR_LOCATION = '../../images/curLocation.png';
const POSITION = '../../images/position.png';
const LOCATION = '../../images/location.gif';
/** Metres; as far as the service looks around the position. */
const RADIUS = 3300;
/** The level the map opens at: the whole width of the circle in view. */
const ZOOM = 13;
const PT = 4 / 3;

/** Every record received since the screen opened, in the order of arrival; never emptied. */
const zhouBianDiMingArr: PlaceNameRecord[] = [];
const graphicsLayerCircle = new GraphicsLayer({ id: 'graphicsLayerCircle' });
const graphicsLayer = new GraphicsLayer({ id: 'graphicsLayer' });
// Names that would overlap give way, so every name drawn can be read; the markers all stay.
const textLayer = new GraphicsLayer({ id: 'textLayer', declutter: true });
const graphicsLayerCurLoc = new GraphicsLayer({ id: 'graphicsLayerCurLoc' });
// The tapped place's picture is animated, so it stands over the map rather than on its canvas.
const graphicsLayer2 = new OverlayPictureLayer({ id: 'graphicsLayer2' });
const infoContainer = document.getElementById('infoContainer')!;

/** The current position, the circle round it, and the map centred there (its level stays). */
function showCurrentPosition(lng: number, lat: number): void {
  const point = new Point(lng, lat, CGCS2000);
  graphicsLayerCurLoc.clear();
  graphicsLayerCurLoc.add(new Graphic(point, new PictureMarkerSymbol(CUR_LOCATION, 30, 30)));
  void mainMap.centerAt(point);
  const circle = new Circle(point, { radius: RADIUS });
  const symbol = new SimpleFillSymbol(
    SimpleFillSymbol.STYLE_SOLID,
    new SimpleLineSymbol(SimpleLineSymbol.STYLE_SOLID, [16, 90, 238], 1),
    [78, 132, 238, 0.1],
  );
  graphicsLayerCircle.clear();
  graphicsLayerCircle.add(new Graphic(circle, symbol));
}

/** Asks for the place names round the position; a failed request changes nothing and says nothing. */
function getZhouBianDiMing(lng: number, lat: number): void {
  callService(
    ServiceUrl,
    'getZhouBianDiMing',
    {
      params: [
        ['x', lng],
        ['y', lat],
      ],
    },
    (reply) => {
      const groups = replyGroups(reply);
      if (groups) showZhouBianDiMing(groups);
    },
  );
}

/** Draws the first group's records, which replace the markers and names drawn before, and lists them after the others. */
function showZhouBianDiMing(groups: PlaceNameRecord[][]): void {
  graphicsLayer.clear();
  textLayer.clear();
  for (const record of groups[0] ?? []) {
    zhouBianDiMingArr.push(record);
    const position = parseStartPoint(record.startPoint);
    // A row without a readable position is listed, but has no place on the map.
    if (!position) continue;
    const point = new Point(position.lon, position.lat, mainMap.spatialReference);
    graphicsLayer.add(new Graphic(point, new PictureMarkerSymbol(POSITION, 20, 20)));
    const label = new TextSymbol(textOf(record.图上名称), new Font('10pt')).setOffset(0, 10 * PT);
    textLayer.add(new Graphic(point, label));
  }
  showZhouBianDiMingArr(zhouBianDiMingArr);
}

function showZhouBianDiMingArr(list: readonly PlaceNameRecord[]): void {
  buildNearbyList(infoContainer, list, dingwei);
}

/** Marks a tapped entry's place with the location picture and centres the map there (its level stays). */
function dingwei(lng: number, lat: number): void {
  graphicsLayer2.clear();
  const point = new Point(lng, lat, mainMap.spatialReference);
  graphicsLayer2.add(new Graphic(point, new PictureMarkerSymbol(LOCATION, 40, 40)));
  void mainMap.centerAt(point);
}

// ---- set-up: the map over the provincial vector map, and the device's position once per opening

function initMap(): Map {
  const [xmin, ymin, xmax, ymax] = settings.categoryMapExtent;
  // Until the position comes, and when it never does, the map shows the city.
  const { map } = createVectorMap('map1', {
    slider: false,
    zoom: ZOOM,
    center: new Point((xmin + xmax) / 2, (ymin + ymax) / 2, CGCS2000),
  });
  // Bottom to top: the circle, the places and their names, the current position, the tapped place.
  for (const layer of [graphicsLayerCircle, graphicsLayer, textLayer, graphicsLayerCurLoc, graphicsLayer2])
    map.addLayer(layer);
  return map;
}

/**
 * One position per opening: each one's places are added to the list, so following the position
 * would fill the list with the same places again. Without a position the screen stays empty.
 */
function locate(shell: ShellBridge): void {
  shell.position.getCurrentPosition(
    (p) => {
      const { lng, lat } = toCgcs2000(p);
      showCurrentPosition(lng, lat);
      getZhouBianDiMing(lng, lat);
    },
    () => {},
  );
}

ui.init();
ui.headerBack(document.getElementById('back')!);
const mainMap: Map = initMap();
ui.ready(locate);

window.zhoubianSearch = {
  mainMap,
  zhouBianDiMingArr,
  layers: { graphicsLayerCircle, graphicsLayer, textLayer, graphicsLayerCurLoc, graphicsLayer2 },
  showCurrentPosition,
  getZhouBianDiMing,
  algorithm,
  rad,
};
