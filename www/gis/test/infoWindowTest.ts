// The info window on its own over the provincial vector map, as a host page would hold it:
// `TKGlobal` with its window counter, `js_method` for the detail link, and made-up identify
// results of a few layers (points, a line, an area) around the city centre.
import { Graphic, Point, Polygon, Polyline } from '@platform/map';
import CInfoWindow, { type FeaturesDic } from '@www/gis/cinfowindow';
import { provincialMap } from './provincialMap';

/**
 * Fourteen is the opening zoom, inside the 8 to 18 range that `provincialMap` sets.
 */
const map = provincialMap('map1', 14);
const readout = document.getElementById('readout')!;
const links: { id: string; type: string | null; name: string | null }[] = [];

// This object must be assigned before the counter is raised further down, since that statement
// reads a property of it.
window.TKGlobal = {
  infoWindowCount: 1,
  PANEL: { alert: (t: string) => (readout.textContent = t), hideLoading() {} },
  USERINFO: { RoleID: 1, orgDistinct: '' },
};
// The list grows with each call and is never emptied. `getAttribute` gives null for an attribute
// the link lacks, hence the nullable fields in `links`.
window.js_method = (a) => {
  links.push({ id: a.id, type: a.getAttribute('type'), name: a.getAttribute('name') });
  readout.textContent = `调查详情：${a.getAttribute('type')} ${a.id}`;
};

/**
 * The fixed point stands in while the map has no extent to take a centre from.
 */
const c = map.extent?.getCenter() ?? new Point(117.2, 36.66, { wkid: 4490 });
const d = 0.002;
/**
 * `dx` and `dy` count steps of `d` in map units: `point(2, 1, …)` lies 0.004 to the right of the
 * centre and 0.002 above it.
 */
const point = (dx: number, dy: number, attributes: Record<string, unknown>) =>
  new Graphic(new Point(c.x + dx * d, c.y + dy * d, map.spatialReference), null, attributes);

/**
 * Each call builds new graphics, so one opening shares none with the next. The keys mix a number
 * with names, one list is empty, and the values include the text 'Null', markup and long decimals.
 */
const results = (): FeaturesDic => ({
  3: [
    point(0, 0, {
      OBJECTID: '11',
      图上名称: '千佛山',
      外业编号: 'WY-0011',
      海拔: '285.4472',
      Shape: 'Point',
    }),
    point(2, 1, { OBJECTID: '12', 图上名称: '英雄山', 外业编号: 'WY-0012', 海拔: 'Null', Shape: 'Point' }),
    point(-2, 2, {
      OBJECTID: '13',
      图上名称: '<b>马鞍山</b>',
      外业编号: 'Null',
      海拔: '12.999',
      Shape: 'Point',
    }),
  ],
  CSLD: [
    new Graphic(
      new Polygon(
        [
          [
            [c.x - 3 * d, c.y - 3 * d],
            [c.x - 3 * d, c.y - d],
            [c.x - d, c.y - d],
            [c.x - d, c.y - 3 * d],
            [c.x - 3 * d, c.y - 3 * d],
          ],
        ],
        map.spatialReference,
      ),
      null,
      { OBJECTID: '5', 名称: '泉城公园绿地', 面积: '1.005', 'SHAPE.AREA': '0.0001' },
    ),
  ],
  DLSX: [
    new Graphic(
      new Polyline(
        [
          [
            [c.x + d, c.y - 2 * d],
            [c.x + 3 * d, c.y - 3 * d],
          ],
        ],
        map.spatialReference,
      ),
      null,
      { OBJECTID: '8', 名称: '经十路', 长度: '3.10' },
    ),
  ],
  empty: [],
});

// The counter goes from 1 to 2 before the window is constructed.
window.TKGlobal.infoWindowCount += 1;
const infoWnd = new CInfoWindow({ map, width: 420, showGraphic: true });

document.getElementById('showTabs')!.addEventListener('click', () => {
  infoWnd.setTabFeaturesContent(results());
  infoWnd.setTitle('点选查询');
});
document.getElementById('showOne')!.addEventListener('click', () => {
  // Takes the first point of layer 3, which sits exactly on the centre; the same graphic is then
  // used for both the content and the position.
  const f = results()[3]![0]!;
  infoWnd.setFeature(f, { title: '属性' });
  infoWnd.showAtFeature(f);
});

window.__infoWindowTest = { map, infoWnd, links };
