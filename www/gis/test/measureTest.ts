// The measuring tools on a map over the provincial vector map. A button starts a measurement
// and stays pressed until the tool says the measurement is finished or removed.
import * as facade from '@platform/map';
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
    readout.textContent = '点击地图添加节点，双击结束；点 ✕ 清除';
  });
}

const polylineTool = new PolylineTool(map);
toolButton('measureLength', polylineTool, 'polyline');

window.__measureTest = { map, polylineTool, hooks, facade };
