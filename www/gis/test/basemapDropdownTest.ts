// The drop-down basemap switcher with a basemap set of the stand-in's own map services: the
// city imagery (cached) and the place-name map service (dynamic), all under one base address.
// The switcher builds every basemap layer itself. The readout lists them, bottom first.
import { Map, Point } from '@platform/map';
import { showBasemapLayers } from './basemapReadout';
import basemapSwitcher_dropdown from '@www/gis/basemapSwitcher_dropdown';
import { settings } from '@www/scripts/settings';
import type { BasemapSet, MapServiceEntry } from '@www/wlWidgets/config/publicConfig';

const imagery: MapServiceEntry = {
  id: 'WLYX',
  name: '沃岚影像地图',
  url: '/arcgis/rest/services/WLYX/MapServer',
  type: 'tiled',
};
const placeNames: MapServiceEntry = {
  id: 'mzjys',
  name: '地名',
  url: '/arcgis/rest/services/mzjys/MapServer',
  type: 'dynamic',
};

const basemapSet: BasemapSet = {
  config: {
    iconUrl: '../../images/basemap/basemap.png',
    label: '底图切换',
    mapbaseurl: settings.mapServer,
    top: 55,
    right: 10,
  },
  basemaps: {
    yx: {
      id: 'yx',
      name: '影像地图',
      iconUrl: '../../images/basemap/yx2.png',
      visible: true,
      maps: [imagery],
    },
    yxdm: {
      id: 'yxdm',
      name: '影像与地名',
      iconUrl: '../../images/basemap/yx2.png',
      maps: [imagery, placeNames],
    },
    dm: { id: 'dm', name: '地名分布', iconUrl: '../../images/basemap/sl2.png', maps: [placeNames] },
  },
};

const map = new Map('map1', {
  logo: false,
  minZoom: 8,
  maxZoom: 18,
  zoom: 12,
  center: new Point(117.2, 36.66, { wkid: 4490 }),
});
const switcher = new basemapSwitcher_dropdown(map, basemapSet);

showBasemapLayers(map);

window.__basemapTest = { map, switcher };
