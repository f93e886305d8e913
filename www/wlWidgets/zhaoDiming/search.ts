/**
 * What the two search screens share: the keyword as it goes out, the rows of the reply, and
 * the location screen's window for a tapped row.
 */
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import {
  callService,
  isSuccess,
  rowsOf,
  textOf as text,
  type PlaceNameRecord,
  type ServiceFailure,
} from '@www/scripts/webService';

/** The find home's keyword: blanks around it dropped, then the first "。" anywhere removed. */
export function normaliseKeyword(value: string): string {
  return value.trim().replace('。', '');
}

/** The location screen's window for a record; one window id for every record. */
export const LOCATION_WINDOW = 'dimingMapLoc.html';

export function locationAddress(id: string, key: string): string {
  return 'dimingMapLoc.html?type=' + encodeURIComponent(key) + '&id=' + encodeURIComponent(id);
}

/** Opens a record on the location screen; the window shows the latest address asked for. */
export function openLocation(id: string, key: string, withExtras: boolean): void {
  ui.openWindow({
    id: LOCATION_WINDOW,
    url: locationAddress(id, key),
    ...(withExtras ? { extras: { id, type: key } } : {}),
  });
}

/** The toast for a request that never got its answer. */
export function failureMessage(failure: ServiceFailure): string {
  return failure.kind === 'no-callback' ? '服务无应答，获取数据失败' : '网络连接失败，获取数据失败';
}

export interface RowColumns {
  name: keyof PlaceNameRecord;
  address: keyof PlaceNameRecord;
}

/** Fills the list with one row per record, as text: "·" and the name, the address under it. */
export function renderRows(
  list: HTMLElement,
  rows: PlaceNameRecord[],
  columns: RowColumns,
  onTap: (row: PlaceNameRecord) => void,
): void {
  list.replaceChildren(
    ...rows.map((row) => {
      const li = document.createElement('li');
      li.className = 'ui-table-view-cell find-row';
      const a = document.createElement('a');
      a.className = 'ui-navigate-right';
      const name = document.createElement('div');
      name.className = 'find-row-name';
      name.textContent = '·' + text(row[columns.name]);
      const address = document.createElement('p');
      address.className = 'find-row-address';
      address.textContent = text(row[columns.address]);
      a.append(name, address);
      li.append(a);
      // The row stays a list item; the link inside it is what a screen reader and a keyboard press.
      ui.asControl(a, { role: 'link' });
      li.addEventListener('click', () => onTap(row));
      return li;
    }),
  );
}

/**
 * Sends the keyword search. On success the list gets the reply's rows; otherwise a toast, and
 * the list keeps what it showed.
 */
export function searchKeyword(keyWord: string, onRows: (rows: PlaceNameRecord[]) => void): void {
  callService(
    baseServerUrl,
    'getDMListByKeyword',
    { address: { keyWord } },
    (reply) => {
      if (isSuccess(reply)) onRows(rowsOf(reply));
      else toast('获取数据失败');
    },
    (failure) => toast(failureMessage(failure)),
  );
}

/** Enter in a search field, not the one that commits an input method's composition. */
export function isEnter(e: KeyboardEvent): boolean {
  return e.keyCode === 13 && !e.isComposing;
}
