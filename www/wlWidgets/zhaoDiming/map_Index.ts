/**
 * The category map host: the group's title, one round button per member category, and the
 * framed map page that shows the chosen one.
 */
import { ui } from '@platform/uikit';
import '@www/css/app.css';
import './mapScreen.css';
import './map_Index.css';
import { GetRequest } from '@www/scripts/getRequest';
import { backToTabHost } from '@www/scripts/tabHostBack';
import { categoryForKey, groupForLabel, icons, serviceKeyOf } from '@www/scripts/categories';

/** The frame's address when the label names no group. */
const LAYOUT_ADDRESS = 'mapDiming.html?type=shan';

const frame = document.getElementById('map') as HTMLIFrameElement;
const tuceng = document.getElementById('tuceng')!;

ui.init();
ui.headerBack(document.getElementById('back')!);
// Back shows the tab host; this window stays open for the next tap on the same group tile.
ui.onBack(backToTabHost);

const curTypeName = GetRequest().typeName ?? '';
document.getElementById('titleBig')!.textContent = curTypeName;

/** Shows a category in the map page; does nothing until that page's view exists. */
function changeLayer(mapKey: string): void {
  let view: Window['V'];
  try {
    view = frame.contentWindow?.V;
  } catch {
    return;
  }
  view?.changeLayer?.(mapKey);
}
window.changeLayer = changeLayer;

/**
 * The map page's own dialogs and panels come up under the buttons, which stand over the frame:
 * every button reaching into the covered part hides, so it neither covers them nor takes their taps.
 */
function mapPageCovers(top: number | null): void {
  const frameTop = frame.getBoundingClientRect().top;
  for (const b of tuceng.querySelectorAll<HTMLElement>('.category-button')) {
    b.style.visibility = '';
    if (top !== null && b.getBoundingClientRect().bottom - frameTop > top) b.style.visibility = 'hidden';
  }
}
window.mapPageCovers = mapPageCovers;

function button(mapKey: string): HTMLElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'category-button';
  b.dataset.type = mapKey;
  const label = categoryForKey(mapKey)?.label ?? mapKey;
  b.title = label;
  b.setAttribute('aria-label', label);
  b.style.backgroundImage = `url("../../${icons.button(serviceKeyOf(mapKey))}")`;
  b.addEventListener('click', () => changeLayer(mapKey));
  return b;
}

const group = groupForLabel(curTypeName);
tuceng.replaceChildren(...(group ? group.members.map(button) : []));
frame.src = group ? 'mapDiming.html?type=' + encodeURIComponent(group.members[0]!) : LAYOUT_ADDRESS;
