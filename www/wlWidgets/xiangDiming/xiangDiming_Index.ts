/**
 * The share host: frames the e-book and lays the search and the catalogue over it. Which
 * records the book holds is decided only by the address given to its frame.
 */
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import { isSuccess, rowsOf, textOf, type PlaceNameRecord } from '@www/scripts/webService';
import { bookAddress, DEFAULT_CATEGORY } from './categories';
import { getShareList } from './shareList';

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const bookFrame = el<HTMLIFrameElement>('iframe_div');
const souDiv = el('sou_div');
const menuDiv = el('menu_div');
const keyWord = el<HTMLInputElement>('keyWord');
const listParent = el('listParent');

/** Number of the latest book or list request; an older list reply must not show up late. */
let generation = 0;
/** Set while the book frame is loading a new address: its old page must not be turned. */
let bookLoading = false;

function setBook(type: string, name: string): void {
  bookLoading = true;
  // Reloads the book even when the address is the same one.
  bookFrame.src = bookAddress(type, name);
}
bookFrame.addEventListener('load', () => {
  bookLoading = false;
});

function initData(type: string): void {
  generation++;
  setBook(type === '' ? DEFAULT_CATEGORY : type, '');
}

function showSou(): void {
  souDiv.hidden = false;
}

function showMenu(): void {
  generation++;
  menuDiv.hidden = false;
  listParent.replaceChildren();
  keyWord.value = '';
}

function hideDiv(): void {
  souDiv.hidden = true;
  menuDiv.hidden = true;
}

function getDmByKeyWord(): void {
  const name = keyWord.value;
  if (name === '') {
    listParent.replaceChildren();
    toast('请输入搜索关键字');
    return;
  }
  const mine = ++generation;
  getData('', name, mine);
  setBook('', name);
}

function getData(type: string, name: string, mine = ++generation): void {
  getShareList(
    type,
    name,
    (reply) => {
      if (mine !== generation) return;
      if (!isSuccess(reply)) {
        toast('获取数据失败');
        return;
      }
      initList(rowsOf(reply));
    },
    () => {
      if (mine === generation) toast('获取数据失败');
    },
  );
}

function initList(rs: PlaceNameRecord[]): void {
  const items = rs.slice(0, 10).map((row, i) => {
    const li = document.createElement('li');
    // The row stays a list item; its name is the link a screen reader and a keyboard press.
    li.append(ui.controlText(textOf(row['图上名称']), { role: 'link' }));
    li.addEventListener('click', () => clickListItem(i));
    return li;
  });
  listParent.replaceChildren(...items);
}

function clickListItem(i: number): void {
  hideDiv();
  if (bookLoading) return;
  // The book may be between pages or without records yet: it ignores what it cannot do.
  bookFrame.contentWindow?.turnPage?.(i + 1);
}

el('souBtn').addEventListener('click', showSou);
el('menuBtn').addEventListener('click', showMenu);
// The share button has no action yet.
el('searchBtn').addEventListener('click', getDmByKeyWord);
keyWord.addEventListener('keydown', (e) => {
  if (e.key === 'Enter') getDmByKeyWord();
});
document.querySelectorAll('[data-close]').forEach((b) => b.addEventListener('click', hideDiv));
el('back').addEventListener('click', () => ui.back());
// The back key closes an open overlay first, as a user expects; without one it leaves the host.
ui.onBack(() => {
  if (!souDiv.hidden || !menuDiv.hidden) hideDiv();
  else ui.defaultBack();
});

window.initData = initData;
window.hideDiv = hideDiv;

ui.init();
initData('');
