/**
 * The place-name card of one record. Every record value goes in as text through the DOM; the
 * markup text that `getHtml` hands out is the serialised element, so it carries no raw value.
 */
import { textOf as text } from '@www/scripts/webService';
import { labelledCell, tableRow } from '../cardCells';
import { firstPhoto, safePhotoUrl } from '../photo';
import { descriptionHeight, type DeviceClass, type ProbeStatus } from './device';

export type BookRecord = Record<string, unknown>;

export interface CardContext {
  /** Root of the photo folder, ending in "/" (imgBaseUrl). */
  imgBaseUrl: string;
  device: DeviceClass;
  /** Asks for the photo address and gives its status; blocking on the real page. */
  probe(url: string): ProbeStatus;
  /** Address of the app's card background, relative to this page. */
  background: string;
}

/** The photo of a card: the record's first photo, in the folder of its category. */
export function recordPhotoUrl(imgBaseUrl: string, record: BookRecord): string | null {
  const photo = firstPhoto(record['照片']);
  return photo ? safePhotoUrl(text(record['typeTwo']), photo, text(record['标识码']), imgBaseUrl) : null;
}

export function describe(value: unknown): string {
  return value === null || value === undefined || value === 'null' ? '暂无描述' : String(value);
}

const CARD_CELL = { label: 'card-label', value: 'card-value' };
const cell = (doc: Document, label: string, value: unknown, span = false) =>
  labelledCell(doc, CARD_CELL, label, value, span);
const row = tableRow;

export function buildCard(doc: Document, record: BookRecord, ctx: CardContext): HTMLElement {
  const card = doc.createElement('div');
  card.className = 'card';
  card.style.backgroundImage = `url("${encodeURI(ctx.background)}")`;
  const area = doc.createElement('div');
  area.className = 'card-content';
  const table = doc.createElement('table');
  table.className = 'card-table';

  table.append(
    row(doc, cell(doc, '标准地名', record['图上名称']), cell(doc, '地名类别', record['typeTwo'])),
    row(doc, cell(doc, '罗马字母拼写', record['罗马字母拼']), cell(doc, '所在行政区', record['county'])),
  );

  const photoUrl = recordPhotoUrl(ctx.imgBaseUrl, record);
  const photoCell = doc.createElement('td');
  photoCell.colSpan = 2;
  photoCell.className = 'card-photo';
  if (photoUrl) {
    const img = doc.createElement('img');
    img.alt = '';
    // A mouse drawn across the photo turns the page; it does not pick the picture up.
    img.draggable = false;
    img.src = photoUrl;
    photoCell.append(img);
  }
  table.append(row(doc, photoCell));

  const former = text(record['原地址']);
  table.append(
    former
      ? row(doc, cell(doc, '地址', record['所在地']), cell(doc, '原地址', former))
      : row(doc, cell(doc, '地址', record['所在地'], true)),
  );

  const descCell = doc.createElement('td');
  descCell.colSpan = 2;
  const descLabel = doc.createElement('div');
  descLabel.className = 'card-label';
  descLabel.textContent = '地名简介';
  const desc = doc.createElement('div');
  desc.className = 'card-desc';
  const hasPhotos = firstPhoto(record['照片']) !== null;
  desc.style.height = descriptionHeight(hasPhotos, photoUrl ? ctx.probe(photoUrl) : null, ctx.device);
  desc.textContent = describe(record['地名描述']);
  descCell.append(descLabel, desc);
  table.append(row(doc, descCell));

  area.append(table);
  card.append(area);
  return card;
}

/** A photo that fails is hidden; the card keeps its other rows. */
export function hideBrokenPhotos(root: ParentNode): void {
  root.querySelectorAll<HTMLImageElement>('.card-photo img').forEach((img) => {
    const hide = () => {
      img.style.display = 'none';
    };
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) {
      // Already failed before we could listen (served from cache).
      hide();
    }
    img.addEventListener('error', hide);
  });
}

/** Blocking GET of the photo address; only its status is read. */
export function probeSync(url: string): ProbeStatus {
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url, false);
    xhr.send();
    return xhr.status || null;
  } catch {
    return null;
  }
}
