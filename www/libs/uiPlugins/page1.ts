// A page written to be framed by a panel: it shows what its opener passed and opens
// panels of its own, which stay inside the frame.
import { Panel } from './panel/panel';

const pp = document.getElementById('pp')!;
function showParams(): void {
  pp.textContent = 'params passed in : ' + JSON.stringify(window._data);
}
showParams();
// The opener sets _data again once the frame has loaded, after this page's own load event.
window.addEventListener('load', () => setTimeout(showParams, 0));

let panel: Panel | null = null;
function hello(): void {
  panel = panel ?? new Panel();
  panel.alert('HELLO K');
}
document.getElementById('btnOpen')!.addEventListener('click', hello);
document.getElementById('btnOpen2')!.addEventListener('click', hello);
