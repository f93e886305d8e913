/*
 * Drives the identify page in one phone-sized Chromium page and checks which identify requests go
 * out and what the info window or message then shows. Setup reads one street from the map service
 * and centres the map on it, so a tap at the middle of the screen lands on a known feature. The
 * tests share the page, the street and the growing list of recorded requests, and they run in
 * order: the first compares the whole list, while later ones compare only what was added since
 * they began counting.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mapDrawn, newPhonePage, startStack, type Stack } from './harness.js';

// The identify tools' test page: the mountains and streets of the place-name map service.
let stack: Stack;
let page: Page;
/**
 * Query parameters of each identify request to any map service, in the order sent; never emptied
 * between tests.
 */
const identifies: URLSearchParams[] = [];
let road: { name: string; district: string; x: number; y: number };

beforeAll(async () => {
  stack = await startStack();
  // `newPhonePage` returns only after its navigation, so it opens a plain image first. The request
  // listener is then in place before the test page loads and can send anything.
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  page.on('request', (r) => {
    // Parameters sit in the body of a POST and in the query string of a GET, so both forms are
    // reduced to the same shape.
    if (r.url().includes('/MapServer/identify'))
      identifies.push(
        new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : r.url().split('?')[1]),
      );
  });
  await page.goto(stack.baseUrl + '/www/gis/test/identifyTest.html');
  await page.waitForFunction(() => (window.__identifyTest?.map as { loaded?: boolean } | undefined)?.loaded);
  road = await page.evaluate(async () => {
    const r = await fetch('/arcgis/rest/services/mzjys/MapServer/2/query?f=json&where=1%3D1&outFields=*');
    const f = (await r.json()).features[0];
    const [x, y] = f.geometry.paths[0][1];
    return { name: f.attributes['图上名称'], district: f.attributes['所在行政区'], x, y };
  });
  await centreOnRoad();
});
afterAll(async () => stack?.close());

/** The street's second vertex in the middle of the map (the info window moves the map). */
async function centreOnRoad() {
  await page.evaluate(async ({ x, y }) => {
    const { map } = window.__identifyTest as any;
    await map.centerAt({ x, y, spatialReference: map.spatialReference, type: 'point' });
  }, road);
  // Taps at (180, 320) hit the street because that is half of the 360×640 viewport; the map must
  // have stopped moving before one is made.
  await mapDrawn(page, '__identifyTest.map');
}

const windowText = () =>
  page.evaluate(() => {
    // Takes the first info window whose inline style shows it, and gives null when none is open.
    const root = [...document.querySelectorAll<HTMLElement>('.__cinfowindow__')].find(
      (w) => w.style.display === 'block',
    );
    return root
      ? { tabs: [...root.querySelectorAll('li')].map((l) => l.textContent), text: root.textContent }
      : null;
  });

test('a tap with the point tool shows the street there, identified on its configured layer', async () => {
  await page.click('#toolPoint');
  await page.mouse.move(180, 330);
  expect(await page.textContent('body > div:last-of-type')).toBe('点击进行点选查询');
  await page.mouse.click(180, 320);
  await page.waitForFunction(() => document.querySelector('.__cinfowindow__[style*="display: block"]'));
  const shown = await windowText();
  expect(shown!.tabs).toContain('daolujiexiang');
  expect(shown!.text).toContain(road.name);
  expect(shown!.text).toContain('点选查询');
  // Sorted because the two layers' requests may go out in either order.
  expect(identifies.map((p) => p.get('layers')).sort()).toEqual(['visible:2', 'visible:3']);
  await page.screenshot({ path: '/tmp/identify.png' });
});

test('a restricted user of another district gets "未查询到数据"; of the street\'s district, the street', async () => {
  // At most one of the six distinct names can equal the street's district, so `find` always has a
  // result: for 泺北区 it gives 沃城区.
  const other = ['泺北区', '沃城区', '青河区', '东岭县', '岚山区', '南湖县'].find(
    (d) => d !== road.district,
  )!;
  await page.evaluate((d) => (window.__identifyTest as any).setUser(d), other);
  await page.click('#toolEnd');
  await centreOnRoad();
  await page.click('#toolPoint');
  await page.mouse.click(180, 320);
  await page.waitForFunction(() => document.body.innerText.includes('未查询到数据'));
  await page.click('text=确定');
  await page.evaluate((d) => (window.__identifyTest as any).setUser(d), road.district);
  const before = identifies.length;
  // Starts the query through the menu object instead of a tap; `clickPoint` has to be set before
  // `beginQuery` is called.
  await page.evaluate(() => {
    const t = window.__identifyTest as any;
    t.tools.menu.clickPoint = t.map.extent.getCenter();
    t.tools.menu.beginQuery();
  });
  await page.waitForFunction(() => document.querySelector('.__cinfowindow__[style*="display: block"]'));
  expect(identifies.slice(before).map((p) => p.get('layers'))).toEqual(['all:2', 'all:3']);
  expect((await windowText())!.text).toContain('属性详情');
});

test('the pipeline tool asks the pipeline service once per map layer and files the pipes under each', async () => {
  await page.click('#toolEnd');
  await centreOnRoad();
  const before = identifies.length;
  const urls: string[] = [];
  // Kept in a variable because `off` needs the same function reference to remove it.
  const onRequest = (r: { url(): string }) =>
    r.url().includes('/dixiaguanxian/MapServer/identify') && urls.push(r.url());
  page.on('request', onRequest);
  await page.click('#toolPipe');
  await page.waitForFunction(() => document.querySelector('.__cinfowindow__[style*="display: block"]'));
  page.off('request', onRequest);
  expect(urls).toHaveLength(2);
  // The shared list records these requests too, so exactly two entries also shows that no other
  // service was asked.
  expect(identifies.slice(before).map((p) => p.get('layers'))).toEqual(['all', 'all']);
  const shown = (await windowText())!;
  expect(shown.tabs).toEqual(['daolujiexiang', 'shan']);
  expect(shown.text).toContain('给水管线');
  expect(shown.text).toContain(road.name);
});

test('an identify that never answers ends after the time-out in "无查询结果"; the tools and 结束 stay reachable', async () => {
  await page.click('#toolEnd');
  await page.evaluate(() => (window.__identifyTest as any).setUser());
  await centreOnRoad();
  // A short time-out stands in for the 30 s one; the identify requests are never answered.
  await page.evaluate(() => ((window.__identifyTest as any).esriConfig.defaults.io.timeout = 1500));
  // A handler that neither fulfils, continues nor aborts leaves the request pending, so only the
  // page's own time-out can end it.
  await page.route(/\/MapServer\/identify/, () => {});
  try {
    await page.click('#toolPoint');
    await page.mouse.click(180, 320);
    await page.waitForSelector('text=正在查询...', { state: 'visible' });
    await page.waitForFunction(() => document.body.innerText.includes('无查询结果'), null, {
      timeout: 20_000,
    });
    await page.waitForSelector('text=正在查询...', { state: 'hidden', timeout: 20_000 });
    await page.click('text=确定');
    const end = (await page.locator('#toolEnd').boundingBox())!;
    const [x, y] = [end.x + end.width / 2, end.y + end.height / 2];
    // The mouse click below goes to whatever lies at that point, so this first proves nothing
    // covers the button.
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id, [x, y])).toBe(
      'toolEnd',
    );
    await page.mouse.click(x, y);
    expect(await page.getAttribute('#toolPoint', 'aria-pressed')).toBe('false');
  } finally {
    // Runs even when an assertion fails, so the shared page keeps neither the blocked route nor
    // the short time-out.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.evaluate(() => ((window.__identifyTest as any).esriConfig.defaults.io.timeout = 30_000));
  }
});
