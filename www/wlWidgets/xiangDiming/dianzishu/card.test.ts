// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { buildCard, hideBrokenPhotos, type BookRecord, type CardContext } from './card';
import { deviceClass } from './device';

/**
 * Already percent-encoded and ending in "/", so a test can cut it off a picture address by its
 * length and decode just the remainder.
 */
const base = 'http://h/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/';
const guid = '0b7f3c1e-2a44-4c6b-9a51-3f1d2e8c9b10';

/**
 * Makes a new probe mock per call, so one card's calls don't count towards another's. The user
 * agent is an Android phone's, which gives a 300px description box on a 404 and 140px on other
 * statuses.
 */
function ctx(status: number | null = 200): CardContext & { probe: ReturnType<typeof vi.fn> } {
  return {
    imgBaseUrl: base,
    device: deviceClass('Android Mobile'),
    probe: vi.fn(() => status),
    background: 'bg.jpg',
  };
}

/**
 * Overrides are spread last, so a test names just the fields it changes. The default has two
 * photos and no former address.
 */
const record = (extra: BookRecord = {}): BookRecord => ({
  图上名称: '云岭山',
  typeTwo: '山',
  罗马字母拼: 'Yunling Shan',
  county: '东城区',
  所在地: '东城区云岭路',
  原地址: null,
  地名描述: '山势平缓',
  标识码: guid,
  照片: 'a.jpg|b.png',
  ...extra,
});

/**
 * Gives one array per row with one string per cell. Label and value run together because
 * textContent joins them, and a cell holding just a picture gives ''.
 */
const texts = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('tr')).map((tr) =>
    Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
  );

describe('place-name card', () => {
  test('rows, labels and values', () => {
    const card = buildCard(document, record(), ctx());
    expect(texts(card)).toEqual([
      ['标准地名云岭山', '地名类别山'],
      ['罗马字母拼写Yunling Shan', '所在行政区东城区'],
      [''],
      ['地址东城区云岭路'],
      ['地名简介山势平缓'],
    ]);
    // With no former address the address cell takes both columns, so the table keeps its width of
    // two.
    expect(card.querySelector<HTMLTableCellElement>('tr:nth-child(4) td')!.colSpan).toBe(2);
  });

  // An empty former address counts as none, just like null: the row then has the address cell
  // alone.
  test.each([
    ['老街1号', 2],
    ['', 1],
    [null, 1],
  ])('former address %j gives %i address cells', (former, cells) => {
    const card = buildCard(document, record({ 原地址: former }), ctx());
    expect(card.querySelectorAll('tr:nth-child(4) td')).toHaveLength(cells);
  });

  // The placeholder stands in for null and for the text 'null'; an empty string is kept and leaves
  // the box blank.
  test.each([
    [null, '暂无描述'],
    ['null', '暂无描述'],
    ['', ''],
  ])('description %j shows %j', (desc, shown) => {
    const card = buildCard(document, record({ 地名描述: desc }), ctx());
    expect(card.querySelector('.card-desc')!.textContent).toBe(shown);
  });

  test('only the first photo is shown, from the folder of its category; stations use 站台馆', () => {
    const c = ctx();
    const card = buildCard(document, record({ typeTwo: '站\\台\\馆' }), c);
    // The attribute is read rather than img.src, to get the string exactly as it was set and
    // compare it with what the probe received.
    const src = card.querySelector('img')!.getAttribute('src')!;
    // 'a.jpg|b.png' yields a.jpg alone, and the record's id goes into the file name. The folder
    // drops the backslashes of the category, while the category cell still shows them.
    expect(decodeURIComponent(src.slice(base.length))).toBe(`站台馆/a_${guid}_多媒体信息.jpg`);
    expect(c.probe).toHaveBeenCalledWith(src);
    expect(card.querySelector('tr td')!.nextElementSibling!.textContent).toBe('地名类别站\\台\\馆');
  });

  test('without photos there is no probe, no picture and the tall box', () => {
    const c = ctx();
    const card = buildCard(document, record({ 照片: null }), c);
    expect(card.querySelector('img')).toBeNull();
    expect(c.probe).not.toHaveBeenCalled();
    // The tall box is chosen before the device is looked at, so this height doesn't depend on the
    // user agent in ctx.
    expect((card.querySelector('.card-desc') as HTMLElement).style.height).toBe('580px');
  });

  test('the probe status picks the box height', () => {
    const missing = buildCard(document, record(), ctx(404));
    expect((missing.querySelector('.card-desc') as HTMLElement).style.height).toBe('300px');
    const found = buildCard(document, record(), ctx(200));
    expect((found.querySelector('.card-desc') as HTMLElement).style.height).toBe('140px');
  });

  // The card is taken through outerHTML and innerHTML because the book puts its first page in that
  // way; values must survive the second parse as text.
  test('service markup stays text, also once serialised and parsed again', () => {
    const evil = '<img src=x onerror="window.__pwned=1"><b>粗</b>';
    const html = buildCard(
      document,
      record({ 图上名称: evil, 地名描述: evil, 照片: '"><script>.jpg' }),
      ctx(),
    ).outerHTML;
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelectorAll('b, script')).toHaveLength(0);
    // The one picture is the card's own photo. Had the markup in the name or the description been
    // parsed, there would be more.
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('.card-value')!.textContent).toBe(evil);
  });

  test('a photo that fails is hidden, the other rows stay', () => {
    const card = buildCard(document, record(), ctx());
    hideBrokenPhotos(card);
    const img = card.querySelector('img')!;
    // The event is dispatched by hand, so hideBrokenPhotos must have added its listener by now. It
    // changes the picture's display and removes nothing, hence still five rows.
    img.dispatchEvent(new Event('error'));
    expect(img.style.display).toBe('none');
    expect(card.querySelectorAll('tr')).toHaveLength(5);
  });
});
