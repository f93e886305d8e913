// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Evented,
  Graphic,
  GraphicsLayer,
  Point,
  Polygon,
  Polyline,
  type Map as MapView,
} from '@platform/map';
import CInfoWindow, { formatValue } from './cinfowindow';
import { fillSymbol, lineSymbol, markerSymbol } from './highlightSymbols';

/** A map 10 px to the unit, whose centre the window moves. */
function fakeMap() {
  // Evented supplies on() and emit(), so a test can fire the pan, pan-end and zoom-end events that
  // the window subscribes to in follow(). The Record type lets the remaining members be assigned
  // one by one below.
  const map = new Evented() as Evented & Record<string, any>;
  map.container = document.createElement('div');
  document.body.appendChild(map.container);
  map.graphics = new GraphicsLayer({ id: 'g' });
  map.centered = [] as number[][];
  // Records where the window asked to centre and moves nothing, so tests can check the anchor
  // chosen for a feature and the order of the steps.
  map.centerAt = (p: Point) => {
    map.centered.push([p.x, p.y]);
    return Promise.resolve();
  };
  // The projection takes no account of the recorded centre, so a given point lands on the same
  // pixel however often the map was centred.
  map.toScreen = (p: Point) => ({ x: p.x * 10, y: p.y * 10 });
  // room enough for the window beside any point the tests use
  map.width = 10000;
  map.height = 10000;
  map.coveredTop = () => 0;
  return map as unknown as MapView & { centered: number[][]; emit(t: string, p?: unknown): void };
}

const pt = (x: number, y: number, attributes: Record<string, unknown> = {}) =>
  new Graphic(new Point(x, y), null, attributes);

let map: ReturnType<typeof fakeMap>;
beforeEach(() => {
  // The constructor reads the counter to build the element id and doesn't advance it, so this must
  // be set before a test makes its window.
  window.TKGlobal = {
    infoWindowCount: 3,
    PANEL: { alert() {}, hideLoading() {} },
    USERINFO: { RoleID: 1, orgDistinct: '' },
  };
  map = fakeMap();
});
afterEach(() => {
  document.body.replaceChildren();
  delete window.TKGlobal;
  delete window.js_method;
  vi.restoreAllMocks();
});

/**
 * tabui exists only once setTabFeaturesContent has been given at least one feature; before that,
 * or after an empty result, this helper throws.
 */
const items = (w: CInfoWindow) =>
  [...w.tabui!.ulNode.children].map((li) => ({
    text: li.textContent,
    id: li.getAttribute('data-layID'),
    disabled: li.classList.contains('_cinfowindow_layerListItem_disable'),
  }));
/**
 * The "2/3" caption is built as a button too, of type "label", so it shows up in this list among
 * the real buttons.
 */
const foot = (w: CInfoWindow) => [...w.footNode.querySelectorAll('button')].map((b) => b.textContent);
/**
 * Looks the button up afresh at each call, because paging empties the foot and builds new buttons.
 * A label that isn't in the foot makes the test fail here.
 */
const press = (w: CInfoWindow, label: string) =>
  [...w.footNode.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
/**
 * The full-width colon after each name is added by the attribute table and is not part of the
 * field name.
 */
const rows = (w: CInfoWindow) =>
  [...w.contentNode.querySelectorAll('.fieldItem')].map((r) => [
    r.querySelector('.fieldName')!.textContent,
    r.querySelector('.fieldValue')!.textContent,
  ]);

describe('building', () => {
  it('numbers its element by the host counter and puts the parts in order, hidden, in the map', () => {
    const w = new CInfoWindow({ map, width: 420 });
    expect(w.rootNode.id).toBe('queryInfoWindow3');
    expect(w.rootNode.parentElement).toBe(map.container);
    expect([...w.rootNode.children]).toEqual([w.headNode, w.arrowNode, w.contentNode, w.footNode]);
    expect([w.rootNode.style.display, w.rootNode.style.width, w.titleNode.textContent]).toEqual([
      'none',
      '420px',
      '信息',
    ]);
  });
});

describe('tab view', () => {
  it('pages through a layer of three, with an empty layer grey and deaf', () => {
    const f = [pt(1, 1, { 名称: 'a' }), pt(2, 2, { 名称: 'b' }), pt(3, 3, { 名称: 'c' })];
    const w = new CInfoWindow({ map });
    w.setTabFeaturesContent({ A: f, B: [] });
    expect(items(w)).toEqual([
      { text: 'A', id: 'A', disabled: false },
      { text: 'B', id: 'B', disabled: true },
    ]);
    const [a, b] = w.tabui!.ulNode.children as unknown as HTMLElement[];
    // Opening a layer sets all items to #EEE and then the chosen one to #FFF. The pattern accepts
    // the hex and the rgb spelling, since a style may read back as either.
    expect([a!.style.background, b!.style.background].map((c) => /fff|255, 255, 255/i.test(c))).toEqual([
      true,
      false,
    ]);
    expect(rows(w)).toEqual([['名称：', 'a']]);
    // page() does no range check of its own. Leaving out the previous button at the first feature
    // and the next button at the last is what keeps currIndex within 0 to 2 here.
    expect(foot(w)).toEqual(['1/3', '下一条']);
    press(w, '下一条');
    expect([rows(w), foot(w)]).toEqual([[['名称：', 'b']], ['上一条', '2/3', '下一条']]);
    press(w, '下一条');
    expect([rows(w), foot(w)]).toEqual([[['名称：', 'c']], ['上一条', '3/3']]);
    press(w, '上一条');
    expect(rows(w)).toEqual([['名称：', 'b']]);
    // An item whose layer is empty gets no click listener, so the cursor stays on layer A at its
    // second feature.
    b!.click();
    expect([w.tabCursor.layerID, rows(w)]).toEqual(['A', [['名称：', 'b']]]);
    // each step centres the map on the feature shown
    expect(map.centered).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [2, 2],
    ]);
    expect(w.rootNode.style.display).toBe('block');
  });

  it('a layer of one has no paging and a foot of no height', () => {
    const w = new CInfoWindow({ map });
    // With one feature the foot is cleared through setFoot(null), which also takes off the
    // withButtons class.
    w.setTabFeaturesContent({ A: [pt(1, 1)] });
    expect([foot(w), w.footNode.classList.contains('withButtons')]).toEqual([[], false]);
  });

  // Without an order, every key is listed and underLine gets its Chinese caption. With one, ids
  // not in the results are dropped and the rest are shown as they are, underLine included.
  // Integer-like keys come first in a JavaScript object, so "2" precedes basemap although it is
  // written second.
  it.each([
    ['unordered', { underLine: [pt(0, 0)], X: [] }, undefined, ['地下管线', 'X']],
    ['ordered', { underLine: [pt(0, 0)], X: [] }, ['X', 'missing', 'underLine'], ['X', 'underLine']],
    ['numeric keys first', { basemap: [pt(0, 0)], 2: [pt(0, 0)] }, undefined, ['2', 'basemap']],
  ])('layer list, %s', (_, dic, order, texts) => {
    const w = new CInfoWindow({ map });
    w.setTabFeaturesContent(dic, order);
    expect(items(w).map((i) => i.text)).toEqual(texts);
    // The first layer that has features is opened, not the first listed: in the ordered case X
    // heads the list but is empty.
    expect(w.tabCursor.layerID).toBe(order ? 'underLine' : Object.keys(dic)[0]);
  });

  it('with no feature at all: the alert, and the window as it was', () => {
    const alert = vi.fn();
    window.alert = alert;
    const w = new CInfoWindow({ map });
    w.setContent('<b>前</b>');
    // A null list counts as zero features. The total is checked before the content area is
    // replaced, which is why the earlier content survives.
    w.setTabFeaturesContent({ A: [], B: null });
    expect(alert).toHaveBeenCalledWith('无查询结果!');
    expect([w.contentNode.textContent, w.rootNode.style.display]).toEqual(['前', 'none']);
  });

  it('calls beforeShow first and onShow for each feature put in, before the window shows', () => {
    const seen: string[] = [];
    const w = new CInfoWindow({
      map,
      beforeShow() {
        seen.push('before');
      },
      onShow(this: CInfoWindow) {
        // The display value shows the order of work: a feature is put into the pane, onShow runs,
        // and only then is the window shown at it. It reads "block" the second time because the
        // window is already open from the first feature.
        seen.push(`show ${this.tabCursor.currIndex} ${this.rootNode.style.display}`);
        // The error is swallowed around onShow, so the window must still open and page. beforeShow
        // has no such guard.
        throw new Error('ignored');
      },
    });
    w.setTabFeaturesContent({ A: [pt(1, 1), pt(2, 2)] });
    press(w, '下一条');
    expect(seen).toEqual(['before', 'show 0 none', 'show 1 block']);
  });
});

describe('detail pane', () => {
  it('leaves out id and shape fields, formats values, and writes everything as text', () => {
    const w = new CInfoWindow({ map });
    // CSLD is one of the layers without a detail link, so the later check for no "a" element
    // holds. The hidden-field pattern matches anywhere in a name but minds case: OBJECTID_1 and
    // SHAPE.AREA go, lower-case objectid stays.
    w.setTabFeaturesContent({
      CSLD: [
        pt(0, 0, {
          OBJECTID_1: 1,
          Shape_Length: 2,
          'SHAPE.AREA': 3,
          objectid: 7,
          面积: '3.14159',
          备注: '<img src=x onerror="window.hacked=1">',
          空: 'Null',
        }),
      ],
    });
    expect(rows(w)).toEqual([
      ['objectid：', '7'],
      ['面积：', '3.14'],
      ['备注：', '<img src=x onerror="window.hacked=1">'],
      ['空：', '无'],
    ]);
    expect(w.contentNode.querySelector('img, a')).toBeNull();
  });

  // Rounding works on the digits, not on a float: "1.005" has decimals 005, giving 00 plus 1, so
  // 1.01. "99.995" gives 99 plus 1, which carries into the whole part and makes 100. A sign, a
  // missing point or any other character fails the pattern, and the text is returned unchanged.
  it.each([
    ['3.14159', '3.14'],
    ['3.10', '3.1'],
    ['12.999', '13'],
    ['12', '12'],
    [12, '12'],
    [3.14159, '3.14'],
    ['1.005', '1.01'],
    ['99.995', '100'],
    [null, '无'],
    ['null', '无'],
    ['Null', '无'],
    ['', ''],
    ['-2.345', '-2.345'],
    [-2.345, '-2.345'],
    ['2019-05-01', '2019-05-01'],
    ['0371', '0371'],
    ['123456789012345678', '123456789012345678'],
    ['12号院', '12号院'],
  ])('value %j reads %j', (value, shown) => {
    expect(formatValue(value)).toBe(shown);
  });

  it('a layer outside the eleven has the detail link, carrying the feature and layer to js_method', () => {
    const calls: string[][] = [];
    window.js_method = (a) => calls.push([a.id, a.getAttribute('type')!, a.getAttribute('name')!]);
    const w = new CInfoWindow({ map });
    w.setTabFeaturesContent({ GYLD: [pt(0, 0, { OBJECTID: 42, 外业编号: 'WY-"1"' })] });
    const link = w.contentNode.querySelector('a')!;
    // The link, the words after it and the attribute table share one frame, so the parent's text
    // goes on beyond this phrase and only its start is compared.
    expect(link.parentElement!.textContent.startsWith('点击此处 查看调查详情')).toBe(true);
    link.click();
    expect(calls).toEqual([['42', 'GYLD', 'WY-"1"']]);
  });
});

describe('anchors and placement', () => {
  // The polygon spans x 0 to 6 and y 0 to 4, so its anchor is (6, (0 + 4) / 2) = (6, 2). The
  // line's second path begins at (0, 0), which shows that the first path decides and not the
  // lowest corner.
  it.each([
    [
      'polygon: middle of the box right edge',
      new Polygon([
        [
          [0, 0],
          [0, 4],
          [6, 4],
          [6, 0],
          [0, 0],
        ],
      ]),
      [6, 2],
    ],
    [
      'line: first vertex',
      new Polyline([
        [
          [5, 1],
          [9, 9],
        ],
        [
          [0, 0],
          [1, 1],
        ],
      ]),
      [5, 1],
    ],
    ['point: itself', new Point(3, 7), [3, 7]],
  ])('%s', (_, geometry, at) => {
    const w = new CInfoWindow({ map });
    w.showAtFeature(new Graphic(geometry));
    expect(map.centered).toEqual([at]);
    expect(w.mapPoint && [w.mapPoint.x, w.mapPoint.y]).toEqual(at);
  });

  it('stands 16 px right of its point, follows pans from where it stood and is placed again after a zoom', () => {
    const w = new CInfoWindow({ map });
    // The point falls on pixel (100, 200), so left is 100 + 16 = 116 and top is 200 - 0 / 2 - 12 =
    // 188.
    w.show(new Point(10, 20));
    // no layout here: the window has no height, so its top is 12 px above the point
    expect([w.rootNode.style.left, w.rootNode.style.top]).toEqual(['116px', '188px']);
    // The delta is added to the position stored at the last show, pan-end or zoom-end, not to the
    // current style, so it must be the total since the pan began.
    map.emit('pan', { delta: { x: 5, y: -3 } });
    expect([w.rootNode.style.left, w.rootNode.style.top]).toEqual(['121px', '185px']);
    // Stores 121, 185 as the new base. Without it the next pan would start from 116, 188 and give
    // 117, 189.
    map.emit('pan-end', {});
    map.emit('pan', { delta: { x: 1, y: 1 } });
    expect([w.rootNode.style.left, w.rootNode.style.top]).toEqual(['122px', '186px']);
    map.toScreen = (p: Point) => ({ x: p.x * 20, y: p.y * 20 });
    // Placement starts again from the map point, now at pixel (200, 400), so the pan offsets are
    // dropped: 200 + 16 = 216 and 400 - 12 = 388.
    map.emit('zoom-end', {});
    expect([w.rootNode.style.left, w.rootNode.style.top]).toEqual(['216px', '388px']);
    // The close button gets its listener at the first show, so it can only be tested on a window
    // that has been shown.
    w.closeNode.click();
    expect(w.rootNode.style.display).toBe('none');
  });
});

describe('highlights', () => {
  it('add up while paging, once per feature, by geometry type, and go when hidden', () => {
    const w = new CInfoWindow({ map, showGraphic: true });
    const other = map.graphics.add(pt(9, 9));
    const line = new Graphic(
      new Polyline([
        [
          [0, 0],
          [1, 1],
        ],
      ]),
    );
    const area = new Graphic(
      new Polygon([
        [
          [0, 0],
          [0, 1],
          [1, 1],
          [0, 0],
        ],
      ]),
    );
    const dot = pt(1, 1);
    w.setTabFeaturesContent({ A: [dot, line, area] });
    press(w, '下一条');
    press(w, '下一条');
    // Going back adds the line to the layer a second time; the expected list still holds it once.
    press(w, '上一条');
    expect(map.graphics.graphics).toEqual([other, dot, line, area]);
    expect([dot.symbol, line.symbol, area.symbol]).toEqual([markerSymbol, lineSymbol, fillSymbol]);
    // Hiding clears the map's whole default graphics layer, so the graphic that was there before
    // the window goes as well.
    w.hide();
    expect(map.graphics.graphics).toEqual([]);
  });

  it('without showGraphic the map graphics are not touched', () => {
    const w = new CInfoWindow({ map });
    const other = map.graphics.add(pt(9, 9));
    w.setTabFeaturesContent({ A: [pt(1, 1)] });
    // The clearing on hide is tied to showGraphic, just as the adding is.
    w.hide();
    expect(map.graphics.graphics).toEqual([other]);
  });
});

describe('foot and content', () => {
  it('buttons call their command on the window as it stands at the press; a failure is swallowed', () => {
    const w = new CInfoWindow({ map });
    const seen: unknown[] = [];
    w.setContent(document.createElement('p'), {
      buttons: [
        {
          label: '一',
          cmd: () => {
            throw new Error('x');
          },
        },
      ],
    });
    // Appended buttons continue the numbering, so this one gets index 1. They are pushed onto the
    // same array that was passed to setContent.
    w.appendFootButtons([
      {
        label: '二',
        cmd(this: CInfoWindow) {
          seen.push(this);
        },
      },
    ]);
    expect(foot(w)).toEqual(['一', '二']);
    expect(w.contentNode.classList.contains('withFoot')).toBe(true);
    press(w, '一');
    // The click listener keeps an index and looks the command up at the press, so a command
    // replaced in footConfigs takes effect without rebuilding the foot.
    w.footConfigs!.buttons[1]!.cmd = () => seen.push('replaced');
    press(w, '二');
    expect(seen).toEqual(['replaced']);
    w.setContent('没有脚');
    expect([foot(w), w.footConfigs]).toEqual([[], null]);
  });

  it('setFeature lists the chosen fields, raw, and sets the title', () => {
    const w = new CInfoWindow({ map });
    // setFeature doesn't use formatValue, so the decimal keeps all its digits here, while the tab
    // view would show 3.14.
    w.setFeature(pt(0, 0, { NAME: '3.14159', ID: 'x' }), {
      title: '详情',
      showFields: [{ dbName: 'NAME', showName: '名称' }],
    });
    expect([rows(w), w.titleNode.textContent]).toEqual([[['名称：', '3.14159']], '详情']);
  });
});
