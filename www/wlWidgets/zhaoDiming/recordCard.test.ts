// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import {
  MESSAGES,
  RecordCard,
  checkCorrection,
  escape2Html,
  parseCardText,
  toCardText,
  type CardState,
} from './recordCard';
import type { PlaceNameRecord } from '@www/scripts/webService';

// Names match in any letter case, but other entities, numeric references and an entity without its
// semicolon pass through unchanged.
describe('escape2Html', () => {
  test.each([
    ['&lt;b&gt;', '<b>'],
    ['&LT;&Gt;', '<>'],
    ['a&nbsp;b', 'a b'],
    ['&AMP;&Amp;&amp;', '&&&'],
    ['&QUOT;&Quot;&quot;', '"""'],
    // one pass: the ampersand entity followed by "lt;" is the text of the entity
    ['&amp;lt;', '&lt;'],
    ['&copy; &#34; & &amp', '&copy; &#34; & &amp'],
  ])('%j → %j', (input, output) => {
    // For '&amp;lt;' the match '&amp;' becomes '&' and the scan goes on at 'lt;', so the result
    // '&lt;' is not decoded a second time.
    expect(escape2Html(input)).toBe(output);
  });
});

describe('card text', () => {
  // A value holding '&quot;' travels as '&amp;quot;' and decodes to '&quot;' again. Without the
  // ampersand escape it would turn into a bare quote and break the JSON.
  test('a record round-trips exactly, whatever entity text its values hold', () => {
    const record = {
      图上名称: '望"月"湖',
      地名简介: 'a &quot; b &amp; c &lt;d&gt; &nbsp; <b>x</b> & "',
      原地址: null,
      类别代码: 12600,
    };
    const text = toCardText(record);
    expect(text).not.toContain('"');
    // The added spaces and newline check that parseCardText trims around the text.
    expect(parseCardText('  ' + text + '\n')).toEqual(record);
  });

  // The first and last inputs make JSON.parse throw, which is caught; the others are valid JSON
  // but are null, an array or a number rather than an object.
  test.each([['not json'], ['null'], ['[1]'], ['42'], ['']])('%j is not a record', (text) => {
    expect(parseCardText(text)).toBeNull();
  });
});

// Each case overrides part of a valid form. The one with both an empty description and a bad phone
// pins the order: the description is reported first.
describe('correction checks, in order', () => {
  const ok = { describe: '名称写错了', name: '张三', phone: '13812345678' };
  type Case = [Partial<typeof ok>, string | null];
  // The limits are inclusive: 200 characters pass and 201 fail, names take 2 to 4 characters from
  // U+4E00 to U+9FA5. Nothing is trimmed, so three spaces count as a description while a trailing
  // space spoils a name. A phone is 1, one of 3, 4, 5, 7 or 8, then nine ASCII digits, so
  // full-width digits fail.
  test.each<Case>([
    [{ describe: '' }, MESSAGES.emptyDescription],
    [{ describe: '', phone: '123' }, MESSAGES.emptyDescription],
    [{ describe: '字'.repeat(200) }, null],
    [{ describe: '字'.repeat(201) }, MESSAGES.longDescription],
    [{ describe: '   ' }, null],
    [{ name: '张' }, MESSAGES.badName],
    [{ name: '欧阳' }, null],
    [{ name: '司马相如' }, null],
    [{ name: '司马相如二' }, MESSAGES.badName],
    [{ name: 'Li' }, MESSAGES.badName],
    [{ name: '张3' }, MESSAGES.badName],
    [{ name: '张 三' }, MESSAGES.badName],
    [{ name: '张三 ' }, MESSAGES.badName],
    ...['13', '14', '15', '17', '18'].map((p): Case => [{ phone: p + '812345678' }, null]),
    ...['16', '19', '10', '12'].map((p): Case => [{ phone: p + '812345678' }, MESSAGES.badPhone]),
    [{ phone: '1381234567' }, MESSAGES.badPhone],
    [{ phone: '138123456789' }, MESSAGES.badPhone],
    [{ phone: '138 1234567' }, MESSAGES.badPhone],
    [{ phone: '１３８１２３４５６７８' }, MESSAGES.badPhone],
  ])('%j → %s', (change, message) => {
    expect(checkCorrection({ ...ok, ...change })).toBe(message);
  });
});

describe('showing a record', () => {
  let state: CardState;
  let card: RecordCard;
  // A line's textContent joins its bold label and its value, hence expectations such as '地址:…'.
  const lines = (id: string) => [...document.querySelectorAll(`#${id} p`)].map((p) => p.textContent);
  // Records go through toCardText, so these tests also cover the decoding in showResultData.
  const show = (r: Partial<PlaceNameRecord> | Record<string, unknown>) => card.showResultData(toCardText(r));

  // Clearing the body keeps the element ids unique; otherwise lookups by id could find the card of
  // an earlier test. The state is renewed too, because showResultData writes to it.
  beforeEach(() => {
    document.body.replaceChildren();
    state = { curType: 'quan', curBiaoshima: '', yuandizhiSpan: '', curX: '', curY: '' };
    card = new RecordCard({
      host: document.body,
      state,
      formerAddressPlaceholder: true,
      noMapApp: 'webviewAlert',
      correctionType: () => state.curType.toUpperCase(),
    });
    // The constructor only builds the elements; without this call the clicks in the last test
    // would do nothing.
    card.initEvent();
  });

  // With formerAddressPlaceholder set, '原地址' is inserted as the third placeholder, index 2, and
  // hidden.
  test('placeholders before the first record, the former address line hidden', () => {
    expect(card.card.hidden).toBe(true);
    expect(lines('infoContainer')).toEqual(['地名', '地址', '原地址', '地名类别', '所在行政区']);
    expect((document.querySelectorAll('#infoContainer p')[2] as HTMLElement).hidden).toBe(true);
  });

  // The empty 罗马字母拼 keeps its label, but an empty 原地址 is the exception and is dropped like a null
  // column.
  test('lines in order; null columns left out, empty ones shown; markup as text', () => {
    show({
      图上名称: '<img src=x onerror=alert(1)>山',
      罗马字母拼: '',
      地址: '沃岚市<b>岚山区</b>',
      原地址: '',
      地名类别: null,
      所在行政区: '岚山区',
      地名简介: '简介',
      标识码: 'G-1',
      类别代码: '13450',
    });
    expect(card.card.hidden).toBe(false);
    expect(lines('infoContainer')).toEqual([
      '<img src=x onerror=alert(1)>山',
      '罗马字母拼写:',
      '地址:沃岚市<b>岚山区</b>',
      '所在行政区:岚山区',
    ]);
    expect(lines('infoContainer_dimingXingQing')).toEqual([...lines('infoContainer'), '地名简介:简介']);
    // Labels are b elements themselves, so they are excluded by class; any other b or img would
    // have come from the record's text.
    expect(document.querySelector('#infoContainer img, #infoContainer b:not(.rc-label)')).toBeNull();
    expect((document.getElementById('diming') as HTMLInputElement).value).toBe(
      '<img src=x onerror=alert(1)>山',
    );
    expect(state.curBiaoshima).toBe('G-1');
    expect(state.yuandizhiSpan).toBe('');
    // The src property returns a resolved address, so the test looks for the path within it.
    expect((document.querySelector('#imgContainer img') as HTMLImageElement).src).toContain(
      'images/yuan2/shan.png',
    );
  });

  // The code is compared as text, so the number and the string behave alike. The spring type is
  // added after the description, which keeps it last in the details.
  test.each([[12600], ['12600']])('a spring (code %j) ends card and details with its type', (code) => {
    show({ 图上名称: '龙泉', 地名简介: 'x', 类别代码: code, 泉水类型: '上升泉' });
    expect(lines('infoContainer').at(-1)).toBe('泉水类型:上升泉');
    expect(lines('infoContainer_dimingXingQing').slice(-2)).toEqual(['地名简介:x', '泉水类型:上升泉']);
    expect((document.querySelector('#imgContainer img') as HTMLImageElement).src).toContain(
      'images/yuan2/quan.png',
    );
  });

  // Code 12200 sets the lake picture; 24110 has no icon of its own, so the src set by the first
  // record remains.
  test('other codes never show the spring type, and leave the icon as it was', () => {
    show({ 图上名称: '云湖', 类别代码: '12200', 泉水类型: '上升泉' });
    show({ 图上名称: '路', 类别代码: '24110', 泉水类型: '上升泉' });
    expect(lines('infoContainer_dimingXingQing').join()).not.toContain('泉水类型');
    expect((document.querySelector('#imgContainer img') as HTMLImageElement).src).toContain(
      'images/yuan2/hu.png',
    );
  });

  // navigate() chooses the moved-address notice when yuandizhiSpan is not empty, so the value has
  // to reach the shared state as well as the card.
  test('a former address shows its line and is kept for the navigation notice', () => {
    show({ 图上名称: 'A', 原地址: '旧址1号' });
    expect(lines('infoContainer')).toEqual(['A', '原地址:旧址1号']);
    expect(state.yuandizhiSpan).toBe('旧址1号');
  });

  // showResultData unhides the card before it returns on a null record. Hiding it first shows that
  // the call reopens it, with lines and identifier untouched.
  test('text that does not parse keeps the last record on a shown card', () => {
    show({ 图上名称: '顺赵山', 标识码: 'G-2' });
    card.hide();
    card.showResultData('{"broken');
    expect(card.card.hidden).toBe(false);
    expect(lines('infoContainer')).toEqual(['顺赵山']);
    expect(state.curBiaoshima).toBe('G-2');
  });

  test('only the buttons open the panels and only the close pictures close them', () => {
    // This event does not bubble, which suffices because initEvent puts the listeners on these
    // very elements.
    const click = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('click'));
    click('dimingXingQingBtn');
    click('dimingJiuCuoBtn');
    expect([card.details.hidden, card.correction.hidden]).toEqual([false, false]);
    // Showing and hiding a record change the card's own hidden flag, so panels that are already
    // open stay open.
    show({ 图上名称: 'B' });
    card.hide();
    expect([card.details.hidden, card.correction.hidden]).toEqual([false, false]);
    click('closeDimingXingQingContent');
    click('closeDimingJiuCuoContent');
    expect([card.details.hidden, card.correction.hidden]).toEqual([true, true]);
  });
});
