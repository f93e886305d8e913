/**
 * A place-name card built only from its own address, so that it can be shown from a link.
 * Every value comes from outside and is shown as text.
 */
import { getRequest } from '@www/scripts/getRequest';
import { safePhotoUrl } from './photo';

const q = getRequest();
const v = (key: string) => q[key] ?? '';

function cell(label: string, value: string, span = false): HTMLTableCellElement {
  const td = document.createElement('td');
  if (span) td.colSpan = 2;
  const l = document.createElement('div');
  l.className = 'label';
  l.textContent = label;
  const val = document.createElement('div');
  val.className = 'value';
  val.textContent = value;
  td.append(l, val);
  return td;
}

function row(...cells: HTMLTableCellElement[]): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.append(...cells);
  return tr;
}

const photoCell = document.createElement('td');
photoCell.colSpan = 2;
photoCell.className = 'photo';
const photoUrl = safePhotoUrl(v('type'), { name: v('fileName'), ext: v('fileNameOther') }, v('guid'));
if (photoUrl) {
  const img = document.createElement('img');
  img.alt = '';
  img.addEventListener('error', () => {
    img.style.display = 'none';
  });
  img.src = photoUrl;
  photoCell.append(img);
}

document
  .getElementById('cardTable')!
  .append(
    row(cell('标准地名', v('name')), cell('地名类别', v('type'))),
    row(cell('罗马字母拼写', v('pinxie'), true)),
    row(photoCell),
    row(cell('所在行政区', v('county'))),
    row(cell('地址', v('curWeizhi'), true)),
    row(cell('地名简介', v('text'), true)),
  );
