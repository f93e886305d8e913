// The identify tools on a host page of their own, as no screen of the app is: the map-service
// layers 山 (mountains) and 道路街巷 (streets) of the place-name map service over the provincial
// map, the host objects `TKGlobal` and `RPGlobal` with a panel manager, `js_method` for the
// detail link and the "Dynamic" entries of the map configuration. 点选 and 框选 wait for taps,
// 模糊 for one tap; 属性 and 管线 ask at the map's centre.
import { ArcGISDynamicMapServiceLayer, esriConfig } from '@platform/map';
import { PointQuery } from '@www/gis/cpointQuery';
import { PointQuery as BlurQuery } from '@www/gis/cblurQuery';
import { PolygonQuery } from '@www/gis/cpolygonQuery';
import { PointQuery as MenuQuery } from '@www/gis/menuPointQuery';
import { PointQuery as PipeQuery } from '@www/gis/menuPointQueryUnderLine';
import Panel from '@www/libs/uiPlugins/panel/panel';
import { rpconfigData } from '@www/rpconfig/data';
import { settings } from '@www/scripts/settings';
import { provincialMap } from './provincialMap';

const MZJYS = '/arcgis/rest/services/mzjys/MapServer';
const map = provincialMap('map1', 16);
map.addLayer(
  new ArcGISDynamicMapServiceLayer(settings.mapServer + MZJYS, { id: 'shan', visibleLayers: [3] }),
);
map.addLayer(
  new ArcGISDynamicMapServiceLayer(settings.mapServer + MZJYS, { id: 'daolujiexiang', visibleLayers: [2] }),
);
rpconfigData.mapDic.Dynamicshan = { url: MZJYS, layerIndex: 3 };
rpconfigData.mapDic.Dynamicdaolujiexiang = { url: MZJYS, layerIndex: 2 };
esriConfig.defaults.geometryService =
  settings.mapServer + '/arcgis/rest/services/Utilities/Geometry/GeometryServer';

const readout = document.getElementById('readout')!;
const panel = new Panel();
const links: { id: string; type: string | null; name: string | null }[] = [];
window.TKGlobal = { infoWindowCount: 0, PANEL: panel, USERINFO: { RoleID: 1, orgDistinct: '' } };
window.RPGlobal = { PANEL: panel };
window.js_method = (a) => {
  links.push({ id: a.id, type: a.getAttribute('type'), name: a.getAttribute('name') });
  readout.textContent = `调查详情：${a.getAttribute('type')} ${a.id}`;
};

const tools = {
  point: new PointQuery({ map }),
  area: new PolygonQuery({ map }),
  blur: new BlurQuery({
    map,
    queryMaps: {
      dynamic: [
        { belong: '山', label: '山', url: settings.mapServer + MZJYS, subLayerIds: [3] },
        { belong: '道路街巷', label: '道路街巷', url: settings.mapServer + MZJYS, subLayerIds: [2] },
        { belong: '未配置', label: '未配置', url: '', subLayerIds: [] },
      ],
    },
  }),
  menu: new MenuQuery({ map, clickPoint: map.extent!.getCenter() }),
  pipe: new PipeQuery({ map, clickPoint: map.extent!.getCenter() }),
};

const press = (id: string | null) =>
  document
    .querySelectorAll('.basemaps button')
    .forEach((b) => b.setAttribute('aria-pressed', String(b.id === id)));
const endAll = () => Object.values(tools).forEach((t) => t.endTool());
const on = (id: string, start: () => void) =>
  document.getElementById(id)!.addEventListener('click', () => {
    endAll();
    press(id);
    start();
  });
on('toolPoint', () => tools.point.beginTool());
on('toolArea', () => tools.area.beginTool());
on('toolBlur', () => tools.blur.beginTool());
for (const [id, tool] of [
  ['toolMenu', tools.menu],
  ['toolPipe', tools.pipe],
] as const) {
  on(id, () => {
    tool.clickPoint = map.extent!.getCenter();
    tool.beginQuery();
  });
}
on('toolEnd', () => press(null));

/** A restricted user of one district, or (without one) the unrestricted user. */
function setUser(district?: string): void {
  window.TKGlobal!.USERINFO = district
    ? { RoleID: 2, orgDistinct: district }
    : { RoleID: 1, orgDistinct: '' };
  readout.textContent = district ? `${district}的用户` : '不限区县的用户';
}

window.__identifyTest = { map, tools, links, panel, setUser, esriConfig };
