// The basemap switcher with the app's basemap set, over the provincial vector map that the page
// builds itself, as the map screens do. The readout lists the map's basemap layers, bottom first.
import { showBasemapLayers } from './basemapReadout';
import basemapSwitcher from '@www/gis/basemapSwitcher';
import { baseMapSwitcherIndex } from '@www/wlWidgets/config/publicConfig';
import { provincialMap } from './provincialMap';

const map = provincialMap('map1', 12);
const switcher = new basemapSwitcher(map, baseMapSwitcherIndex);

showBasemapLayers(map);

window.__basemapTest = { map, switcher };
