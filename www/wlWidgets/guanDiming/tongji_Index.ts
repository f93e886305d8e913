/**
 * A frame host for the statistics: its own header over the statistics screen. Its address may
 * name a title in `typeName`. Back is the kit's: the window closes.
 */
import { ui } from '@platform/uikit';
import '@www/css/app.css';
import './diMingSta.css';
import { GetRequest } from '@www/scripts/getRequest';

const frame = document.getElementById('map') as HTMLIFrameElement;

ui.init();
ui.headerBack(document.getElementById('back')!);

ui.ready(() => {
  const typeName = GetRequest().typeName;
  // Outside input: shown as text.
  if (typeName) document.getElementById('title')!.textContent = typeName;
});

/** Points the frame at a category's map; nothing calls it yet. */
function changeLayer(key: string): void {
  frame.src = 'mapDiming.html?type=' + encodeURIComponent(key);
}
window.changeLayer = changeLayer;
