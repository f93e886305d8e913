/** The appreciate catalogue, framed by the detail browser: a row shows that place name there. */
import { getRequest } from '@www/scripts/getRequest';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { toast } from '@www/scripts/toast';
import { callService, isSuccess, rowsOf, textOf, type PlaceNameRecord } from '@www/scripts/webService';
import { controlText } from '@platform/uikit/control';

const list = document.getElementById('list')!;

/**
 * The index counts rows of this page's list, but the browser looks it up in its own, so both lists
 * need the same rows in the same order.
 */
function clickListItem(i: number): void {
  const browser = window.parent;
  // A page that isn't framed is its own parent; then there is no browser to drive and the tap does
  // nothing.
  if (browser === window) return;
  browser.initBodyDiv?.(i);
  browser.hideDiv?.();
}

function initList(rows: PlaceNameRecord[]): void {
  list.replaceChildren(
    ...rows.map((row, i) => {
      const li = document.createElement('li');
      // The row stays a list item; its name is the link a screen reader and a keyboard press.
      li.append(controlText(textOf(row['图上名称']), { role: 'link' }));
      li.addEventListener('click', () => clickListItem(i));
      return li;
    }),
  );
}

function getData(type: string): void {
  callService(
    baseServerUrl,
    'getShangDataByType',
    { params: [['type', type]] },
    (reply) => (isSuccess(reply) ? initList(rowsOf(reply)) : toast('获取数据失败')),
    () => toast('获取数据失败'),
  );
}

// A missing `type` is sent as an empty string.
getData(getRequest().type ?? '');
