/**
 * The find home: keyword search with its result overlay, the nearby banner, the six group
 * tiles that open the category map, and a hidden link to the statistics.
 */
import { getShell } from '@platform/shell';
import { ui } from '@platform/uikit';
import '@www/css/app.css';
import './zhaoDiming.css';
import { countLoad } from '@www/scripts/areaPage';
import { GROUPS, icons, keyForLabel } from '@www/scripts/categories';
import type { PlaceNameRecord } from '@www/scripts/webService';
import { isEnter, normaliseKeyword, openLocation, renderRows, searchKeyword } from './search';

const search = document.getElementById('search') as HTMLInputElement;
const dimingList = document.getElementById('dimingList')!;
const ulData = document.getElementById('ulData')!;

ui.init({ swipeBack: true });
countLoad();

function closeList(): void {
  dimingList.hidden = true;
}

/** A tapped row: its category label picks the key, and the location screen opens on it. */
function listClick(biaoshima: string, typeTwo: string): void {
  openLocation(biaoshima, keyForLabel(typeTwo), true);
}

function loadDataList(e: KeyboardEvent): void {
  const value = search.value.trim();
  if (!isEnter(e)) return;
  const keyWord = normaliseKeyword(value);
  searchKeyword(keyWord, (rows: PlaceNameRecord[]) =>
    renderRows(ulData, rows, { name: '图上名称', address: '所在地' }, (row) =>
      listClick(String(row.标识码 ?? ''), String(row.typeTwo ?? '')),
    ),
  );
  // Shown at once: until the reply arrives it holds the previous results.
  dimingList.hidden = false;
}

function zhoubianSearchClick(): void {
  ui.openWindow({ id: 'zhoubianSearch.html', url: '../zhaoDiming/zhoubianSearch.html' });
}

function tongjiSearchClick(): void {
  ui.openWindow({ id: 'diMingSta.html', url: '../guanDiming/diMingSta.html' });
}

/** The category map host, one window per group; the label goes into the address as it is. */
function listOnclick(label: string): void {
  const address = 'map_Index.html?typeName=' + label;
  ui.openWindow({ id: address, url: address });
}

/** The older search screen; nothing opens it. */
export function searchClick(): void {
  ui.openWindow({ id: 'dimingSearch.html', url: '../zhaoDiming/dimingSearch.html' });
}

/** Speech input for the search field; nothing calls it. */
export function startRecognize(): void {
  const shell = getShell();
  if (!shell) return;
  if (shell.os.name === 'Android' && navigator.userAgent.includes('StreamApp')) {
    shell.dialogs.toast('当前环境暂不支持语音识别插件');
    return;
  }
  shell.speech.startRecognize(
    { engine: 'iFly', punctuation: false },
    (text) => window.alert('语音识别结果' + text),
    (e) => window.alert('语音识别失败：' + e.message),
  );
}

function buildGroups(): void {
  const list = document.getElementById('groups')!;
  for (const g of GROUPS) {
    const li = document.createElement('li');
    li.className = 'find-group';
    const img = document.createElement('img');
    img.src = '../../' + icons.groupTile(g.picture);
    img.alt = g.label;
    li.append(img);
    ui.asControl(img, { role: 'link' });
    li.addEventListener('click', () => listOnclick(g.label));
    list.append(li);
  }
}

buildGroups();
search.addEventListener('keydown', loadDataList);
// The clear icon is the kit's; hiding the overlay with it is armed on the first focus.
let clearHidesList = false;
ui.inputClear(search, () => {
  if (clearHidesList) closeList();
});
search.addEventListener('focus', () => (clearHidesList = true), { once: true });
ui.asControl(document.getElementById('closeList')!).addEventListener('click', closeList);
ui.asControl(document.getElementById('zhoubian')!).addEventListener('click', zhoubianSearchClick);
ui.asControl(document.getElementById('tongji')!, { role: 'link' }).addEventListener(
  'click',
  tongjiSearchClick,
);
