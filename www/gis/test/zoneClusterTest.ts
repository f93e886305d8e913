// The zone cluster layer as a caller would use it: the residential areas of the place-name map
// service, one zone per district (`所在行政区` as code and name), drawn by a class-breaks renderer.
// A tap on a zone shows its places and the district's name. Browser tests drive it.
import {
  ClassBreaksRenderer,
  Color,
  Query,
  QueryTask,
  SimpleLineSymbol,
  SimpleMarkerSymbol,
} from '@platform/map';
import ZoneClusterLayer, { type ZonePoint } from '@www/gis/extras/ZoneClusterLayer';
import { baseIpGISQueryUrl } from '@www/wlWidgets/config/publicConfig';
import { provincialMap } from './provincialMap';

const map = provincialMap('map1', 11);
const readout = document.getElementById('readout')!;

const disc = (size: number, fill: [number, number, number, number]) =>
  new SimpleMarkerSymbol(
    'circle',
    size,
    new SimpleLineSymbol('solid', new Color([255, 255, 255, 0.8]), 2),
    fill,
  );
const renderer = new ClassBreaksRenderer(disc(16, [47, 127, 214, 0.85]), 'clusterCount');
renderer.addBreak(2, 9, disc(30, [47, 127, 214, 0.85]));
renderer.addBreak(10, Infinity, disc(40, [214, 87, 47, 0.85]));

const query = new Query();
query.where = '1=1';
query.outFields = ['*'];
query.returnGeometry = true;

async function start(): Promise<void> {
  const places = await new QueryTask(baseIpGISQueryUrl + '/arcgis/rest/services/mzjys/MapServer/10').execute(
    query,
  );
  const data: ZonePoint[] = places.features.map((f) => {
    const p = f.geometry as { x: number; y: number };
    const district = f.attributes['所在行政区'] as string;
    return { x: p.x, y: p.y, attributes: { ...f.attributes, proCode: district, proName: district } };
  });
  const layer = new ZoneClusterLayer({
    id: 'zones',
    data,
    spatialReference: { wkid: 4490 },
    labelColor: '#fff',
    labelOffset: -4,
    singleColor: '#d6572f',
  });
  layer.setRenderer(renderer);
  map.addLayer(layer);
  readout.textContent = `${layer._clusters.length} 个分区 · ${data.length} 处居民区`;

  window.__zoneTest = { map, layer };
}

void start();
