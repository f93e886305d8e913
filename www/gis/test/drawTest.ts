// The drawing helper on its own over the provincial vector map: each button starts one drawing
// of its type, the drawn shape stays on the map and the readout tells what came back.
import { Graphic, type Geometry } from '@platform/map';
import CDraw, { type DrawResult } from '@www/gis/cdraw';
import { fillSymbol, lineSymbol, markerSymbol } from '@www/gis/highlightSymbols';
import { provincialMap } from './provincialMap';

const map = provincialMap('map1', 13);

const readout = document.getElementById('readout')!;
const results: DrawResult[] = [];
/**
 * The type is fixed when a helper is built, so each button needs its own.
 */
const helpers = {
  point: new CDraw({ map, drawType: 'point' }),
  polyline: new CDraw({ map, drawType: 'polyline' }),
  polygon: new CDraw({ map, drawType: 'polygon' }),
};
/**
 * Whatever is neither a point nor a polyline gets the fill symbol, which here means the polygon.
 */
const symbolOf = (g: Geometry) =>
  g.type === 'point' ? markerSymbol : g.type === 'polyline' ? lineSymbol : fillSymbol;

const buttons: [string, keyof typeof helpers][] = [
  ['drawPoint', 'point'],
  ['drawLine', 'polyline'],
  ['drawArea', 'polygon'],
];
/**
 * Null releases every button, since an element's `id` is a string and never equals null.
 */
const press = (id: string | null) =>
  document
    .querySelectorAll('.basemaps button')
    .forEach((b) => b.setAttribute('aria-pressed', String(b.id === id)));
for (const [id, type] of buttons) {
  document.getElementById(id)!.addEventListener('click', () => {
    // Ends the drawing of every helper, not just this button's, so that one begun from another
    // button does not go on beside the new one.
    for (const h of Object.values(helpers)) h.endDraw();
    press(id);
    helpers[type].startDrawPoint({}, (r) => {
      results.push(r);
      press(null);
      map.graphics.add(new Graphic(r.geometry, symbolOf(r.geometry)));
      readout.textContent = `画好了：${r.geometry.type}，${JSON.stringify(r.geometry.toJson()).length} 字`;
    });
  });
}
document.getElementById('drawEnd')!.addEventListener('click', () => {
  for (const h of Object.values(helpers)) h.endDraw();
  // Takes the drawn shapes off the map, while `results` keeps what was recorded.
  map.graphics.clear();
  press(null);
  readout.textContent = '选一种图形，在地图上绘制';
});

// `results` is the live array, so a script on the page sees later drawings in it too.
window.__drawTest = { map, helpers, results };
