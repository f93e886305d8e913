/**
 * The appreciate location map: where one place name lies, on the provincial vector map over the
 * whole window, as a marker at its start point or, for a line record, its line. It reads the
 * record's `type` and `id` from its address.
 */
import {
  Graphic,
  PictureMarkerSymbol,
  Point,
  SpatialReference,
  type Map,
  type ScreenPoint,
} from '@platform/map';
import { asControl } from '@platform/uikit/control';
import type TDTXRLayer from '@www/gis/customLayer/TDTXRLayer';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { settings } from '@www/scripts/settings';
import {
  callService,
  lineLayerOf,
  parseStartPoint,
  rowsOf,
  type PlaceNameRecord,
} from '@www/scripts/webService';
import { createVectorMap, findLine, placeLineSymbol } from '../zhaoDiming/mapScreen';
import { detailPlacement, GetRequest } from './locationMap';

const CGCS2000 = new SpatialReference({ wkid: 4490 });
const POINT_LEVEL = 15;
const LINE_LEVEL = 13;

const request = GetRequest();
const curType = request.type;
const curId = request.id;
let map: Map;
let dzlayer: TDTXRLayer;

function init(): void {
  // No start level: the view fits the provincial tile layer's extent.
  ({ map, dzlayer } = createVectorMap('map_box', { slider: false, zoom: undefined }));
  window.dingwei = { map, dzlayer, curType, curId, showDetailInfo };
  // Without an id there is no record to ask for: the province stays in view.
  if (curId === undefined) return;
  callService(
    baseServerUrl,
    'GetDataListMX2',
    {
      address: [
        ['dmdm', ''],
        ['name', curId],
        ['type', curType ?? ''],
      ],
    },
    (reply) => {
      const row = rowsOf(reply)[0];
      if (row) showPlace(row);
    },
  );
}

function showPlace(row: PlaceNameRecord): void {
  const layer = lineLayerOf(row.endPoint);
  if (layer !== null) {
    zoomLine(layer, String(row.图上名称 ?? ''));
    return;
  }
  const point = parseStartPoint(row.startPoint);
  if (point) addMarker(point.lon, point.lat);
}

/** The place's marker, centred on the point, and the map centred on it at level 15. */
function addMarker(lon: number, lat: number): void {
  const point = new Point(lon, lat, CGCS2000);
  map.graphics.add(new Graphic(point, new PictureMarkerSymbol('img/dingwei.png', 50, 50)));
  void map.centerAndZoom(point, POINT_LEVEL);
}

/** The line, and the map on the centre of its extent at level 13, however long the line. */
function zoomLine(layer: number, name: string): void {
  void findLine(layer, name).then((geometry) => {
    const extent = geometry?.getExtent?.();
    if (!geometry || !extent) return;
    void map.centerAndZoom(extent.getCenter(), LINE_LEVEL);
    map.graphics.add(new Graphic(geometry, placeLineSymbol()));
  });
}

const detail = document.getElementById('detailInfo')!;
const routeBox = document.getElementById('routeBox')!;

/** Shows the details window beside the place at `screenPoint`, filled from the record. */
function showDetailInfo(screenPoint: ScreenPoint, record: PlaceNameRecord): void {
  const { left, top } = detailPlacement(screenPoint.x, screenPoint.y, map.width, map.height);
  detail.style.left = left + 'px';
  detail.style.top = top + 'px';
  document.getElementById('detailName')!.textContent = String(record.图上名称 ?? '');
  document.getElementById('detailAddress')!.textContent = String(record.所在地 ?? '');
  detail.hidden = false;
}

document.getElementById('detailClose')!.addEventListener('click', () => (detail.hidden = true));
document.getElementById('detailRoute')!.addEventListener('click', () => {
  const frame = document.getElementById('routeFrame') as HTMLIFrameElement;
  if (routeBox.hidden && !frame.src && settings.streetMapRoutePage) frame.src = settings.streetMapRoutePage;
  routeBox.hidden = !routeBox.hidden;
});
asControl(document.getElementById('routeClose')!).addEventListener('click', () => (routeBox.hidden = true));

init();
