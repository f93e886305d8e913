/**
 * The appreciate detail browser of one category: one place name at a time, with its head
 * picture, location map, description and photos; the catalogue, the search, next and previous.
 */
import { ui } from '@platform/uikit';
import { getRequest } from '@www/scripts/getRequest';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { backToTabHost } from '@www/scripts/tabHostBack';
import { toast } from '@www/scripts/toast';
import {
  callService,
  isSuccess,
  rowsOf,
  textOf,
  type PlaceNameRecord,
  type ReplyEnvelope,
} from '@www/scripts/webService';
import {
  catalogueAddress,
  keyPicture,
  locationMapAddress,
  photoUrls,
  scene3dAddress,
  SCENES_3D,
  wrapIndex,
} from './appreciate';
import { PhotoSlider } from './slider';

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const headImg = el<HTMLImageElement>('headImg');
const bodyDiv = el('bodyDiv');
const menuDiv = el('menu_div');
const menuFrame = el<HTMLIFrameElement>('iframe_menu_div');
const souDiv = el('sou_div');
const keyWord = el<HTMLInputElement>('keyWord');

const query = getRequest();
const type = query.type ?? '';
const cType = query.cType ?? '';

/** Rows of the latest list or search reply; undefined until the first one. */
let dataList: PlaceNameRecord[] | undefined;
let indexNum = 0;
let slider: PhotoSlider | undefined;
/**
 * The 3D page takes this window's place, so coming back from it loads this page anew: the
 * identifier kept in the history entry brings back the record that was on screen.
 */
let returnTo = (history.state as { shown?: unknown } | null)?.shown;

function request(method: string, params: [string, string][], onReply: (r: ReplyEnvelope) => void): void {
  callService(baseServerUrl, method, { params }, onReply, () => toast('获取数据失败'));
}

function getData(key: string): void {
  request('getShangDataByType', [['type', key]], (reply) => {
    if (!isSuccess(reply)) {
      toast('获取数据失败');
      return;
    }
    // A null result carries nothing to show: the list stays as it was.
    if (reply.result == null) return;
    dataList = rowsOf(reply);
    if (typeof returnTo === 'string') {
      const shown = dataList.findIndex((row) => textOf(row['标识码']) === returnTo);
      if (shown >= 0) indexNum = shown;
      returnTo = undefined;
    }
    initBodyDiv(indexNum);
  });
}

/** A picture that fails to load hides itself, leaving no placeholder. */
function hideWhenMissing(img: HTMLImageElement): void {
  img.addEventListener('error', () => (img.hidden = true), { once: true });
}

function show3d(name: string, id: string): void {
  history.replaceState({ shown: id }, '');
  location.assign(scene3dAddress(name));
}

function titleOf(row: PlaceNameRecord): HTMLElement {
  const title = document.createElement('h2');
  title.className = 'record-title';
  const name = textOf(row['图上名称']);
  const text = document.createElement('span');
  text.textContent = name;
  title.append(text);
  if (SCENES_3D.includes(name)) {
    const button = document.createElement('img');
    button.className = 'record-3d';
    button.src = 'img/3DBtn.png';
    button.alt = '三维';
    ui.asControl(button).addEventListener('click', () => show3d(name, textOf(row['标识码'])));
    title.append(button);
  }
  return title;
}

function mapBoxOf(id: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-box';
  box.style.backgroundImage = `url("${keyPicture('shang_border', type)}")`;
  const frame = document.createElement('iframe');
  frame.src = locationMapAddress(id, type);
  frame.title = '地名位置';
  frame.tabIndex = -1;
  // The small map takes no touches: a tap on it opens the large one.
  const cover = document.createElement('div');
  cover.className = 'map-cover';
  ui.asControl(cover, { name: '查看大地图' }).addEventListener('click', () => showMap2(id));
  box.append(frame, cover);
  return box;
}

function descriptionOf(row: PlaceNameRecord): HTMLElement {
  const p = document.createElement('p');
  p.className = 'record-description';
  const text = row['地名描述'];
  p.textContent = text == null || text === 'null' ? '暂无描述' : textOf(text);
  return p;
}

/** One photo as a picture, two or more in a slider, none as nothing. */
function photosOf(row: PlaceNameRecord, id: string): HTMLElement | PhotoSlider | null {
  const urls = photoUrls(row['照片'], cType, id);
  if (urls.length === 0) return null;
  if (urls.length > 1) return new PhotoSlider(urls, { onPicture: hideWhenMissing });
  const img = document.createElement('img');
  img.className = 'record-photo';
  img.src = urls[0]!;
  img.alt = '';
  hideWhenMissing(img);
  return img;
}

function initBodyDiv(i: number): void {
  headImg.src = keyPicture('shang_head', type);
  headImg.hidden = false;
  const row = dataList?.[i];
  if (!row || !Number.isInteger(i)) return;
  indexNum = i;
  const id = textOf(row['标识码']);
  const block = document.createElement('article');
  block.className = 'record';
  block.style.backgroundImage = `url("${keyPicture('shang_bg', type)}")`;
  const photos = photosOf(row, id);
  block.append(titleOf(row), mapBoxOf(id), descriptionOf(row));
  if (photos) block.append(photos instanceof PhotoSlider ? photos.element : photos);
  bodyDiv.replaceChildren(block);
  slider?.stop();
  slider = photos instanceof PhotoSlider ? photos : undefined;
  slider?.start();
}

function step(direction: 1 | -1): void {
  if (!dataList || dataList.length === 0) return;
  if (dataList.length === 1) {
    toast(direction === 1 ? '只有一条数据，无法查看下一页。' : '只有一条数据，无法查看上一页。');
    return;
  }
  initBodyDiv(wrapIndex(indexNum, direction, dataList.length));
}
const next = () => step(1);
const last = () => step(-1);

function hideDiv(): void {
  menuDiv.hidden = true;
  souDiv.hidden = true;
}

function showMenu(): void {
  menuFrame.src = catalogueAddress(type);
  menuDiv.hidden = false;
  // The catalogue lists the whole category: after a search the browser's list must match it.
  getData(type);
}

function showMap2(id: string): void {
  menuFrame.src = locationMapAddress(id, type);
  menuDiv.hidden = false;
}

function showSou(): void {
  souDiv.hidden = false;
  keyWord.focus();
}

function getDmByKeyWord(): void {
  request(
    'getOneShang2',
    [
      ['name', keyWord.value],
      ['type', type],
    ],
    (reply) => {
      if (!isSuccess(reply)) {
        toast('获取数据失败');
        return;
      }
      if (reply.result == null) {
        toast('未查询到数据！');
        return;
      }
      hideDiv();
      dataList = rowsOf(reply);
      if (dataList.length === 0) {
        toast('未查询到数据！');
        return;
      }
      initBodyDiv(0);
    },
  );
}

window.initBodyDiv = initBodyDiv;
window.hideDiv = hideDiv;

ui.init({ swipeBack: true });
ui.headerBack(el('back'));
// Back shows the tab host; this window stays open behind it for the next tap on its entry.
ui.onBack(backToTabHost);
el('menuBtn').addEventListener('click', showMenu);
el('souBtn').addEventListener('click', showSou);
el('nextBtn').addEventListener('click', next);
el('lastBtn').addEventListener('click', last);
el('searchBtn').addEventListener('click', getDmByKeyWord);
keyWord.addEventListener('keydown', (e) => {
  if (e.key === 'Enter') getDmByKeyWord();
});
document.querySelectorAll('[data-close]').forEach((b) => b.addEventListener('click', hideDiv));
ui.ready(() => getData(type));
