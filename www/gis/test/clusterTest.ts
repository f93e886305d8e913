// The cluster layer on its own, with its default look, over the provincial vector map:
// the mountains of the place-name map service as numbered clusters. Browser tests drive it.
import ClusterLayer, { type ClusterRecord } from '@www/gis/extras/ClusterLayer';
import { baseIpGISQueryUrl } from '@www/wlWidgets/config/publicConfig';
import { provincialMap } from './provincialMap';

const map = provincialMap('map1', 11);

const layer = new ClusterLayer({
  url: baseIpGISQueryUrl + '/arcgis/rest/services/mzjys/MapServer/3',
  id: 'clusters',
  distance: 50,
  labelColor: '#fff',
  labelOffset: -4,
});
const passes: ClusterRecord[][] = [];
layer.on('clusters-shown', (c: ClusterRecord[]) => passes.push(c));
map.addLayer(layer);

const readout = document.getElementById('readout')!;
layer.on('clusters-shown', (c: ClusterRecord[]) => {
  readout.textContent = `级别 ${map.getLevel()} · ${c.length} 个聚合 · ${layer._clusterData.length} 处`;
});
document.getElementById('layerYX')!.hidden = true;

window.__clusterTest = { map, layer, passes };
