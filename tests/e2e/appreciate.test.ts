/*
 * Drives the appreciate area end to end on an emulated phone and checks what its windows show. The
 * browser tests tap from the launch screen to the home grid, open a category in a detail window,
 * and then step through records, search, use the catalogue or change the map. One server stack
 * serves the whole run, while each browser test opens its own app and closes that page at the end.
 * Record lists are replaced by routes on the app's browser context, and a route has to be
 * registered before the detail window opens, because that window asks for its list as it starts.
 * The last test needs no app and reads the server's replies with plain fetch.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame, Route } from 'playwright-core';
import { openApp, type App } from './device.js';
import { callsAnswered, startStack, type Stack } from './harness.js';
import { tapWhereSeen } from './press.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call matters when startStack rejects: stack is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(async () => stack?.close());

const HOME = 'wlWidgets/shangDiming/shangDiming_Index.html';
/**
 * Works for a single digit only: seven zeros plus the digit make the eight characters of the first
 * group, so 3 gives 00000003-0000-4000-8000-000000000000, while 10 would make that group nine
 * characters long.
 */
const GUID = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;
/**
 * Builds a record in the shape the list service returns. Photos are one string of file names
 * separated by "|", and null stands for no photo or no description.
 */
const row = (n: number, name: string, photos: string | null, description: string | null = null) => ({
  图上名称: name,
  照片: photos,
  startPoint: 'POINT (117.2 36.66)',
  标识码: GUID(n),
  地名描述: description,
  typeTwo: '山',
});
/**
 * If this name were ever parsed as markup, the broken image would run its handler and set
 * window.__hit, which the first test looks for after the record is drawn.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">峰';
/**
 * The three rows take the display through its cases: no photo, one photo and several. The last row
 * also carries stray spaces, a double extension and the literal text "null" as its description.
 */
const CATEGORY = [
  row(1, HOSTILE, null),
  row(2, '青石山', '远景.jpg', '青石山位于城南。'),
  row(3, '卧龙山', '春.jpg| 夏 .png|秋.jpg.bak', 'null'),
];

/** Answers one web service method with these rows (or a null result) for every call. */
async function answer(app: App, method: string, reply: () => unknown): Promise<void> {
  // The reply function runs again for each request, so a test can change the variable it reads and
  // have the next request answered differently without registering a new route.
  await app.page.context().route(`**/webMapStatistic.asmx/${method}?*`, (r: Route) => {
    // The page chooses the name of its JSONP callback, so the script sent back has to call exactly
    // that name or the page never receives the data.
    const callback = new URL(r.request().url()).searchParams.get('callback')!;
    return r.fulfill({
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(reply())})`,
    });
  });
}
const table = (rows: unknown[]) => ({ success: true, result: { Table: rows } });

/**
 * Relies on the launch screen being the first window listed, so call it right after openApp,
 * before other windows exist.
 */
async function openHome(app: App): Promise<Frame> {
  const launch = await app.frame((await app.windows())[0]!.id);
  await launch.tap('#dimingShang');
  return app.frame(HOME);
}

/**
 * Waits for a record title at the end, so it suits only a category whose list has at least one
 * record. An empty or failed list would leave it waiting until the timeout.
 */
async function openMountains(app: App, home: Frame): Promise<Frame> {
  // A text pattern matches any part of a label, so the anchors are needed to pick the button that
  // reads 山 and nothing more.
  await home.locator('button', { hasText: /^山$/ }).tap();
  // The detail window is looked up by its address including the query, so the label must be
  // encoded here just as it is in that address.
  const id = 'shangDimingDetail.html?type=shan&cType=' + encodeURIComponent('山');
  const detail = await app.frame(id);
  await detail.waitForSelector('.record-title');
  return detail;
}

/**
 * Reads the title once without waiting for a change. After a tap it is therefore wrapped in
 * expect.poll, since the new record may not be drawn yet.
 */
const title = (f: Frame) => f.textContent('.record-title');
/** A one-pixel PNG. */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('appreciate area', () => {
  test('the grid opens a category; next and previous wrap, photos show as a picture or a looping slider', async () => {
    const app = await openApp(stack, { os: 'Android' });
    // Has to come before the detail window is opened, otherwise its first list request would reach
    // the real service.
    await answer(app, 'getShangDataByType', () => table(CATEGORY));
    const home = await openHome(app);
    expect(await home.locator('.group h2').allTextContents()).toEqual([
      '行政区域与村居',
      '居民区与大型建筑物',
      '自然地理实体',
      '风景名胜区与纪念地',
      ['道路街巷', '桥梁', '隧道', '广场体育场', '水库'].join('\\'),
      ['站', '台', '馆'].join('\\'),
    ]);
    expect(await home.locator('.group button').count()).toBe(16);

    const detail = await openMountains(app, home);
    // Service text is text: the name shows as typed and nothing in it runs.
    expect(await title(detail)).toBe(HOSTILE);
    expect(await detail.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    // Row 1 has a null description and gets the placeholder. Row 3, whose description is the text
    // "null", is expected to get the same one further down.
    expect(await detail.textContent('.record-description')).toBe('暂无描述');
    expect(await detail.locator('.record-photo, .slider').count()).toBe(0);
    expect(await detail.getAttribute('.map-box iframe', 'src')).toContain(
      `/wolanDiming/subhtml/shangdiming/dingweiMobile.html?id=${GUID(1)}&type=shan`,
    );

    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe('青石山');
    // The stored name 远景.jpg is not the file name on the server: the record's id and a fixed
    // suffix go between the base name and the extension, and the result is percent-encoded.
    expect(await detail.locator('img.record-photo').getAttribute('src')).toBe(
      stack.baseUrl +
        '/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/%E5%B1%B1/' +
        encodeURIComponent(`远景_${GUID(2)}_多媒体信息.jpg`),
    );
    expect(await detail.locator('.slider').count()).toBe(0);

    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe('卧龙山');
    expect(await detail.textContent('.record-description')).toBe('暂无描述');
    // The addresses are decoded and cut to their last segment, so the comparison below is about
    // file names and their order, not about encoding.
    const slides = await detail.locator('.slider-slide img').evaluateAll((imgs) =>
      imgs.map((i) =>
        decodeURIComponent((i as HTMLImageElement).src)
          .split('/')
          .pop(),
      ),
    );
    const file = (name: string, ext: string) => `${name}_${GUID(3)}_多媒体信息.${ext}`;
    // Three photos give five slides, because the last is repeated in front and the first at the
    // end so that the slider can loop. The names also show the clean-up: " 夏 .png" loses its
    // spaces, and "秋.jpg.bak" keeps jpg, the part after its first dot.
    expect(slides).toEqual([
      file('秋', 'jpg'),
      file('春', 'jpg'),
      file('夏', 'png'),
      file('秋', 'jpg'),
      file('春', 'jpg'),
    ]);
    // The dots count the real photos, 3, and not the 5 slides.
    expect(await detail.locator('.slider-dots span').count()).toBe(3);

    // The third record is showing, so next has to wrap to the first, and the step back after it
    // has to wrap to the third again.
    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe(HOSTILE);
    await detail.tap('#lastBtn');
    await expect.poll(() => title(detail)).toBe('卧龙山');

    // Back shows the tab host on its appreciate area; the browser stays open behind it.
    await app.pressBack();
    await expect
      .poll(async () => (await app.visibleWindows()).map((w) => w.id))
      .toEqual([expect.any(String), 'dimingIndex.html', HOME]);
    // The window is gone from the visible list above but still among all windows, which is how
    // hiding is told from closing.
    expect((await app.windows()).some((w) => w.id.startsWith('shangDimingDetail.html'))).toBe(true);
    await app.page.close();
  });

  test('catalogue, search and a one-record list', async () => {
    const app = await openApp(stack, { os: 'iOS' });
    // Read by the route at the time of each request, so the later assignment of a one-record list
    // takes effect from the next request on.
    let category = CATEGORY;
    await answer(app, 'getShangDataByType', () => table(category));
    let found: unknown = table([row(7, '东山', null), row(8, '西山', null)]);
    await answer(app, 'getOneShang2', () => found);
    const detail = await openMountains(app, await openHome(app));

    await detail.tap('#menuBtn');
    // The catalogue is a page inside the detail window's own iframe, so it is reached through the
    // element's content frame and not as a device window.
    const menu = (await (await detail.$('#iframe_menu_div'))!.contentFrame())!;
    await menu.waitForSelector('li');
    expect(menu.url()).toContain('mulu.html?type=shan');
    expect(await menu.locator('li').allTextContents()).toEqual([HOSTILE, '青石山', '卧龙山']);
    await menu.locator('li').nth(1).tap();
    await expect.poll(() => title(detail)).toBe('青石山');
    expect(await detail.isHidden('#menu_div')).toBe(true);
    // Going on to the third record shows that the pick from the catalogue moved the current
    // position, and did not just draw another record.
    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe('卧龙山');

    // A search list replaces the category's until the catalogue brings it back.
    await detail.tap('#souBtn');
    // The route answers any keyword with the same two rows, so the text typed here does not decide
    // which records come back.
    await detail.fill('#keyWord', ' 山');
    await detail.tap('#searchBtn');
    await expect.poll(() => title(detail)).toBe('东山');
    expect(await detail.isHidden('#sou_div')).toBe(true);
    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe('西山');
    // The search list has two records, so next from the second has to wrap within that list and
    // not run on into the category's.
    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe('东山');
    // Opening the catalogue asks for the category again and starts at its first record, even
    // though nothing has been picked in it yet.
    await detail.tap('#menuBtn');
    await expect.poll(() => title(detail)).toBe(HOSTILE);
    await detail.tap('#menu_div .overlay-close');

    // Nothing found: a toast, the overlay stays and the record too.
    found = { success: true, result: null };
    // The keyword is not filled in again: the reply is what has changed, to a null result.
    await detail.tap('#souBtn');
    await detail.tap('#searchBtn');
    await expect.poll(async () => (await app.toasts()).map((t) => t.message)).toContain('未查询到数据！');
    expect(await detail.isVisible('#sou_div')).toBe(true);
    expect(await title(detail)).toBe(HOSTILE);
    await detail.tap('#sou_div .overlay-close');

    category = [row(9, '独秀峰', null)];
    // The list is fetched anew when the catalogue opens, which is how the single record replaces
    // the three shown before.
    await detail.tap('#menuBtn');
    await expect.poll(() => title(detail)).toBe('独秀峰');
    await detail.tap('#menu_div .overlay-close');
    await detail.tap('#nextBtn');
    await detail.tap('#lastBtn');
    // Toasts add up over the test and the one from the failed search is among them, so only the
    // last two are compared.
    await expect
      .poll(async () => (await app.toasts()).map((t) => t.message).slice(-2))
      .toEqual(['只有一条数据，无法查看下一页。', '只有一条数据，无法查看上一页。']);
    expect(await title(detail)).toBe('独秀峰');
    await app.page.close();
  });

  // The second value of each pair only completes the test's name, and the body ignores it.
  test.each([
    ['Android', 'the back key'],
    ['iOS', 'the button over the scene'],
  ] as const)(
    'a 3D place name opens its scene in the browser window; on %s %s comes back to that record',
    async (os, _way) => {
      const app = await openApp(stack, { os });
      // The record with a scene sits in the middle, so coming back to it cannot be mistaken for a
      // fresh start at the first record, and there is still one after it to go on to.
      await answer(app, 'getShangDataByType', () =>
        table([row(1, '青石山', null), row(2, '岚福大桥', null), row(3, '卧龙山', null)]),
      );
      const detail = await openMountains(app, await openHome(app));
      expect(await detail.locator('.record-3d').count()).toBe(0);
      await detail.tap('#nextBtn');
      await expect.poll(() => title(detail)).toBe('岚福大桥');

      await detail.tap('.record-3d');
      // The scene page replaces the detail page in the same frame, so the detail handle stays
      // valid and is used again after the way back.
      await detail.waitForURL(/\/shangDiming3D\.html\?name=/);
      const scene = (await (await detail.waitForSelector('#mapFrame')).contentFrame())!;
      await scene.waitForSelector('strong');
      expect(scene.url()).toContain('/sanwei.html?name=' + encodeURIComponent('岚福大桥'));
      expect(await scene.textContent('strong')).toBe('岚福大桥');

      if (os === 'Android') {
        await app.pressBack();
      } else {
        // Every touch on the scene goes to its frame: the way back is a button a user sees.
        expect(await detail.getAttribute('#back', 'aria-label')).toBe('返回');
        await tapWhereSeen(app, detail, '#back');
      }
      // The address is awaited before the title, so the title is read from the detail page after
      // its return and not from the scene page.
      await detail.waitForURL(/\/shangDimingDetail\.html\?/);
      await detail.waitForSelector('.record-title');
      await expect.poll(() => title(detail)).toBe('岚福大桥');
      // The browser is itself again: next goes on from the record it came back to.
      await detail.tap('#nextBtn');
      await expect.poll(() => title(detail)).toBe('卧龙山');
      await app.page.close();
    },
  );

  test('start: a failed list says so, a null result or an empty list shows no record; photos that fail to load hide; the small map opens the large one', async () => {
    const app = await openApp(stack, { os: 'Android' });
    // One reply for each category key, so a single route covers a failure, a null result, an empty
    // list and a list whose photos are partly missing.
    const replies: Record<string, unknown> = {
      shan: { success: false, result: null },
      quan: { success: true, result: null },
      hu: table([]),
      heliu: table([row(4, '清水河', '缺.jpg'), row(5, '白沙河', '春.jpg|缺.jpg|秋.jpg')]),
    };
    // Keeps the keys that have been asked for. The open helper below needs it because three of the
    // four categories draw no title to wait for.
    const served: string[] = [];
    await app.page.context().route('**/webMapStatistic.asmx/getShangDataByType?*', (r: Route) => {
      const q = new URL(r.request().url()).searchParams;
      served.push(q.get('type')!);
      return r.fulfill({
        contentType: 'application/javascript',
        body: `${q.get('callback')}(${JSON.stringify(replies[q.get('type')!])})`,
      });
    });
    // Every photo is there except those named 缺.
    await app.page
      .context()
      .route('**/wolanDimingService/Photo/**', (r: Route) =>
        decodeURIComponent(r.request().url()).includes('/缺_')
          ? r.fulfill({ status: 404, body: '' })
          : r.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') }),
      );
    const home = await openHome(app);
    const open = async (label: string, key: string) => {
      await home.locator('button', { hasText: new RegExp(`^${label}$`) }).tap();
      const f = await app.frame(`shangDimingDetail.html?type=${key}&cType=${encodeURIComponent(label)}`);
      await expect.poll(() => served.includes(key)).toBe(true);
      await callsAnswered(f, 'getShangDataByType');
      return f;
    };
    // The head picture and the number of elements in the record area together separate "nothing
    // shown" from "head picture only".
    const shown = (f: Frame) =>
      f.evaluate(() => ({
        head: !(document.getElementById('headImg') as HTMLImageElement).hidden,
        record: document.getElementById('bodyDiv')!.childElementCount,
      }));
    const toastCount = async () => (await app.toasts()).length;

    let detail = await open('山', 'shan');
    await expect.poll(async () => (await app.toasts()).map((t) => t.message)).toContain('获取数据失败');
    expect(await shown(detail)).toEqual({ head: false, record: 0 });
    await app.pressBack();

    // Success with a null result looks like the failure above, with neither picture nor record. An
    // empty table, checked next, does show the head picture.
    detail = await open('泉', 'quan');
    expect(await shown(detail)).toEqual({ head: false, record: 0 });
    await app.pressBack();

    // An empty list shows the head picture alone; next and previous do nothing.
    detail = await open('湖', 'hu');
    expect(await shown(detail)).toEqual({ head: true, record: 0 });
    expect(await detail.getAttribute('#headImg', 'src')).toBe('../../images/shang_head/hu.png');
    // Earlier steps have already left toasts, so the count is taken first and compared after the
    // two taps.
    const toasts = await toastCount();
    await detail.tap('#nextBtn');
    await detail.tap('#lastBtn');
    expect(await shown(detail)).toEqual({ head: true, record: 0 });
    expect(await toastCount()).toBe(toasts);
    await app.pressBack();

    detail = await open('河流', 'heliu');
    await detail.waitForSelector('.record-title');
    await expect.poll(() => detail.locator('img.record-photo').isHidden()).toBe(true);
    // The failed photo is hidden but stays in the page, so the count is still 1.
    expect(await detail.locator('img.record-photo').count()).toBe(1);
    // The next record has the photos 春, 缺 and 秋, which become the slides 秋 春 缺 秋 春. With 缺 hidden,
    // the string built below reads xx-xx.
    await detail.tap('#nextBtn');
    await expect.poll(() => title(detail)).toBe('白沙河');
    // A missing photo leaves its slide, empty, and its dot.
    await expect
      .poll(() =>
        detail
          .locator('.slider-slide img')
          .evaluateAll((imgs) => imgs.map((i) => ((i as HTMLImageElement).hidden ? '-' : 'x')).join('')),
      )
      .toBe('xx-xx');
    expect(await detail.locator('.slider-dots span').count()).toBe(3);

    // The small map opens the large one at the same address; the catalogue takes the frame back.
    const small = await detail.getAttribute('.map-box iframe', 'src');
    // The address of the small map has been read before this tap, so that the large one can be
    // compared with it.
    await detail.tap('.map-cover');
    expect(await detail.isVisible('#menu_div')).toBe(true);
    expect(await detail.getAttribute('#iframe_menu_div', 'src')).toBe(small);
    await detail.tap('#menu_div .overlay-close');
    expect(await detail.isHidden('#menu_div')).toBe(true);
    await detail.tap('#menuBtn');
    expect(await detail.getAttribute('#iframe_menu_div', 'src')).toBe('mulu.html?type=heliu');
    await app.page.close();
  });

  test('the location page of a record marks it on the tiles; an unknown id shows no map', async () => {
    const rows = await (
      await fetch(
        `${stack.baseUrl}/wolanDimingService/Services/webMapStatistic.asmx/getShangDataByType?type=hu&callback=cb`,
      )
    ).text();
    // The reply is a script of the form cb({...}). Cutting from the first "(" to the last ")"
    // leaves the JSON whole even when a name in it contains brackets.
    const first = JSON.parse(rows.slice(rows.indexOf('(') + 1, rows.lastIndexOf(')'))).result.Table[0];
    const page = (id: string) =>
      fetch(
        `${stack.baseUrl}/wolanDiming/subhtml/shangdiming/dingweiMobile.html?id=${encodeURIComponent(id)}&type=hu`,
      ).then((r) => r.text());
    const found = await page(first['标识码']);
    expect(found).toContain('TILEMATRIX=15');
    // The name comes from real data and may hold characters that HTML escapes, so it is escaped in
    // the same way before being looked for in the page source.
    const escaped = (first['图上名称'] as string).replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
    expect(found).toContain(`<span class="name">${escaped}</span>`);
    // An id containing a quote and a condition has to be treated as a plain value that matches no
    // record.
    expect(await page("' OR 1=1 --")).toContain('暂无该地名的位置');
  });
});
