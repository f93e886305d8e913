// A map viewer host for the swipe tool: its own basemap of the national online tile service
// with a switcher, a toolbar entry with the tool's menu, and the viewer's loader, layer
// factory and topic bus. Pressing the entry switches the tool off and on again.
import { Map, Point } from '@platform/map';
import * as facade from '@platform/map';
import { packages } from '@www/scripts/viewer/ConfigManager';
import { MapManager } from '@www/scripts/viewer/MapManager';
import { publish } from '@www/scripts/viewer/topic';
import { SwipeTool } from './coms/SwipeTool';

// The viewer's "widgets/…" package is the app's scripts folder, one up from here.
packages.widgets = '../';

const R = 6378137;
const lonLat = (lon: number, lat: number) =>
  new Point((lon * Math.PI * R) / 180, R * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)), {
    wkid: 3857,
  });

const map = new Map('map1', { logo: false, slider: false, zoom: 10, center: lonLat(117.2, 36.66) });
const hostLayers = {
  hostVec: MapManager.createSingleLayer({
    id: 'hostVec',
    type: 'wmtsTDT',
    identifier: 'vec',
    tileMatrixSet: 'w',
    format: 'tiles',
    url: '/vec_w/wmts',
  }),
  hostImg: MapManager.createSingleLayer({
    id: 'hostImg',
    type: 'wmtsTDT',
    identifier: 'img',
    tileMatrixSet: 'w',
    format: 'tiles',
    url: '/img_w/wmts',
    visible: false,
  }),
};
map.addLayer(hostLayers.hostVec);
map.addLayer(hostLayers.hostImg);

// The host's basemap switcher tells its tools which layers now make the basemap.
const buttons = document.querySelectorAll<HTMLButtonElement>('#switcher button');
buttons.forEach((b) =>
  b.addEventListener('click', () => {
    const id = b.dataset.basemap as keyof typeof hostLayers;
    for (const [key, layer] of Object.entries(hostLayers)) layer.setVisibility(key === id);
    buttons.forEach((x) => x.setAttribute('aria-pressed', String(x === b)));
    publish('baseMapLayerChanged', { layers: [{ id }] });
  }),
);

const tool = new SwipeTool(map);
const entry = document.getElementById('swipe')!;
entry.addEventListener('click', () => {
  if (tool.isActive) tool.deactivate();
  else tool.activate();
  entry.setAttribute('aria-pressed', String(tool.isActive));
});

window.__swipeTest = { map, tool, facade, publish };
