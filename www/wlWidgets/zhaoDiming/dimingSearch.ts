/**
 * The older search screen: a search field over a section of hot place names. Enter shows the
 * results in place of the hot section; clearing the field brings the section back.
 */
import { ui } from '@platform/uikit';
import '@www/css/app.css';
import './zhaoDiming.css';
import { HOT_PLACES, olderKeyForLabel } from './hotPlaces';
import { isEnter, openLocation, renderRows, searchKeyword } from './search';

const search = document.getElementById('search') as HTMLInputElement;
const results = document.getElementById('dimingList')!;
const hot = document.getElementById('hotDiming')!;

ui.init({ swipeBack: true });
ui.headerBack(document.getElementById('back')!);

/**
 * The two sections take opposite values from one flag, so exactly one of them is visible after
 * each call.
 */
function showResults(on: boolean): void {
  results.hidden = !on;
  hot.hidden = on;
}

search.addEventListener('keydown', (e) => {
  const keyWord = search.value.trim();
  if (!isEnter(e)) return;
  // A row carries a category label, not a key: 居民区与大型建筑 gives juminquyudaxingjianzhu, while an
  // unlisted or missing label gives the default key.
  searchKeyword(keyWord, (rows) =>
    renderRows(results, rows, { name: '地名', address: '地址' }, (row) =>
      openLocation(String(row.标识码 ?? ''), olderKeyForLabel(row.typeTwo), true),
    ),
  );
  // Stands outside the reply callback, so Enter swaps the sections whether or not rows come back.
  showResults(true);
});
ui.inputClear(search, () => showResults(false));

const hotList = document.getElementById('hotList')!;
for (const place of HOT_PLACES) {
  const li = document.createElement('li');
  li.className = 'find-hot-tile';
  const img = document.createElement('img');
  img.src = '../../images/dimingApp/' + place.picture;
  img.alt = '';
  const caption = document.createElement('span');
  caption.textContent = place.name;
  li.append(img, caption);
  // A place without a record, such as 沃岚古城, stays a plain tile with no link role and no click
  // handler.
  const target = place.open;
  if (target) {
    ui.asControl(caption, { role: 'link' });
    // Listening on the whole tile lets a tap on the picture count too; a click on the caption
    // bubbles up to it.
    li.addEventListener('click', () => openLocation(target.id, target.key, false));
  }
  hotList.append(li);
}
