// The find area through the phone: the find home's keyword search, the place location screen
// with its record card, the correction form and the navigation handover.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App, type OpenAppOptions } from './device.js';
import { callsAnswered, framesDrawn, mapDrawn, type Stack } from './harness.js';

/**
 * Both are window ids as well as page names. The location screen's id carries no record, which is
 * why a second record reuses the same window.
 */
const HOME = 'wlWidgets/zhaoDiming/zhaoDiming_Index.html';
const LOC = 'dimingMapLoc.html';

interface Row {
  标识码: string;
  图上名称: string;
  startPoint: string | null;
  原地址: string | null;
  layer: number;
}

let stack: Stack;
beforeAll(async () => {
  // Markup in names and entity text in an address must reach the card as text.
  stack = await startDeviceStack({ probes: true });
});
afterAll(async () => stack?.close());

/**
 * Reads the row straight from the database the service answers from, so expected values follow the
 * data instead of being copied here. A missing name throws at once rather than failing later as an
 * undefined field.
 */
function record(name: string): Row {
  const row = stack.server.db
    .prepare('SELECT "标识码", "图上名称", startPoint, "原地址", layer FROM diming WHERE "图上名称" = ?')
    .get(name) as Row | undefined;
  if (!row) throw new Error('no record ' + name);
  return row;
}

/**
 * Goes to the server in-process, without the browser, so these calls never show up among the
 * page's requests. An empty answer becomes null.
 */
async function control(method: 'POST' | 'DELETE' | 'GET', url: string, payload?: object) {
  const r = await stack.server.inject({ method, url, ...(payload ? { payload } : {}) });
  return r.body ? JSON.parse(r.body) : null;
}
const fault = (method: string, mode: string) => control('POST', '/__test/faults', { method, mode });
const clearFaults = () => control('DELETE', '/__test/faults');
/**
 * The service calls recorded since the last DELETE on this address. Tests that count calls or read
 * the first one clear the record beforehand.
 */
const calls = (method: string): Promise<{ params: Record<string, string> }[]> =>
  control('GET', '/__test/calls?method=' + method);

/**
 * Takes the user's way in: the app starts on its main page and a tap there opens the find home in
 * a window of its own.
 */
async function openFind(options: OpenAppOptions = {}): Promise<{ app: App; home: Frame }> {
  const app = await openApp(stack, options);
  const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'))!;
  await (await app.frame(launch.id)).click('#dimingZhao');
  return { app, home: await app.frame(HOME) };
}

async function searchFor(home: Frame, keyword: string): Promise<void> {
  await home.fill('#search', keyword);
  await home.press('#search', 'Enter');
}

const rowTexts = (home: Frame) => home.$$eval('#ulData li', (lis) => lis.map((li) => li.textContent));

async function waitForToast(app: App, message: string): Promise<void> {
  // Looks through all toasts so far, so a message already shown earlier in the same phone
  // satisfies it at once. To see a repeated message, count its toasts instead, as the correction
  // test does.
  await app.page.waitForFunction((m) => window.__device!.toasts.some((t) => t.message === m), message);
}

/** Opens the location screen by tapping the result row of `name`. */
async function openRecord(app: App, home: Frame, name: string): Promise<Frame> {
  // The dot before the name belongs to the row's text and ties the match to the start of a name.
  // The match is by substring, so the first fitting row is taken; the card becoming visible means
  // the record has arrived.
  await searchFor(home, name);
  await home
    .locator('#ulData li', { hasText: '·' + name })
    .first()
    .click();
  const loc = await app.frame(LOC);
  await loc.waitForSelector('#divMarker:not([hidden])');
  return loc;
}

type Rgb = [number, number, number];

/** The colours of the phone's screen at points of a frame's page (CSS pixels), from one screenshot. */
async function pixelsAt(app: App, frame: Frame, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const box = (await (await frame.frameElement()).boundingBox())!;
  const png = PNG.sync.read(await app.page.screenshot());
  return points.map(({ x, y }) => {
    // The screenshot has two pixels per CSS pixel and four bytes per pixel. In a picture 720
    // pixels wide, the point (10, 20) lies at (40 * 720 + 20) * 4 = 115280.
    const i = (Math.round((box.y + y) * 2) * png.width + Math.round((box.x + x) * 2)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  });
}

/**
 * Well-known text puts the longitude first: 'POINT (117.1 36.6)' gives [117.1, 36.6]. Text of
 * another form makes it throw, so it suits only records with a readable point.
 */
function lonLat(wkt: string): [number, number] {
  const m = /POINT \((\S+) (\S+)\)/.exec(wkt)!;
  return [Number(m[1]), Number(m[2])];
}

beforeEach(async () => {
  // A fault that a test sets, or leaves behind when it fails, must not reach the next test.
  await clearFaults();
});

describe('find home', () => {
  let app: App;
  let home: Frame;
  // The tests of this block share one phone and one find home, so each begins with the list and
  // the search field as the one before left them.
  beforeAll(async () => ({ app, home } = await openFind()));
  afterAll(async () => app?.page.context().close());

  test('Enter sends the keyword and lists each row as text: the name and, under it, the address', async () => {
    // Empties the call record, so that the comparison below sees this one search and nothing from
    // the start of the app.
    await control('DELETE', '/__test/calls');
    // The blanks at both ends are dropped before sending, while the quotes inside the name must
    // survive.
    await searchFor(home, ' 望"月"湖 ');
    await home.waitForSelector('#ulData li');
    expect(await home.isVisible('#dimingList')).toBe(true);
    expect((await calls('getDMListByKeyword')).map((c) => c.params)).toEqual([{ keyWord: '望"月"湖' }]);
    expect(
      await home.$eval('#ulData li', (li) => [
        li.querySelector('div')!.textContent,
        li.querySelector('p')!.textContent,
      ]),
    ).toEqual(['·望"月"湖', expect.stringContaining('嘉秋街道')]);
    // The overlay stays on the phone's screen, and the page cannot be slid sideways.
    expect(
      await home.evaluate(() => {
        const content = document.querySelector('.find-content')!;
        return [
          document.getElementById('dimingList')!.getBoundingClientRect().right <= innerWidth,
          content.scrollWidth <= content.clientWidth,
        ];
      }),
    ).toEqual([true, true]);
  });

  test('a keyword with & = # % + and blanks reaches the service as typed; only the first 。 goes', async () => {
    await control('DELETE', '/__test/calls');
    // Traced through: the outer blanks go, then the first 。, which leaves 'a&b=c#d%e+f g。' with
    // its last 。 intact. The empty search after it is sent as well and gives the second entry.
    await searchFor(home, '  。a&b=c#d%e+f g。 ');
    await searchFor(home, '');
    await app.page.waitForFunction(() => true);
    await expect
      .poll(async () => (await calls('getDMListByKeyword')).map((c) => c.params.keyWord))
      .toEqual(['a&b=c#d%e+f g。', '']);
    expect(await home.isVisible('#dimingList')).toBe(true);
  });

  test('markup in a name is shown as text', async () => {
    let dialogs = 0;
    // An alert from injected markup would raise this event. It is dismissed so that the page does
    // not stand still, and the count is checked at the end.
    app.page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await searchFor(home, 'onerror');
    await expect
      .poll(() => rowTexts(home))
      .toEqual([expect.stringContaining('·<img src=x onerror=alert(1)>山')]);
    expect(await home.$$('#ulData img, #ulData b')).toHaveLength(0);
    // An image's error handler runs only after its load has failed, so a few frames pass before
    // the count is trusted.
    await framesDrawn(home, 5);
    expect(dialogs).toBe(0);
  });

  test('a failed reply, an empty table, a dead service: the list keeps its rows or empties as it should', async () => {
    await searchFor(home, '顺赵山');
    await expect.poll(() => rowTexts(home)).toEqual([expect.stringContaining('顺赵山')]);
    // The three faults differ in their effect: a failed reply and an HTTP error each show their
    // own toast and keep the old row, while a successful reply without a table empties the list.
    await fault('getDMListByKeyword', 'fail');
    await searchFor(home, '湖');
    await waitForToast(app, '获取数据失败');
    // Read only after the toast, which shows that the reply has been handled; earlier, the old row
    // would be there in any case.
    expect(await rowTexts(home)).toEqual([expect.stringContaining('顺赵山')]);
    await fault('getDMListByKeyword', 'http500');
    await searchFor(home, '湖');
    await waitForToast(app, '网络连接失败，获取数据失败');
    expect(await rowTexts(home)).toHaveLength(1);
    await fault('getDMListByKeyword', 'null');
    await searchFor(home, '湖');
    await expect.poll(() => rowTexts(home)).toEqual([]);
    expect(await home.isVisible('#dimingList')).toBe(true);
  });

  test('the close picture hides the results, and so does the clear icon once the field had focus', async () => {
    await searchFor(home, '山');
    await home.click('#closeList');
    expect(await home.isVisible('#dimingList')).toBe(false);
    // Closing has hidden the list, so a new search brings it back before the second way of hiding
    // it is tried.
    await searchFor(home, '山');
    await home.click('.ui-icon-clear');
    expect(await home.inputValue('#search')).toBe('');
    expect(await home.isVisible('#dimingList')).toBe(false);
  });

  test('a group tile opens the category map under its own id, the banner the nearby screen; the statistics link stays hidden', async () => {
    await home.locator('.find-group').nth(2).click();
    await expect
      .poll(async () => (await app.windows()).map((w) => w.id))
      .toContain('map_Index.html?typeName=自然地理实体');
    const w = (await app.windows()).find((x) => x.id.startsWith('map_Index'))!;
    // The window's id holds the category as plain text while its address is encoded, hence the
    // decoding here only.
    expect(decodeURIComponent(w.url)).toBe('/www/wlWidgets/zhaoDiming/map_Index.html?typeName=自然地理实体');
    expect(await home.isVisible('#tongji')).toBe(false);
    // Back once the map is up (while it loads, back only closes the waiting dialog).
    await app.frame(w.id);
    await app.pressBack();
    await home.click('#zhoubian');
    await expect
      .poll(async () => (await app.windows()).find((x) => x.id === 'zhoubianSearch.html')?.url)
      .toBe('/www/wlWidgets/zhaoDiming/zhoubianSearch.html');
    await app.pressBack();
  });
});

describe('place location screen', () => {
  let app: App;
  let home: Frame;
  // One map app is installed, so that the navigation test further down reaches the handover. No
  // position is given, so the phone has the host's default one. The tests here share the phone and
  // pass an open location screen from one to the next.
  beforeAll(async () => ({ app, home } = await openFind({ packages: ['com.tencent.map'] })));
  afterAll(async () => app?.page.context().close());

  test('a tapped row opens its record: the card shows its name and the marker stands on its start point', async () => {
    const lake = record('卧泽湖');
    await control('DELETE', '/__test/calls');
    const loc = await openRecord(app, home, '卧泽湖');
    const w = (await app.windows()).find((x) => x.id === LOC)!;
    expect(w.url).toBe(`/www/wlWidgets/zhaoDiming/dimingMapLoc.html?type=hu&id=${lake.标识码}`);
    expect(w.extras).toEqual({ id: lake.标识码, type: 'hu' });
    // Compared as a list of pairs, so the order of the parameters counts too, and `dmdm` must be
    // sent although it is empty.
    expect(Object.entries((await calls('GetDataListMX2'))[0]!.params)).toEqual([
      ['name', lake.标识码],
      ['dmdm', ''],
      ['type', 'hu'],
    ]);
    expect(await loc.textContent('#infoContainer .rc-name')).toBe('卧泽湖');
    expect(await loc.textContent('#infoContainer')).toContain('原地址:' + lake.原地址);

    const [lon, lat] = lonLat(lake.startPoint!);
    // The marker must be in its layer and the map drawn before the screenshot, or the colours
    // below would be those of an unfinished map.
    await loc.waitForFunction(() => window.Global!.graphicsLayer!.graphics.length === 1);
    await mapDrawn(loc);
    const at = await loc.evaluate(([x, y]) => window.Global!.map!.toScreen({ x, y } as never), [lon, lat]);
    const size = await loc.evaluate(() => [window.Global!.map!.width, window.Global!.map!.height]);
    // Centred on the point, the pin's tip on it, its body (the nature group's teal) above.
    expect(at.x).toBeCloseTo(size[0]! / 2, 0);
    expect(at.y).toBeCloseTo(size[1]! / 2, 0);
    expect(await loc.evaluate(() => window.Global!.map!.getLevel())).toBe(13);
    // The first point lies 10 pixels above the tip, inside the pin; the second, at 55 pixels, must
    // already lie beyond it.
    const [body, above] = await pixelsAt(app, loc, [
      { x: at.x, y: at.y - 10 },
      { x: at.x, y: at.y - 55 },
    ]);
    const [r, g, b] = body!;
    // Each channel may be off by less than 30, which leaves room for smoothing at the edges and
    // for the screenshot's rendering.
    expect([Math.abs(r - 0x1f) < 30, Math.abs(g - 0x8a) < 30, Math.abs(b - 0x84) < 30]).toEqual([
      true,
      true,
      true,
    ]);
    expect(above).not.toEqual(body);
  });

  test('a station row opens as zhantaiguan; another row tapped while the screen is open replaces its record', async () => {
    // Takes the first two stations in the table's order, so the test does not depend on particular
    // names.
    const stations = stack.server.db
      .prepare('SELECT "图上名称", "标识码" FROM diming WHERE layer = 14 ORDER BY seq LIMIT 2')
      .all() as { 图上名称: string; 标识码: string }[];
    // Closes the location screen the previous test left open, since it would cover the list that
    // is tapped next.
    await app.pressBack();
    let loc = await openRecord(app, home, stations[0]!.图上名称);
    expect((await app.windows()).find((x) => x.id === LOC)!.extras).toEqual({
      id: stations[0]!.标识码,
      type: 'zhantaiguan',
    });
    // The find home still holds its list under the open screen: a tap there reuses the window.
    await searchFor(home, stations[1]!.图上名称);
    // The open location screen covers the list, so a real mouse click would not reach the row; the
    // event is sent to the element directly.
    await home
      .locator('#ulData li', { hasText: '·' + stations[1]!.图上名称 })
      .first()
      .dispatchEvent('click');
    // The window keeps its id when its record changes, so only the address tells that the new
    // page, not the old one, has loaded.
    await app.page.waitForFunction(
      (id) => window.__device!.windows().some((w) => w.url.endsWith('id=' + id) && w.loaded),
      stations[1]!.标识码,
    );
    loc = await app.frame(LOC);
    await expect.poll(() => loc.textContent('#infoContainer .rc-name')).toBe(stations[1]!.图上名称);
    expect((await app.windows()).filter((x) => x.id === LOC)).toHaveLength(1);
    await app.pressBack();
    // The next three tests expect the lake's record on the screen, so it is opened again here.
    await openRecord(app, home, '卧泽湖');
  });

  test('the basemap buttons switch by opacity', async () => {
    const loc = await app.frame(LOC);
    const opacities = () =>
      loc.evaluate(() =>
        ['XRSL', 'XRYX'].map((id) => (window.Global!.map!.getLayer(id) as { opacity: number }).opacity),
      );
    // Tapped twice on purpose: the second tap must leave the imagery shown rather than switch it
    // off again.
    await loc.click('#layerYX');
    await loc.click('#layerYX');
    expect(await opacities()).toEqual([0, 1]);
    await loc.click('#layerDZ');
    expect(await opacities()).toEqual([1, 0]);
  });

  test('the navigation notice warns of a moved place; the handover gets the start point and the name', async () => {
    const lake = record('卧泽湖');
    const loc = await app.frame(LOC);
    await loc.click('#daohangdiv');
    expect(await loc.textContent('.ui-popup-title')).toBe('导航提示');
    expect(await loc.textContent('.ui-popup-text')).toContain('原址已搬迁到新的地点');
    // The notice alone must hand nothing over; that happens only with its button, pressed next.
    expect(await app.read('mapHandovers')).toEqual([]);
    await loc.click('.ui-popup-button');
    const [longitude, latitude] = lonLat(lake.startPoint!);
    // The start point of the record becomes the destination, and the source is the phone's own
    // position, here the host's default.
    expect(await app.read('mapHandovers')).toEqual([
      { destination: { longitude, latitude }, name: '卧泽湖', source: { longitude: 117.2, latitude: 36.66 } },
    ]);
  });

  test('a correction is delivered and stored; a failed one keeps the form', async () => {
    const lake = record('卧泽湖');
    const loc = await app.frame(LOC);
    await loc.click('#dimingJiuCuoBtn');
    expect(await loc.inputValue('#diming')).toBe('卧泽湖');
    // The form's second button, "取消", is kept but never shown.
    expect(
      await loc.locator('.rc-form-buttons button').evaluateAll((bs) => bs.map((b) => b.textContent)),
    ).toEqual(['提交', '取消']);
    expect(await loc.isVisible('.rc-form-buttons button:has-text("取消")')).toBe(false);
    // Sent with an empty description, so the form stops at its own check, before the question that
    // asks for confirmation.
    await loc.click('#jiucuotijiao');
    await waitForToast(app, '请填写问题描述!');

    await loc.selectOption('#suggestType', '信息补充');
    await loc.fill('#describe', '湖名 & "旧称" <碧泽>');
    await loc.fill('#uname', '张三');
    await loc.fill('#phone', '13912345678');
    // The service refuses this first attempt, so that what the user typed can be shown to stay in
    // the form.
    await fault('dimingjiucuo', 'fail');
    await loc.click('#jiucuotijiao');
    expect(await loc.textContent('.ui-popup-text')).toBe('您确定要提交您的留言信息吗？');
    await loc.click('.ui-popup-button >> text=确定');
    await waitForToast(app, '问题提交失败，请联系管理员!');
    expect([
      await loc.inputValue('#describe'),
      await loc.inputValue('#uname'),
      await loc.inputValue('#phone'),
    ]).toEqual(['湖名 & "旧称" <碧泽>', '张三', '13912345678']);

    // With the fault gone the same form is sent again; nothing is typed anew, so this also relies
    // on the fields having been kept.
    await clearFaults();
    const before = (await control('GET', '/__test/corrections')).length;
    // The first try is cancelled at the question. One more stored correction, not two, shows that
    // cancelling sends nothing.
    await loc.click('#jiucuotijiao');
    await loc.click('.ui-popup-button >> text=取消');
    await loc.click('#jiucuotijiao');
    await loc.click('.ui-popup-button >> text=确定');
    await waitForToast(app, '问题提交成功，感谢您的建议!');
    const stored = await control('GET', '/__test/corrections');
    expect(stored).toHaveLength(before + 1);
    // The kind of place arrives in capitals, 'HU', although the screen was opened with 'hu', and
    // the quotes and angle brackets of the text are stored unchanged.
    expect(stored.at(-1)).toMatchObject({
      errorname: '卧泽湖',
      name: '张三',
      phone: '13912345678',
      describe: '湖名 & "旧称" <碧泽>',
      type: 'HU',
      biaoshima: lake.标识码,
      suggestType: '信息补充',
    });
    expect([
      await loc.inputValue('#describe'),
      await loc.inputValue('#uname'),
      await loc.inputValue('#phone'),
    ]).toEqual(['', '', '']);
    // Only what the user wrote is emptied; the place's name and the chosen kind of suggestion stay
    // for a further correction.
    expect([await loc.inputValue('#diming'), await loc.inputValue('#suggestType')]).toEqual([
      '卧泽湖',
      '信息补充',
    ]);
    expect(await loc.isVisible('#dimingJiuCuoContent')).toBe(true);
    // Sent once: tapping again asks for a description before anything goes out.
    const sent = (await calls('dimingjiucuo')).length;
    // Counts the toasts because this message was already shown once above: waiting for its text
    // alone would succeed before the tap had any effect.
    const asked = async () => (await app.toasts()).filter((t) => t.message === '请填写问题描述!').length;
    const askedBefore = await asked();
    await loc.click('#jiucuotijiao');
    await expect.poll(asked).toBe(askedBefore + 1);
    expect(await loc.isVisible('.ui-popup-text')).toBe(false);
    expect(await calls('dimingjiucuo')).toHaveLength(sent);
    // Closes the form, so that it does not lie over the screen in the next test.
    await loc.click('#closeDimingJiuCuoContent');
  });

  test('a second row opens in the same window: a line record draws its line, found by a quoted name', async () => {
    await app.pressBack();
    const queries: string[] = [];
    // Attached before the record is opened, so the query for the line's shape is caught.
    app.page.on('request', (r) => {
      if (r.url().includes('/mzjys/MapServer/2/query'))
        queries.push(new URL(r.url()).searchParams.get('where') ?? '');
    });
    const loc = await openRecord(app, home, "O'Hare路");
    expect((await app.windows()).filter((w) => w.id === LOC)).toHaveLength(1);
    expect(await loc.textContent('#infoContainer .rc-name')).toBe("O'Hare路");
    await loc.waitForFunction(() => window.Global!.graphicsLayer!.graphics.length === 1);
    // A quote inside an SQL text is doubled: O'Hare路 becomes 'O''Hare路'. Undoubled, it would end
    // the text after the O. The list also shows that the line is asked for just once.
    expect(queries).toEqual(["图上名称 = 'O''Hare路'"]);
    await mapDrawn(loc);
    // Points along the line that lie in view, above the card; the dashes leave gaps, so count them.
    const onScreen = await loc.evaluate(() => {
      const map = window.Global!.map!;
      const g = window.Global!.graphicsLayer!.graphics[0]! as unknown as {
        geometry: { type: string; paths: number[][][] };
      };
      const card = document.getElementById('divMarker')!.getBoundingClientRect().top;
      const out: { x: number; y: number }[] = [];
      const path = g.geometry.paths[0]!;
      for (let i = 1; i < path.length; i++)
        for (let t = 0; t < 1; t += 0.05) {
          // Walks each segment in steps of a twentieth: between x = 0 and x = 10 the samples lie
          // at 0, 0.5, 1 and so on up to 9.5. The next segment starts with the end point.
          const [a, b] = [path[i - 1]!, path[i]!];
          const s = map.toScreen({ x: a[0]! + (b[0]! - a[0]!) * t, y: a[1]! + (b[1]! - a[1]!) * t } as never);
          // Keeps clear of the screen's edges, of the top 50 pixels and of the card, where
          // something other than the line could give the colour.
          if (s.x > 5 && s.x < map.width - 5 && s.y > 50 && s.y < card - 5) out.push(s);
        }
      return { type: g.geometry.type, points: out };
    });
    expect(onScreen.type).toBe('polyline');
    expect(onScreen.points.length).toBeGreaterThan(4);
    // Counts samples that are clearly red. More than two are enough, since a sample may fall into
    // a gap between dashes.
    const reds = (await pixelsAt(app, loc, onScreen.points)).filter(
      ([r, g, b]) => r > 200 && g < 90 && b < 90,
    );
    expect(reds.length).toBeGreaterThan(2);
  });
});

describe('record trouble and navigation without a map app', () => {
  // Opens the location screen as the phone's first window, without the find home, so each test has
  // a fresh phone and the record comes from the address alone.
  const launchAt = (id: string, type = 'shan', os?: 'iOS') =>
    openApp(stack, {
      launch: `/www/wlWidgets/zhaoDiming/dimingMapLoc.html?type=${type}&id=${id}`,
      ...(os ? { os } : {}),
    });

  test.each([['Android'], ['iOS']] as const)(
    'on %s without a map app the web view says so and nothing is handed over',
    async (os) => {
      // No package is listed, so none of the three map apps counts as installed on either system.
      const app = await launchAt(record('顺赵山').标识码, 'shan', os === 'iOS' ? 'iOS' : undefined);
      const loc = await app.frame((await app.windows())[0]!.id);
      await loc.waitForSelector('#divMarker:not([hidden])');
      const dialogs: string[][] = [];
      // The web view's own alert blocks the page until it is answered.
      app.page.on('dialog', (d) => {
        dialogs.push([d.type(), d.message()]);
        void d.accept();
      });
      await loc.click('#daohangdiv');
      expect(await loc.textContent('.ui-popup-text')).toBe(
        '您将进入第三方软件进行导航，导航路线解释权归第三方软件所有！',
      );
      await loc.click('.ui-popup-button');
      // The dialog event reaches the test on its own time, so the list is polled rather than read
      // once.
      await expect
        .poll(() => dialogs)
        .toEqual([['alert', '您未安装百度地图、高德地图、腾讯地图,请前往应用市场下载']]);
      expect(await app.read('mapHandovers')).toEqual([]);
      await app.page.context().close();
    },
  );

  test('the screen fetches the vector tiles it shows and no imagery tile until the imagery is chosen', async () => {
    const app = await launchAt(record('顺赵山').标识码);
    const loc = await app.frame((await app.windows())[0]!.id);
    await loc.waitForSelector('#divMarker:not([hidden])');
    // The screen's own record of what it fetched, from its very start.
    const count = (path: string) =>
      loc.evaluate(
        (p) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('REQUEST=GetTile') && new URL(e.name).pathname.endsWith(p)).length,
        path,
      );
    // Vector tiles come; the map draws every tile it wants before the imagery is counted.
    await expect.poll(() => count('/XRPubMap')).toBeGreaterThan(0);
    await mapDrawn(loc);
    // The imagery layer exists from the start but must stay idle while hidden; the tap below is
    // what makes its first tiles load.
    expect(await count('/XRRasterPubMap')).toBe(0);
    await loc.click('#layerYX');
    await expect.poll(() => count('/XRRasterPubMap'), { timeout: 15000 }).toBeGreaterThan(0);
    await app.page.context().close();
  });

  test('a record whose text holds markup shows it as text on the card and in the details', async () => {
    const app = await launchAt(record('<img src=x onerror=alert(1)>山').标识码);
    let dialogs = 0;
    app.page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    const loc = await app.frame((await app.windows())[0]!.id);
    await loc.waitForSelector('#divMarker:not([hidden])');
    expect(await loc.textContent('#infoContainer .rc-name')).toBe('<img src=x onerror=alert(1)>山');
    expect(await loc.textContent('#infoContainer_dimingXingQing')).toContain(
      '地名简介:<img src=x onerror=alert(1)>山位于',
    );
    // Leaves out the pictures that belong to the card and the details themselves. An image found
    // beyond those would have been made from the record's text.
    expect(
      await loc.$$(
        '#divMarker img:not(#imgContainerImg):not(#daohangImg), #dimingXingQingContent img:not(.rc-close)',
      ),
    ).toHaveLength(0);
    await framesDrawn(loc, 5);
    expect(dialogs).toBe(0);
    await app.page.context().close();
  });

  test('opened with the default key, the record is asked for as quan and marked with its picture', async () => {
    // Cleared before the launch, because the screen asks for its record while loading and the
    // first call is read below.
    await control('DELETE', '/__test/calls');
    // The record is the same mountain as before, but the key in the address decides: 'quan' goes
    // to the service as it is and chooses the marker's picture.
    const app = await launchAt(record('顺赵山').标识码, 'quan');
    const loc = await app.frame((await app.windows())[0]!.id);
    await loc.waitForSelector('#divMarker:not([hidden])');
    expect((await calls('GetDataListMX2'))[0]!.params.type).toBe('quan');
    await loc.waitForFunction(() => window.Global!.graphicsLayer!.graphics.length === 1);
    const url = await loc.evaluate(
      () => (window.Global!.graphicsLayer!.graphics[0] as unknown as { symbol: { url: string } }).symbol.url,
    );
    expect(url).toBe('../../images/yuan2/quan.png');
    await app.page.context().close();
  });

  test('quotes and entity text in a record reach the card exactly as the service sent them', async () => {
    const lake = stack.server.db
      .prepare('SELECT "标识码", "地址" FROM diming WHERE "图上名称" = ?')
      .get('望"月"湖') as { 标识码: string; 地址: string };
    // A guard for the test's own data: without entity text in the address, the comparison below
    // would pass and prove nothing.
    expect(lake.地址).toContain('&amp;');
    const app = await launchAt(lake.标识码, 'hu');
    const loc = await app.frame((await app.windows())[0]!.id);
    await loc.waitForSelector('#divMarker:not([hidden])');
    // Compares text content, so an '&amp;' in the data must appear as those five characters and
    // not as a plain '&'.
    expect(await loc.$$eval('#infoContainer p', (ps) => ps.map((p) => p.textContent))).toEqual(
      expect.arrayContaining(['望"月"湖', '地址:' + lake.地址]),
    );
    expect(await loc.inputValue('#diming')).toBe('望"月"湖');
    await app.page.context().close();
  });

  test('a reply that fails, a null result and a record without a start point leave the screen usable', async () => {
    const mountain = record('顺赵山');
    // Set before the launch, since the screen asks for the record as soon as it loads.
    await fault('GetDataListMX2', 'fail');
    let app = await launchAt(mountain.标识码);
    await waitForToast(app, '获取数据失败');
    let loc = await app.frame((await app.windows())[0]!.id);
    expect(await loc.isVisible('#divMarker')).toBe(false);
    await app.page.context().close();

    await fault('GetDataListMX2', 'null');
    await control('DELETE', '/__test/calls');
    app = await launchAt(mountain.标识码);
    loc = await app.frame((await app.windows())[0]!.id);
    // A null result has no toast to wait for. The test therefore waits until the call has arrived
    // and then until the page has its answer; checked sooner, a card still to come would look like
    // a hidden one.
    await expect.poll(async () => (await calls('GetDataListMX2')).length).toBeGreaterThan(0);
    await callsAnswered(loc, 'GetDataListMX2');
    expect(await loc.isVisible('#divMarker')).toBe(false);
    await app.page.context().close();
    await clearFaults();

    const db = stack.server.db;
    // Changes the row in the database all tests of this file share, so the `finally` below must
    // put the old value back even when an expectation fails.
    db.prepare('UPDATE diming SET startPoint = ? WHERE "标识码" = ?').run('POINT (oops)', mountain.标识码);
    try {
      // A map app is installed here, so the tap gets past the check for one and reaches the check
      // for a position.
      app = await openApp(stack, {
        packages: ['com.baidu.BaiduMap'],
        launch: `/www/wlWidgets/zhaoDiming/dimingMapLoc.html?type=shan&id=${mountain.标识码}`,
      });
      loc = await app.frame((await app.windows())[0]!.id);
      await loc.waitForSelector('#divMarker:not([hidden])');
      expect(await loc.textContent('#infoContainer .rc-name')).toBe('顺赵山');
      // The card is shown without a marker: the unreadable point costs only the drawing, not the
      // record.
      expect(await loc.evaluate(() => window.Global!.graphicsLayer!.graphics.length)).toBe(0);
      await loc.click('#daohangdiv');
      await loc.click('.ui-popup-button');
      await waitForToast(app, '暂无该地名的位置，无法导航');
      expect(await app.read('mapHandovers')).toEqual([]);
      await app.page.context().close();
    } finally {
      db.prepare('UPDATE diming SET startPoint = ? WHERE "标识码" = ?').run(
        mountain.startPoint,
        mountain.标识码,
      );
    }
  });
});

describe('the older search screen', () => {
  test('results replace the hot places until the field is cleared; a hot place opens its record', async () => {
    await control('DELETE', '/__test/calls');
    const app = await openApp(stack, { launch: '/www/wlWidgets/zhaoDiming/dimingSearch.html' });
    const page = await app.frame((await app.windows())[0]!.id);
    expect(await page.$$eval('#hotList li', (lis) => lis.length)).toBe(8);
    // Unlike the find home, this screen keeps a leading 。 and drops only the blanks, as the two
    // recorded keywords show. The second search, without the mark, is the one whose row stays in
    // the list.
    await searchFor(page, ' 。顺赵山 ');
    await searchFor(page, ' 顺赵山 ');
    await expect
      .poll(() => page.$$eval('#dimingList li', (lis) => lis.map((li) => li.textContent)))
      .toEqual([expect.stringContaining('·顺赵山')]);
    expect((await calls('getDMListByKeyword')).map((c) => c.params.keyWord)).toEqual(['。顺赵山', '顺赵山']);
    expect([await page.isVisible('#dimingList'), await page.isVisible('#hotDiming')]).toEqual([true, false]);
    await page.click('.ui-icon-clear');
    // Clearing swaps the two lists back without a search, so the hot places can be tapped right
    // away.
    expect([await page.isVisible('#dimingList'), await page.isVisible('#hotDiming')]).toEqual([false, true]);
    await page.locator('#hotList li').first().click();
    await app.frame(LOC);
    const w = (await app.windows()).find((x) => x.id === LOC)!;
    expect(w.url).toBe(
      '/www/wlWidgets/zhaoDiming/dimingMapLoc.html?type=hu&id=ba19507a-7782-4276-bd48-f9d5aa5971b2',
    );
    // A hot place passes its id and kind in the address only, while a row of the find home also
    // hands them over as extras; the location screen has to manage with either.
    expect(w.extras).toEqual({});
    await app.page.context().close();
  });
});
