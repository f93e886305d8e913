// The map of the toolkit's test pages: the provincial vector map around the city centre.
import { Map, Point } from '@platform/map';
import TDTXRLayer from '@www/gis/customLayer/TDTXRLayer';
import { mapServicesConfig } from '@www/wlWidgets/config/publicConfig';

export function provincialMap(container: string, zoom: number): Map {
  const map = new Map(container, {
    logo: false,
    slider: true,
    minZoom: 8,
    maxZoom: 18,
    zoom,
    center: new Point(117.2, 36.66, { wkid: 4490 }),
  });
  const dzlayer = new TDTXRLayer(mapServicesConfig.XRSL.url);
  dzlayer.id = mapServicesConfig.XRSL.id;
  map.addLayer(dzlayer, 0);
  return map;
}
