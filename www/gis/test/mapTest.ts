// A map over the provincial vector map and imagery, switched by opacity, with a marker and a
// dashed line: the first map screen to look at, and what the browser tests of the map drive.
import {
  Graphic,
  GraphicsLayer,
  Map,
  PictureMarkerSymbol,
  Point,
  Polyline,
  SimpleLineSymbol,
  type MapMouseEvent,
} from '@platform/map';
import * as facade from '@platform/map';
import TDTXRLayer from '@www/gis/customLayer/TDTXRLayer';
import { mapServicesConfig } from '@www/wlWidgets/config/publicConfig';

const CGCS2000 = { wkid: 4490 };
/**
 * Serves as both the map's starting centre and the marker's position, so the marker opens in
 * mid-view.
 */
const MARK = new Point(117.2, 36.66, CGCS2000);

const map = new Map('map1', { logo: false, slider: true, minZoom: 8, maxZoom: 18, zoom: 13, center: MARK });

const dzlayer = new TDTXRLayer(mapServicesConfig.XRSL.url);
dzlayer.id = mapServicesConfig.XRSL.id;
const yxlayer = new TDTXRLayer(mapServicesConfig.XRYX.url);
yxlayer.id = mapServicesConfig.XRYX.id;
// Matches what `showImagery(false)` sets: the vector map starts opaque and the imagery fully
// transparent.
yxlayer.setOpacity(0);
// The indexes put the imagery directly above the vector map, and `marks`, added afterwards without
// an index, goes on top of both.
map.addLayer(dzlayer, 0);
map.addLayer(yxlayer, 1);

const marks = new GraphicsLayer({ id: 'marks' });
map.addLayer(marks);
marks.add(
  new Graphic(
    MARK,
    new PictureMarkerSymbol(new URL('./marker.svg', import.meta.url).href, 60, 60).setOffset(0, 15),
  ),
);
// One path of four longitude and latitude pairs; the outer array would hold further paths.
marks.add(
  new Graphic(
    new Polyline(
      [
        [
          [117.188, 36.652],
          [117.196, 36.649],
          [117.205, 36.651],
          [117.214, 36.647],
        ],
      ],
      CGCS2000,
    ),
    new SimpleLineSymbol(SimpleLineSymbol.STYLE_DASH, [255, 0, 0], 3),
  ),
);

const dz = document.getElementById('layerDZ')!;
const yx = document.getElementById('layerYX')!;
/**
 * Both layers stay on the map and swap opacities, so switching leaves the layer order alone:
 * `true` gives imagery 1 and vector 0.
 */
function showImagery(on: boolean): void {
  yxlayer.setOpacity(on ? 1 : 0);
  dzlayer.setOpacity(on ? 0 : 1);
  dz.setAttribute('aria-pressed', String(!on));
  yx.setAttribute('aria-pressed', String(on));
}
dz.addEventListener('click', () => showImagery(false));
yx.addEventListener('click', () => showImagery(true));

const readout = document.getElementById('readout')!;
const clicks: { x: number; y: number }[] = [];
// The record keeps full precision; only the readout rounds to five decimals.
map.on('click', (e: MapMouseEvent) => {
  clicks.push({ x: e.mapPoint.x, y: e.mapPoint.y });
  readout.textContent = `点击: ${e.mapPoint.x.toFixed(5)}, ${e.mapPoint.y.toFixed(5)}`;
});
// Once a click is recorded, panning or zooming no longer overwrites its coordinates in the
// readout.
map.on('extent-change', () => {
  if (!clicks.length) readout.textContent = `级别 ${map.getLevel()} · 比例尺 1:${Math.round(map.getScale())}`;
});

// `clicks` is the live array, so clicks made later show up in it too.
window.__mapTest = { map, dzlayer, yxlayer, marks, clicks, facade };
