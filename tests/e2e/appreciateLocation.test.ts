// The appreciate location map, opened on its own with a record's type and id, and its street-map page.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { callsAnswered, framesDrawn, newPhonePage, startStack, type Stack } from './harness.js';

const PAGE = '/www/wlWidgets/shangDiming/dingwei.html';

/**
 * Only the two columns that record() selects: the id to open the page with and the start point to
 * compare the marker against.
 */
interface Row {
  标识码: string;
  startPoint: string;
}

let stack: Stack;
let page: Page;
/**
 * These arrays are replaced, not emptied, on each load. A test that keeps the arrays returned by
 * open() therefore still has its own requests after a later load.
 */
let records: URL[] = [];
let lines: URL[] = [];
beforeAll(async () => {
  stack = await startStack();
  // One page for every case: each case loads the page anew with its own address.
  page = await newPhonePage(stack, '/www/libs/uiPlugins/panel/page.html');
  // Registered once on the shared page. The handler looks the variables up at each request, so it
  // fills whichever arrays the latest open() created.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/GetDataListMX2')) records.push(url);
    if (/\/mzjys\/MapServer\/\d+\/query$/.test(url.pathname)) lines.push(url);
  });
});
afterAll(async () => stack?.close());

/**
 * Looks a record up by its exact name. The cast hides a missing row: an unknown name would first
 * fail where a field of the result is read.
 */
function record(name: string): Row {
  return stack.server.db
    .prepare('SELECT "标识码", startPoint FROM diming WHERE "图上名称" = ?')
    .get(name) as Row;
}
/**
 * Injects the request straight into the server, so faults are set without the browser and never
 * show up among the recorded requests.
 */
const control = (method: 'POST' | 'DELETE', url: string, payload?: object) =>
  stack.server.inject({ method, url, ...(payload ? { payload } : {}) });

/** Loads the page at `query`, with the web service's and the line layers' requests recorded anew. */
async function open(query: string) {
  // Must come before goto, because the page can send its requests while it is still loading.
  records = [];
  lines = [];
  await page.goto(stack.baseUrl + PAGE + query);
  // The map being loaded does not mean the record is drawn. Tests that expect a marker or a line
  // wait for it themselves.
  await page.waitForFunction(() => window.dingwei?.map.loaded);
  return { records, lines };
}

/**
 * Copies what is needed into plain values inside the page, as map objects cannot be handed back
 * from evaluate intact.
 */
const view = () =>
  page.evaluate(() => {
    const { map } = window.dingwei!;
    const g = map.graphics.graphics as unknown as {
      geometry: {
        type: string;
        x: number;
        y: number;
        getExtent(): { getCenter(): { x: number; y: number } };
      };
      symbol: Record<string, unknown> & { color?: { toRgba(): number[] } };
    }[];
    // The centre is worked out from the middle of the screen, so it is where the map actually
    // stands.
    const c = map.toMap({ x: map.width / 2, y: map.height / 2 });
    return {
      level: map.getLevel(),
      center: [c.x, c.y],
      graphics: g.map((x) => ({
        type: x.geometry.type,
        at: x.geometry.type === 'point' ? [x.geometry.x, x.geometry.y] : null,
        extentCenter:
          x.geometry.type === 'polyline'
            ? [x.geometry.getExtent().getCenter().x, x.geometry.getExtent().getCenter().y]
            : null,
        symbol: {
          url: x.symbol.url,
          width: x.symbol.width,
          height: x.symbol.height,
          xoffset: x.symbol.xoffset,
          yoffset: x.symbol.yoffset,
          style: x.symbol.style,
          color: x.symbol.color?.toRgba?.(),
        },
      })),
    };
  });

/**
 * The digits set the tolerance: 5 allows a difference below 0.000005, and 3 allows one below
 * 0.0005, which is used for map centres.
 */
const closeTo = (a: number[], b: number[], digits = 5) =>
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, digits));

describe('appreciate location map', () => {
  test('a point record: asked for as dmdm, name, type; the centred 50 px marker at its start point, level 15', async () => {
    const hill = record('二溪山');
    // Picks the numbers out of the text, so POINT (117.2 36.66) gives 117.2 and 36.66. A minus
    // sign would be lost.
    const [lon, lat] = hill.startPoint.match(/[\d.]+/g)!.map(Number) as [number, number];
    const { records } = await open(`?type=shan&id=${hill.标识码}`);
    await page.waitForFunction(() => window.dingwei!.map.graphics.graphics.length === 1);
    expect(records).toHaveLength(1);
    // The callback name and the cache-busting "_" belong to the JSONP transport and are left out.
    // What remains is compared in order as well as by name.
    const keys = [...records[0]!.searchParams.keys()].filter((k) => k !== 'callback' && k !== '_');
    expect(keys).toEqual(['dmdm', 'name', 'type']);
    // The record's id travels in the parameter called name, while dmdm is sent empty.
    expect(records[0]!.searchParams.get('name')).toBe(hill.标识码);
    expect(records[0]!.searchParams.get('dmdm')).toBe('');

    await expect.poll(async () => (await view()).level).toBe(15);
    const v = await view();
    expect(v.graphics).toHaveLength(1);
    const marker = v.graphics[0]!;
    closeTo(marker.at!, [lon, lat]);
    expect(marker.symbol.url).toBe('img/dingwei.png');
    expect([marker.symbol.width, marker.symbol.height]).toEqual([50, 50]);
    // An offset that was never set counts as 0, which puts the middle of the picture on the point.
    expect([marker.symbol.xoffset ?? 0, marker.symbol.yoffset ?? 0]).toEqual([0, 0]);
    closeTo(v.center, [lon, lat], 3);
    // The picture is there to be drawn.
    const picture = await page.evaluate(
      async (url) => (await fetch(url)).status,
      marker.symbol.url as string,
    );
    // The fetch ran inside the page, so the marker's relative address was resolved against the
    // page's own address, as it is for drawing.
    expect(picture).toBe(200);
  });

  test('a road record: its line, found by its quoted name, dashed red 3 px, centred at level 13', async () => {
    const road = record("O'Hare路");
    const { lines } = await open(`?type=daolujiexiang&id=${road.标识码}`);
    await page.waitForFunction(() => window.dingwei!.map.graphics.graphics.length === 1);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.pathname).toMatch(/\/mzjys\/MapServer\/2\/query$/);
    // The apostrophe in O'Hare路 has to be doubled inside the quoted value, or the condition would
    // end after the O.
    expect(lines[0]!.searchParams.get('where')).toBe("图上名称 = 'O''Hare路'");
    expect(lines[0]!.searchParams.get('outSR')).toBe('4490');
    await expect.poll(async () => (await view()).level).toBe(13);
    const v = await view();
    const line = v.graphics[0]!;
    expect(line.type).toBe('polyline');
    expect([line.symbol.style, line.symbol.color, line.symbol.width]).toEqual(['dash', [255, 0, 0, 1], 3]);
    closeTo(v.center, line.extentCenter!, 3);
  });

  // A function, because the table of cases below is built before beforeAll has started the stack.
  // The cases give their query as a function for the same reason.
  const road = () => record("O'Hare路").标识码;
  let provinceView: Awaited<ReturnType<typeof view>> | undefined;
  /** The view of the page opened without a record. */
  const province = async () => {
    // The page is loaded for this view only once, and later cases compare with the kept result.
    // Loading it navigates the shared page, so a case has to read its own view first.
    if (!provinceView) {
      await open('');
      provinceView = await view();
    }
    return provinceView;
  };
  test.each([
    { name: 'no type and no id', query: () => '', asks: 0 },
    {
      name: 'a reply with a null result',
      query: () => `?type=shan&id=${record('二溪山').标识码}`,
      fault: 'fail',
      asks: 1,
    },
    {
      name: 'a failed record request',
      query: () => `?type=shan&id=${record('二溪山').标识码}`,
      fault: 'http500',
      asks: 1,
    },
    {
      name: 'a line the map service does not find',
      query: () => `?type=daolujiexiang&id=${road()}`,
      lineAnswer: 'none',
      asks: 1,
    },
    {
      name: 'a failed line query',
      query: () => `?type=daolujiexiang&id=${road()}`,
      lineAnswer: 'http500',
      asks: 1,
    },
  ])('$name: nothing drawn, the province view stays', async ({ query, fault, lineAnswer, asks }) => {
    // The two record faults are set on the server, while the line faults below are made by a route
    // in the browser.
    if (fault) await control('POST', '/__test/faults', { method: 'GetDataListMX2', mode: fault });
    if (lineAnswer)
      await page.route(/\/mzjys\/MapServer\/\d+\/query/, (route) =>
        lineAnswer === 'none'
          ? route.fulfill({ json: { geometryType: 'esriGeometryPolyline', features: [] } })
          : route.fulfill({ status: 500, body: 'error' }),
      );
    try {
      // The wait is set up before the page is opened, since the line query could otherwise finish
      // before anyone listens for it.
      const lineAnswered = lineAnswer
        ? page.waitForEvent('requestfinished', {
            predicate: (r) => /\/mzjys\/MapServer\/\d+\/query/.test(r.url()),
            timeout: 15_000,
          })
        : null;
      const { records, lines } = await open(query());
      if (lineAnswer) await expect.poll(() => lines.length).toBe(1);
      // The page is done once what it asked has been answered and it has drawn since.
      await expect.poll(() => records.length).toBe(asks);
      // An unchanged map proves nothing while an answer is still on its way, so the replies and
      // the drawing after them are awaited before the checks.
      await callsAnswered(page, 'GetDataListMX2');
      await lineAnswered;
      await framesDrawn(page);
      expect(records).toHaveLength(asks);
      // Taken before province() is called, because that may load the page again without a record.
      const v = await view();
      expect(v.graphics).toEqual([]);
      expect(v.level).toBe((await province()).level);
      closeTo(v.center, (await province()).center, 6);
    } finally {
      // The page and the server are shared by the cases, so faults and routes are removed even
      // when a check has failed.
      await control('DELETE', '/__test/faults');
      await page.unrouteAll();
    }
  });

  test('opened without a record, the province view is held to the lowest of its levels 8 to 18', async () => {
    await open('');
    expect((await view()).level).toBe(8);
    await page.evaluate(() => window.dingwei!.map.setLevel(2));
    await expect.poll(async () => (await view()).level).toBe(8);
  });

  test('the details window, never opened by the page, shows its record as text beside the place', async () => {
    await open('');
    // Nothing on the page calls this function, so the test calls it directly with a screen point
    // and a record whose name contains markup.
    await page.evaluate(() =>
      window.dingwei!.showDetailInfo({ x: 300, y: 100 }, { 图上名称: '<img src=x>山', 所在地: '沃城区' }),
    );
    expect(await page.textContent('#detailName')).toBe('<img src=x>山');
    expect(await page.textContent('#detailAddress')).toBe('沃城区');
    expect(await page.locator('#detailInfo img').count()).toBe(0);
    const box = (await page.locator('#detailInfo').boundingBox())!;
    // For the point (300, 100) the window is expected 10 px below it at y 110, with its left edge
    // at 20, so its 300 px width ends at 320.
    expect([box.x, box.y, box.width, box.height]).toEqual([20, 110, 300, 200]);
    expect(await page.textContent('#detailInfo .detail-head')).toContain('地名详情');
    await page.click('#detailClose');
    expect(await page.isVisible('#detailInfo')).toBe(false);
  });
});

test('the street-map page loads nothing from outside without an access key', async () => {
  const outside: string[] = [];
  // Added before the navigation so that the page's very first requests are seen too.
  page.on('request', (r) => {
    if (!r.url().startsWith(stack.baseUrl)) outside.push(r.url());
  });
  await page.goto(stack.baseUrl + '/www/wlWidgets/shangDiming/dingweiBaidu.html');
  // Waits for the network to go quiet, which gives scripts started by the page time to ask for
  // something from outside.
  await page.waitForLoadState('networkidle');
  expect(outside).toEqual([]);
  const allmap = (await page.locator('#allmap').boundingBox())!;
  expect([allmap.width, allmap.height]).toEqual([360, 640]);
});
