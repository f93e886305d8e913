// The measuring tools on a map over the provincial vector map. A button starts a measurement
// and stays pressed until the tool says the measurement is finished or removed.
import * as facade from '@platform/map';
import { PolygonTool } from '@www/gis/measure/PolygonTool';
import { PolylineTool } from '@www/gis/measure/PolylineTool';
import { provincialMap } from './provincialMap';

const map = provincialMap('map1', 13);
// The length tool takes the label's spatial reference from the page's own map.
window.mainMap = map;

const readout = document.getElementById('readout')!;
const hooks: string[] = [];

function toolButton(id: string, tool: { activate(): void; changeItemStyle: () => void }, name: string) {
  const button = document.getElementById(id)!;
  tool.changeItemStyle = () => {
    hooks.push(name);
    button.setAttribute('aria-pressed', 'false');
  };
  button.addEventListener('click', () => {
    tool.activate();
    button.setAttribute('aria-pressed', 'true');
    readout.textContent = '点击地图添加节点，双击结束；点 ✕ 移除';
  });
}

const polylineTool = new PolylineTool(map);
toolButton('measureLength', polylineTool, 'polyline');
const polygonTool = new PolygonTool(map);
toolButton('measureArea', polygonTool, 'polygon');
// Each tool starts drawing as it is built; here the buttons start them, one at a time.
polylineTool.deactivate();
polygonTool.deactivate();
document.getElementById('measureClear')!.addEventListener('click', () => {
  polylineTool.deactivate();
  polygonTool.deactivate();
  document.querySelectorAll('[aria-pressed]').forEach((b) => b.setAttribute('aria-pressed', 'false'));
  readout.textContent = '已清除';
});

window.__measureTest = { map, polylineTool, polygonTool, hooks, facade };
