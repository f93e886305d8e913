/**
 * A place-name card built only from its own address, so that it can be shown from a link.
 * Every value comes from outside and is shown as text.
 */
import { getRequest } from '@www/scripts/getRequest';
import { labelledCell, tableRow } from './cardCells';
import { safePhotoUrl } from './photo';

const q = getRequest();
const v = (key: string) => q[key] ?? '';

const SHARE_CELL = { label: 'label', value: 'value' };
const cell = (label: string, value: string, span = false) =>
  labelledCell(document, SHARE_CELL, label, value, span);
const row = (...cells: HTMLTableCellElement[]) => tableRow(document, ...cells);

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
