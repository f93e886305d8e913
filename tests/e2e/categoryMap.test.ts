// The category distribution map, opened from the find home's group tile as a user would, over a
// city with several thousand mountains (so clusters pass every break and features come in batches).
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import { callsAnswered, framesDrawn, newPhonePage, type Stack } from './harness.js';
import { DEFAULT_MOUNTAINS } from '../../server/app.js';

const GROUP = '自然地理实体';
/**
 * Window ids hold the label as it stands, without percent-encoding.
 */
const HOST_ID = 'map_Index.html?typeName=' + GROUP;
const FIND = 'wlWidgets/zhaoDiming/zhaoDiming_Index.html';
const MZJYS = '/arcgis/rest/services/mzjys/MapServer';

/**
 * One phone, one host window and one map page serve the tests below. They run in order and build
 * on each other: a card, a highlight or a category left by one test is the starting point of the
 * next.
 */
let stack: Stack;
let app: App;
let page: Page;
let host: Frame;
let map: Frame;
/** Query parameters of the map service requests the page sent (GET or POST). */
const mapRequests: { path: string; q: URLSearchParams }[] = [];
/** Map service requests on their way. */
let mapPending = 0;

interface Call {
  method: string;
  params: Record<string, string>;
}

/**
 * Asks the server for the calls it has received, so a request counts as soon as it arrives there,
 * even if its reply is delayed.
 */
async function recordCalls(): Promise<Call[]> {
  const r = await fetch(stack.baseUrl + '/__test/calls?method=GetDataListMX2');
  return (await r.json()) as Call[];
}
/**
 * Empties the server's list, so that a later count covers only what the next steps cause.
 */
async function clearCalls(): Promise<void> {
  await fetch(stack.baseUrl + '/__test/calls', { method: 'DELETE' });
}
/** Switches a fault of a web service method (the record request by default) on, or all off. */
async function setFault(mode: string | null, ms?: number, method = 'GetDataListMX2'): Promise<void> {
  // Passing null clears the faults of all methods, whatever method is given. When ms is left out
  // it is undefined, and JSON.stringify drops it from the body.
  if (mode === null) await fetch(stack.baseUrl + '/__test/faults', { method: 'DELETE' });
  else
    await fetch(stack.baseUrl + '/__test/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method, mode, ms }),
    });
}

/** Runs `fn` in the map page with its `Global` (map, highlight layer, card state). */
function inMap<T, A = undefined>(fn: (g: any, arg: A) => T, arg?: A): Promise<T> {
  // The function is sent as source text, so it cannot use variables of the test around it. What it
  // needs must go through arg, which has to survive JSON, and a missing arg arrives as null.
  return map.evaluate<T>(`(${fn.toString()})(window.Global, ${JSON.stringify(arg ?? null)})`);
}

/** Where a map point lies on the phone's screen. */
async function onScreen(x: number, y: number): Promise<{ x: number; y: number }> {
  // The map gives positions relative to its own frame, so the frame's offset on the phone is added
  // to get a point that can be tapped.
  const box = (await (await map.frameElement()).boundingBox())!;
  const s = await inMap((g, p: { x: number; y: number }) => g.map.toScreen(p), { x, y });
  return { x: box.x + s.x, y: box.y + s.y };
}

/**
 * The lift moves the tap up by that many pixels, for symbols drawn above the point they mark.
 * Single places are tapped with a lift of 15.
 */
async function tapMap(x: number, y: number, lift = 0): Promise<void> {
  const s = await onScreen(x, y);
  await page.touchscreen.tap(s.x, s.y - lift);
}

/**
 * Taps the map and waits until the page is done with the tap: the map has handed it out (after
 * its double-tap wait), the map service has answered what the tap asked, and so has the web
 * service.
 */
async function tapAndSettle(x: number, y: number): Promise<void> {
  // The click count is read before the tap, so a click handed out quickly is not missed by the
  // wait that follows.
  const n = await inMap((g) => g.__clicks as number);
  await tapMap(x, y);
  await map.waitForFunction((k) => (window.Global as any).__clicks > k, n, { timeout: 15_000 });
  await settled();
}
/**
 * The order matters: an answer from the map service can set off a record request, so the map
 * service is waited for first and the web service last.
 */
async function settled(): Promise<void> {
  await expect.poll(() => mapPending).toBe(0);
  await framesDrawn(map);
  await callsAnswered(map);
}

/** Waits for a clustering pass of the current layer to be drawn after `since` passes. */
async function passes(): Promise<number> {
  // Zero until the first counted pass. Take this number before the action that redraws the
  // clusters and give it to waitForPass afterwards.
  return inMap((g) => g.__passes ?? 0);
}
/**
 * Waits for at least one pass more than the given count. If the count were read after the action,
 * the pass could already be in it and the wait would run out.
 */
async function waitForPass(since: number): Promise<void> {
  await map.waitForFunction((n) => ((window.Global as any).__passes ?? 0) > n, since, { timeout: 15_000 });
}
async function watchPasses(): Promise<void> {
  // Counts the passes of whatever cluster layer the page has now.
  await inMap((g) => {
    const layer = g.map.getLayer('clusters');
    // The flag keeps a layer from being counted twice. A change of category brings a new layer
    // without the flag, so watchPasses has to be called again before passes are awaited on it.
    if (!layer || layer.__watched) return;
    layer.__watched = true;
    layer.on('clusters-shown', () => (g.__passes = (g.__passes ?? 0) + 1));
  });
}

/**
 * A cluster of `count` in the open middle of the map (clear of the buttons, the basemap box and
 * the card), with nothing else drawn within 40 px, and its members' attributes.
 */
function findCluster(count: number) {
  return inMap((g, n: number) => {
    const m = g.map;
    const layer = m.getLayer('clusters');
    // Each cluster is paired with its place on the screen, because the limits and distances that
    // follow are in pixels.
    const shown = layer._clusters.map((c: any) => ({ c, s: m.toScreen(c) }));
    const pick = shown.find(
      ({ c, s }: any) =>
        c.attributes.clusterCount === n &&
        s.x > 80 &&
        s.x < 280 &&
        s.y > 80 &&
        s.y < 380 &&
        shown.every((o: any) => o.c === c || Math.hypot(o.s.x - s.x, o.s.y - s.y) > 40),
    );
    // No cluster of this size may stand clear at the current level. Callers then either fail on
    // the null or zoom out and try again.
    if (!pick) return null;
    // Members are found by the cluster id they share. For a single place this yields one entry,
    // with the name and id that its record request should carry.
    const members = layer._clusterData
      .filter((f: any) => f.attributes.clusterId === pick.c.attributes.clusterId)
      .map((f: any) => ({ name: f.attributes['图上名称'], guid: f.attributes['标识码'] }));
    return { x: pick.c.x, y: pick.c.y, members };
  }, count);
}

/**
 * Returns null for a hidden card, so "not shown" and "shown with other text" cannot be confused in
 * the checks.
 */
const cardText = () => map.$eval('#divMarker', (e) => ((e as HTMLElement).hidden ? null : e.textContent));
/** The centre of the highlight picture on the phone's screen, or null while none is shown. */
async function gifBox() {
  // The picture's position is measured within the map frame and moved by the frame's offset, which
  // makes it comparable with onScreen.
  const box = (await (await map.frameElement()).boundingBox())!;
  const gif = await map.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('img.category-highlight');
    const r = img?.getBoundingClientRect();
    return img && r && r.width > 0
      ? { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, src: img.getAttribute('src') }
      : null;
  });
  return gif && { ...gif, x: gif.x + box.x, y: gif.y + box.y };
}
/**
 * The centre is turned into plain data, so two views can be compared with toEqual.
 */
const viewOf = () => inMap((g) => ({ level: g.map.getLevel(), center: g.map.extent.getCenter().toJson() }));

beforeAll(async () => {
  stack = await startDeviceStack({ mountains: DEFAULT_MOUNTAINS });
  app = await openApp(stack);
  page = app.page;
  const ofMapService = (r: { url(): string }) => new URL(r.url()).pathname.includes(MZJYS);
  // Runs for finished and failed requests alike. Without the failed ones the count would never
  // come back to zero and settled() would time out.
  const done = (r: { url(): string }) => ofMapService(r) && mapPending--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Attached before the map page is opened, so each request is counted up before it is counted
  // down and the first feature batches are recorded too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.includes(MZJYS)) return;
    mapPending++;
    // The parameters are taken from the body of a POST and from the address otherwise, so the
    // tests can read both in the same way.
    const q = new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : url.search);
    // Stores only what follows the service's path, so a query on the mountains' layer reads
    // /3/query.
    mapRequests.push({ path: url.pathname.slice(url.pathname.indexOf(MZJYS) + MZJYS.length), q });
  });
  const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'))!;
  await (await app.frame(launch.id)).click('#dimingZhao');
  const find = await app.frame(FIND);
  await find.tap(`li.find-group img[alt="${GROUP}"]`);
  host = await app.frame(HOST_ID);
  await host.waitForFunction(() => !!(document.getElementById('map') as HTMLIFrameElement).contentWindow?.V);
  // Only taken once the wait above has found the inner page at work. The handle then stays in use
  // for the whole run while the host's buttons switch the categories.
  map = host.childFrames()[0]!;
  await map.waitForFunction(() => (window.Global?.map?.getLayer('clusters') as any)?._clusters.length > 0);
  // Only now does a cluster layer exist to be watched, so passes drawn before this point are not
  // counted.
  await watchPasses();
  // Counts the taps the map has handed out, after the page's own handler (added before this one).
  await inMap((g) => {
    g.__clicks = 0;
    g.map.on('click', () => g.__clicks++);
  });
}, 60_000);
afterAll(async () => stack?.close());

describe('category map of 自然地理实体', () => {
  test('four buttons, the mountains as numbered clusters, fetched in batches', async () => {
    expect(await host.$eval('#titleBig', (e) => e.textContent)).toBe(GROUP);
    const buttons = await host.$$eval('#tuceng .category-button', (els) =>
      els.map((e) => [(e as HTMLElement).dataset.type, getComputedStyle(e).backgroundImage]),
    );
    expect(buttons.map(([type]) => type)).toEqual(['shan', 'quan', 'hu', 'he']);
    // The last button is of type he, but its picture is named heliu. The record requests for
    // rivers use heliu as well.
    expect(buttons.map(([, bg]) => bg!.match(/yuan3\/(\w+)\.png/)?.[1])).toEqual([
      'shan',
      'quan',
      'hu',
      'heliu',
    ]);
    expect(new URL(map.url()).searchParams.get('type')).toBe('shan');

    const drawn = await inMap((g) => {
      const l = g.map.getLayer('clusters');
      return {
        counts: l._clusters.map((c: any) => c.attributes.clusterCount),
        labels: l.graphics.filter((x: any) => x.symbol?.type === 'textsymbol').map((x: any) => x.symbol.text),
        level: g.map.getLevel(),
      };
    });
    expect(drawn.level).toBe(13);
    expect(drawn.counts).toContain(1);
    // Only clusters of more than one carry a number, in drawing order: counts of 1, 5 and 3 would
    // give the labels "5" and "3".
    expect(drawn.labels).toEqual(drawn.counts.filter((n: number) => n > 1).map(String));

    // 4000 ids: four requests of 999 and one of the rest, each id asked for once.
    const features = mapRequests.filter((r) => r.path === '/3/query' && r.q.get('returnIdsOnly') !== 'true');
    const ids = features.map((r) =>
      r.q
        .get('where')!
        .match(/^OBJECTID IN \(([\d,]+)\)$/)![1]!
        .split(','),
    );
    // 4 × 999 = 3996, which leaves 4 of the 4000 mountains for the last request.
    expect(ids.map((list) => list.length)).toEqual([999, 999, 999, 999, 4]);
    // A set drops repeated ids, so its size matches the number of mountains only if no id was
    // fetched twice.
    expect(new Set(ids.flat()).size).toBe(DEFAULT_MOUNTAINS);
  });

  test('a tap in the open before any record brings up the card with its placeholder lines', async () => {
    // The placeholder lines appear only while no record has been shown, so this test has to stay
    // ahead of those that tap a mountain.
    expect(await cardText()).toBeNull();
    await clearCalls();
    const spot = await inMap((g) => {
      const m = g.map;
      const drawn = g.map.getLayer('clusters')._clusters.map((c: any) => m.toScreen(c));
      // Tries points every 10 px, row by row, and takes the first that is more than 34 px from
      // each cluster. The comparison is made 12 px below the point, to allow for symbols drawn
      // above their place.
      for (let y = 100; y < 380; y += 10)
        for (let x = 90; x < 270; x += 10)
          if (drawn.every((s: any) => Math.hypot(s.x - x, s.y - 12 - y) > 34)) {
            const p = m.toMap({ x, y });
            return { x: p.x, y: p.y };
          }
      return null;
    });
    expect(spot).not.toBeNull();
    await tapMap(spot!.x, spot!.y);
    await expect.poll(cardText).not.toBeNull();
    expect(await map.$$eval('#infoContainer .rc-line', (els) => els.map((e) => e.textContent))).toEqual([
      '地名',
      '地址',
      '地名类别',
      '所在行政区',
    ]);
    expect(await recordCalls()).toEqual([]);
  });

  test('zoomed out, the clusters pass the breaks at 100, 500 and 1000 and grow with them', async () => {
    // Circle size → the counts drawn with it, over the levels 12 to 9.
    const seen: Record<string, number[]> = {};
    // Four steps from level 13 end at level 9, and the circles of each level on the way are added
    // to the same table.
    for (let i = 0; i < 4; i++) {
      const n = await passes();
      await map.tap('.ol-zoom-out');
      await waitForPass(n);
      // Circles have no symbol of their own and get it from the renderer, while the number labels
      // carry one. That is what tells them apart in the layer's graphics.
      const sizes = await inMap((g) => {
        const l = g.map.getLayer('clusters');
        return l.graphics
          .filter((x: any) => !x.symbol && x.attributes.clusterCount > 1)
          .map((x: any) => [l.renderer.getSymbol(x).size, x.attributes.clusterCount]);
      });
      // Files each count under its circle size, so clusters of 40 and 90 drawn at size 25 become
      // seen[25] = [40, 90].
      for (const [size, count] of sizes) (seen[size] ??= []).push(count);
    }
    expect((await viewOf()).level).toBe(9);
    expect(
      Object.keys(seen)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([25, 30, 35, 40]);
    // The limits are upper ones: a cluster of exactly 100 may still have size 25, and from 101 on
    // it may not. In the same way 1000 may have size 35 but not 40.
    expect(Math.max(...seen[25]!)).toBeLessThanOrEqual(100);
    expect(Math.min(...seen[30]!)).toBeGreaterThan(100);
    expect(Math.max(...seen[35]!)).toBeLessThanOrEqual(1000);
    expect(Math.min(...seen[40]!)).toBeGreaterThan(1000);
    // The way back to level 13 is part of the test, since those after it look for single places
    // and pairs at that level.
    for (let i = 0; i < 4; i++) {
      const n = await passes();
      await map.tap('.ol-zoom-in');
      await waitForPass(n);
    }
    expect((await viewOf()).level).toBe(13);
  });

  test('a tap on a single mountain shows its card and the animated highlight, which follows the map', async () => {
    await clearCalls();
    const single = (await findCluster(1))!;
    expect(single).not.toBeNull();
    const [place] = single.members;
    // The picture of a single place stands above its point, so the tap is raised by 15 px to land
    // on it.
    await tapMap(single.x, single.y, 15);
    await expect.poll(cardText).toContain(place!.name);
    const calls = await recordCalls();
    expect(calls).toHaveLength(1);
    // Comparing the entries also fixes their order. The place's name goes out as dmdm and its id
    // as name.
    expect(Object.entries(calls[0]!.params)).toEqual([
      ['dmdm', place!.name],
      ['name', place!.guid],
      ['type', 'shan'],
    ]);

    const gif = (await gifBox())!;
    const point = await onScreen(single.x, single.y);
    expect(gif.width).toBe(55);
    expect(gif.src).toMatch(/images\/yuanH\/location\.gif$/);
    // Checked with 0 digits, so the picture may be up to half a pixel off. Its centre belongs 15
    // px above the place.
    expect(gif.x).toBeCloseTo(point.x, 0);
    expect(gif.y).toBeCloseTo(point.y - 15, 0);
    // The highlight is an image element over the map and not a graphic, so this layer has to stay
    // empty.
    expect(await inMap((g) => g.graphicsLayer.graphics.length)).toBe(0);

    // A pan of the map carries the highlight along.
    const n = await passes();
    // The centre moves east by an eighth of the width, about 45 px on a 360 px wide map, so the
    // place moves left by clearly more than the 20 px asked for below.
    await inMap((g) => g.map.centerAt(g.map.extent.getCenter().offset(g.map.extent.getWidth() / 8, 0)));
    await waitForPass(n);
    const moved = (await gifBox())!;
    const now = await onScreen(single.x, single.y);
    expect(now.x).toBeLessThan(point.x - 20);
    expect(moved.x).toBeCloseTo(now.x, 0);
    expect(moved.y).toBeCloseTo(now.y - 15, 0);
  });

  test('a tap on a cluster of two requests nothing and moves nothing', async () => {
    await clearCalls();
    const pair = (await findCluster(2))!;
    expect(pair).not.toBeNull();
    const view = await viewOf();
    // The card left by the previous test is needed here, because the check is that it stays
    // exactly as it is.
    const shown = await cardText();
    expect(shown).not.toBeNull();
    // To show that nothing was requested, the tap has to be fully dealt with first. Checking at
    // once would pass even if a request were about to go out.
    await tapAndSettle(pair.x, pair.y);
    expect(await recordCalls()).toEqual([]);
    expect(await viewOf()).toEqual(view);
    // The tap still counts as a tap on the map: the card stays up, with the same record.
    expect(await cardText()).toBe(shown);
  });

  test('a failing record request alerts "加载数据失败" and leaves card and highlight alone', async () => {
    // Both an HTTP error and an empty reply have to end in the same alert.
    for (const mode of ['http500', 'empty']) {
      const single = (await findCluster(1))!;
      const before = await cardText();
      // The highlight from the earlier mountain has to be there, or its being left alone could not
      // be seen.
      const gifBefore = await gifBox();
      expect(gifBefore).not.toBeNull();
      await setFault(mode);
      try {
        await tapMap(single.x, single.y, 15);
        const alert = map.locator('.__panel__root', { hasText: '加载数据失败' });
        await alert.waitFor({ state: 'visible' });
        expect(await alert.locator('.__panel_btn').allTextContents()).toEqual(['确定']);
        expect(await cardText()).toBe(before);
        expect(await gifBox()).toEqual(gifBefore);
        await alert.locator('.__panel_btn').tap();
        // The dialog must be gone before the next round, where it would catch the tap meant for
        // the map.
        await alert.waitFor({ state: 'hidden' });
      } finally {
        await setFault(null);
      }
    }
  });
});

describe("the host's buttons and the map page's dialogs", () => {
  /** The host's buttons a user sees and can press: at each one's centre stands the button itself. */
  const pressable = () =>
    host.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#tuceng .category-button')]
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b;
        })
        .map((b) => ({ type: b.dataset.type, bottom: b.getBoundingClientRect().bottom })),
    );
  const allTypes = ['shan', 'quan', 'hu', 'he'];
  /** What the phone shows at a point of the map page: the host's own element, else the map page's. */
  async function seenAt(selector: string): Promise<{ host: string; map: string }> {
    const frameBox = (await (await map.frameElement()).boundingBox())!;
    const hostBox = (await (await host.frameElement()).boundingBox())!;
    // The element's centre is measured within the map frame. The map page can use it directly, but
    // the host needs the offset between the two frames added.
    const at = await map.$eval(selector, (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const inHost = { x: frameBox.x - hostBox.x + at.x, y: frameBox.y - hostBox.y + at.y };
    return {
      host: await host.evaluate((p) => document.elementFromPoint(p.x, p.y)?.id ?? '', inHost),
      map: await map.evaluate(
        ([p, sel]) => {
          // Any element inside the selected one counts as a hit, so text or a picture within a
          // button does not spoil the answer.
          const hit = document.elementFromPoint(p.x, p.y);
          return hit && hit.closest(sel) ? 'it' : (hit?.id ?? '');
        },
        [at, selector] as const,
      ),
    };
  }

  test('while "加载数据失败" is up no button stands over it or takes a tap; after it they are back', async () => {
    await expect.poll(async () => (await pressable()).map((b) => b.type)).toEqual(allTypes);
    const single = (await findCluster(1))!;
    const alert = map.locator('.__panel__root', { hasText: '加载数据失败' });
    await setFault('http500');
    try {
      await tapMap(single.x, single.y, 15);
      await alert.waitFor({ state: 'visible' });
      await expect.poll(pressable).toEqual([]);
      // At the dialog's button the host has only its iframe, whose id is map, and inside that
      // frame the button itself is on top. A tap there therefore reaches the dialog.
      expect(await seenAt('.__panel__root .__panel_btn')).toEqual({ host: 'map', map: 'it' });
    } finally {
      await setFault(null);
      // Closed as a user would, also when a check above failed, so the tests after start clear.
      await alert.locator('.__panel_btn').evaluate((b: HTMLElement) => b.click());
      await alert.waitFor({ state: 'hidden' });
    }
    // The buttons come back only after the dialog has closed, hence the poll.
    await expect.poll(async () => (await pressable()).map((b) => b.type)).toEqual(allTypes);
  });

  test("an open correction panel keeps the buttons above it; its close picture is the panel's", async () => {
    await map.tap('#dimingJiuCuoBtn');
    await map.waitForSelector('#dimingJiuCuoContent', { state: 'visible' });
    const hostBox = (await (await host.frameElement()).boundingBox())!;
    const frameBox = (await (await map.frameElement()).boundingBox())!;
    // The panel's top edge is brought into the host's coordinates: with the map frame 60 px below
    // the host's top and the panel at 300 in its frame, the buttons must end at 360 or above.
    const panelTop =
      frameBox.y -
      hostBox.y +
      (await map.$eval('#dimingJiuCuoContent', (e) => e.getBoundingClientRect().top));
    await expect.poll(async () => (await pressable()).every((b) => b.bottom <= panelTop)).toBe(true);
    // Those clear of the panel stay, so a category can still be changed with the panel open.
    expect((await pressable()).length).toBeGreaterThan(0);
    expect(await seenAt('#closeDimingJiuCuoContent')).toEqual({ host: 'map', map: 'it' });
    expect(await seenAt('#diming')).toEqual({ host: 'map', map: 'it' });
    await map.tap('#closeDimingJiuCuoContent');
    await expect.poll(async () => (await pressable()).map((b) => b.type)).toEqual(allTypes);
  });
});

describe('line categories', () => {
  // Each path is a list of [x, y] vertices in map coordinates, and a river may have several paths.
  interface River {
    name: string;
    guid: string;
    paths: [number, number][][];
  }
  let rivers: River[];

  beforeAll(async () => {
    // Fetched by the test itself and not by the page, so this query does not show up in
    // mapRequests.
    const q = new URLSearchParams({ where: '1=1', outFields: '*', returnGeometry: 'true', f: 'json' });
    const reply = await (await fetch(`${stack.baseUrl}${MZJYS}/4/query?${q}`)).json();
    rivers = reply.features.map((f: any) => ({
      name: f.attributes['图上名称'],
      guid: f.attributes['标识码'],
      paths: f.geometry.paths,
    }));
  });

  // Filters the growing list at each call. The tests note its length before a tap and look at what
  // has been added since.
  const identifies = () => mapRequests.filter((r) => r.path === '/identify');

  /** Taps a river's vertex, after centring the map on it (as a user would pan there). */
  async function tapRiver(river: River): Promise<void> {
    // Takes the middle vertex of the first path: with 5 vertices that is index 2.
    const [x, y] = river.paths[0]![Math.floor(river.paths[0]!.length / 2)]!;
    await inMap((g, p: [number, number]) => g.map.centerAt({ x: p[0], y: p[1] }), [x, y]);
    // A tap is placed by the map as last drawn.
    await framesDrawn(map);
    // The tap goes slightly north of the vertex, beside the line and not on it, so the river is
    // found only through the tolerance of the identify request.
    await tapMap(x, y + 0.00015);
  }

  test('the rivers: a tap beside one draws it dashed red and shows its record, asked for as heliu', async () => {
    // A card from the mountain tests must be up, otherwise its disappearance after the change
    // would show nothing.
    expect(await cardText()).not.toBeNull();
    await map.tap('#dimingXingQingBtn');
    await host.tap('#tuceng [data-type="he"]');
    expect(await cardText()).toBeNull();
    // The details panel is left as it was; only its own close picture shuts it.
    expect(await map.isVisible('#dimingXingQingContent')).toBe(true);
    await map.tap('#closeDimingXingQingContent');
    // Rivers are drawn by the map service, so the cluster layer has to be gone, together with the
    // drawn line and the highlight of the category before.
    expect(await inMap((g) => g.map.getLayer('clusters'))).toBeUndefined();
    expect(await inMap((g) => g.graphicsLayer.graphics.length)).toBe(0);
    expect(await gifBox()).toBeNull();

    await clearCalls();
    const sent = identifies().length;
    const river = rivers[0]!;
    await tapRiver(river);
    await expect.poll(cardText).toContain(river.name);
    const ask = identifies().slice(sent);
    expect(ask).toHaveLength(1);
    expect(ask[0]!.q.get('layers')).toBe('visible:4');
    expect(ask[0]!.q.get('tolerance')).toBe('2');
    const calls = await recordCalls();
    // The button's key is he, but the web service is asked for heliu.
    expect(calls.map((c) => c.params)).toEqual([{ dmdm: river.name, name: river.guid, type: 'heliu' }]);
    const line = await inMap((g) =>
      g.graphicsLayer.graphics.map((x: any) => ({
        type: x.geometry.type,
        style: x.symbol.style,
        color: x.symbol.color.toRgba(),
        width: x.symbol.width,
      })),
    );
    expect(line).toHaveLength(1);
    expect(line[0]).toMatchObject({ type: 'polyline', style: 'dash', width: 3 });
    // An opaque red, given as red, green, blue and alpha.
    expect(line[0]!.color).toEqual([255, 0, 0, 1]);
  });

  test('a correction on a river goes out as HELIU with the river identifier', async () => {
    const river = rivers[0]!;
    await map.tap('#dimingJiuCuoBtn');
    // The form takes its name from the record on the card, which is the river tapped in the
    // previous test.
    expect(await map.inputValue('#diming')).toBe(river.name);
    await map.fill('#describe', '河道走向有误');
    await map.fill('#uname', '李四');
    await map.fill('#phone', '13812345678');
    await map.tap('#jiucuotijiao');
    // Submitting first asks for confirmation, and the correction is sent only after this second
    // tap.
    await map.tap('.ui-popup-button >> text=确定');
    await expect
      .poll(async () => (await app.toasts()).map((t) => t.message))
      .toContain('问题提交成功，感谢您的建议!');
    const stored = (await (await fetch(stack.baseUrl + '/__test/corrections')).json()) as any[];
    // The newest correction is the last in the list. Its type is written in capitals here, unlike
    // in the record request.
    expect(stored.at(-1)).toMatchObject({ errorname: river.name, type: 'HELIU', biaoshima: river.guid });
    await map.tap('#closeDimingJiuCuoContent');
  });

  const corrections = async () =>
    (await (await fetch(stack.baseUrl + '/__test/corrections')).json()) as Record<string, string>[];
  // Counts the calls that have arrived, which for a delayed correction rises before anything is
  // stored or reported.
  const correctionCalls = async () =>
    ((await (await fetch(stack.baseUrl + '/__test/calls?method=dimingjiucuo')).json()) as Call[]).length;
  // Success messages add up over the tests, so they are counted and compared with an earlier
  // count, not just looked for.
  const delivered = async () =>
    (await app.toasts()).filter((t) => t.message === '问题提交成功，感谢您的建议!').length;
  async function fillCorrection(describe: string): Promise<void> {
    await map.fill('#describe', describe);
    await map.fill('#uname', '李四');
    await map.fill('#phone', '13812345678');
  }

  test('while a correction is on its way the button shows it, and a second tap sends nothing', async () => {
    const river = rivers[0]!;
    await map.tap('#dimingJiuCuoBtn');
    await fillCorrection('河名写错了');
    // All three counts are taken before sending, because earlier tests have already left
    // corrections, calls and messages behind.
    const [sentBefore, storedBefore, toastsBefore] = [
      await correctionCalls(),
      (await corrections()).length,
      await delivered(),
    ];
    // The delay of 8 seconds keeps the request open long enough to look at the button and tap it
    // again.
    await setFault('delay', 8000, 'dimingjiucuo');
    try {
      await map.tap('#jiucuotijiao');
      await map.tap('.ui-popup-button >> text=确定');
      // Only once the call has reached the server is the correction truly under way, so the button
      // is looked at after this.
      await expect.poll(correctionCalls).toBe(sentBefore + 1);
      const submit = map.locator('#jiucuotijiao');
      expect(await submit.isDisabled()).toBe(true);
      expect(await submit.getAttribute('aria-busy')).toBe('true');
      expect(await submit.textContent()).toBe('提交');
      // A second tap where the button stands: no confirm, nothing sent.
      await submit.tap({ force: true });
      // A confirmation popup would be the first sign that the second tap had been accepted.
      expect(await map.isVisible('.ui-popup-text')).toBe(false);
      // The limit of 30 seconds has to exceed the 8 second delay, which the default wait would not
      // be sure to do.
      await expect.poll(delivered, { timeout: 30_000 }).toBe(toastsBefore + 1);
    } finally {
      await setFault(null);
    }
    // Checked again after the reply, so a call from the second tap that came in late would still
    // be noticed.
    expect(await correctionCalls()).toBe(sentBefore + 1);
    const stored = await corrections();
    expect(stored).toHaveLength(storedBefore + 1);
    expect(stored.at(-1)).toMatchObject({ errorname: river.name, describe: '河名写错了' });
    const submit = map.locator('#jiucuotijiao');
    expect(await submit.isDisabled()).toBe(false);
    expect(await submit.getAttribute('aria-busy')).toBe('false');
    await map.tap('#closeDimingJiuCuoContent');
  });

  test('a correction names the category of its record, not the one shown since', async () => {
    const river = rivers[0]!;
    await map.tap('#dimingJiuCuoBtn');
    expect(await map.inputValue('#diming')).toBe(river.name);
    // The category changes while the form is open, so the form's record and the shown category now
    // differ.
    await host.tap('#tuceng [data-type="quan"]');
    await map.waitForFunction(() => !!window.Global?.map?.getLayer('clusters'));
    // The open form still holds the river.
    expect(await map.isVisible('#dimingJiuCuoContent')).toBe(true);
    await fillCorrection('河道走向有误');
    const toastsBefore = await delivered();
    await map.tap('#jiucuotijiao');
    await map.tap('.ui-popup-button >> text=确定');
    await expect.poll(delivered).toBe(toastsBefore + 1);
    // The springs are on the map by now, yet the correction has to carry the river's type and id.
    expect((await corrections()).at(-1)).toMatchObject({
      errorname: river.name,
      type: 'HELIU',
      biaoshima: river.guid,
    });
    await map.tap('#closeDimingJiuCuoContent');
    // Back to the rivers, because the second half of the test needs a river that can be tapped.
    await host.tap('#tuceng [data-type="he"]');
    await map.waitForFunction(() => !window.Global?.map?.getLayer('clusters'));

    // A river's record that arrives only after the change to the springs is still a river's.
    const late = rivers[1]!;
    // Remembered here because tapRiver moves the map, and the tests that follow start from this
    // view.
    const view = await viewOf();
    await clearCalls();
    await setFault('delay', 8000);
    try {
      await tapRiver(late);
      // The change of category must wait until the request is at the server, so that it falls
      // between the question and its delayed answer.
      await expect.poll(async () => (await recordCalls()).length).toBe(1);
      await host.tap('#tuceng [data-type="quan"]');
      await map.waitForFunction(() => !!window.Global?.map?.getLayer('clusters'));
    } finally {
      // Lifts the fault for later requests. The one already being held still comes in late, which
      // is what the next wait is for.
      await setFault(null);
    }
    await expect.poll(cardText, { timeout: 30_000 }).toContain(late.name);
    await map.tap('#dimingJiuCuoBtn');
    await fillCorrection('河道走向有误');
    await map.tap('#jiucuotijiao');
    await map.tap('.ui-popup-button >> text=确定');
    // Two more than at the start: one message from the first half of the test and one from this
    // correction.
    await expect.poll(delivered).toBe(toastsBefore + 2);
    expect((await corrections()).at(-1)).toMatchObject({ type: 'HELIU', biaoshima: late.guid });
    await map.tap('#closeDimingJiuCuoContent');
    await host.tap('#tuceng [data-type="he"]');
    await map.waitForFunction(() => !window.Global?.map?.getLayer('clusters'));
    // The map goes back to where the tests after this one expect it.
    await inMap((g, c: { x: number; y: number }) => g.map.centerAt(c), view.center);
    // The centre alone was set, so comparing the whole view also confirms that the level had not
    // changed.
    await expect.poll(viewOf).toEqual(view);
  });

  test('a tap far from every river fetches no record', async () => {
    await clearCalls();
    const sent = identifies().length;
    // A point in the middle of the width and a fifth of the height down from the top edge.
    const far = await inMap((g) => {
      const e = g.map.extent;
      return { x: e.xmin + e.getWidth() / 2, y: e.ymax - e.getHeight() / 5 };
    });
    // Far enough: no vertex nor segment of any river within 30 px of the tap.
    const res = await inMap((g) => g.map.getResolution());
    // Each vertex is joined with the one before it, hence the start at index 1. Dividing the
    // distance by the resolution turns map units into pixels.
    const near = rivers.some((r) =>
      r.paths[0]!.some((p, i, a) => i > 0 && segmentDistance(far, a[i - 1]!, p) / res < 30),
    );
    expect(near).toBe(false);
    // Both checks below are about what was sent, so the tap has to be settled: exactly one
    // identify, and no record request after its answer.
    await tapAndSettle(far.x, far.y);
    expect(identifies().length).toBe(sent + 1);
    expect(await recordCalls()).toEqual([]);
  });

  test('after many changes a tap still sends one identify and one record request', async () => {
    // Switches between the categories and ends by choosing the rivers twice. A tap handler left
    // behind by any change would show below as an additional request.
    for (const key of ['quan', 'he', 'shan', 'he', 'he']) await host.tap(`#tuceng [data-type="${key}"]`);
    await clearCalls();
    const sent = identifies().length;
    const river = rivers[1] ?? rivers[0]!;
    await tapRiver(river);
    await expect.poll(cardText).toContain(river.name);
    // The card appears with the first reply, so surplus requests might still be on their way.
    // Everything is awaited before counting.
    await settled();
    expect(identifies().length - sent).toBe(1);
    expect(await recordCalls()).toHaveLength(1);
  });

  test('a slow reply that comes in last is shown with its own river, not the one tapped after it', async () => {
    const [slow, quick] = [rivers[0]!, rivers[1]!];
    await clearCalls();
    await setFault('delay', 8000);
    try {
      await tapRiver(slow);
      // The first request must be at the server before the fault is lifted, otherwise it would be
      // answered at once and not come last.
      await expect.poll(async () => (await recordCalls()).length).toBe(1);
    } finally {
      await setFault(null);
    }
    await tapRiver(quick);
    // The second river is expected first, since its request is made without the delay.
    await expect.poll(cardText).toContain(quick.name);
    // The slow reply lands last: its record stays on the card, and its own line is drawn.
    await expect.poll(cardText, { timeout: 30_000 }).toContain(slow.name);
    // The paths are compared with the slow river's own, which catches a card and a line that
    // belong to different rivers.
    const drawn = await inMap((g) => g.graphicsLayer.graphics.map((x: any) => x.geometry.paths));
    expect(drawn).toEqual([slow.paths]);
  });

  test('from rivers to springs: no more identify, and the spring is marked with location.gif', async () => {
    await host.tap('#tuceng [data-type="quan"]');
    await map.waitForFunction(() => (window.Global?.map?.getLayer('clusters') as any)?._clusters.length > 0);
    // The springs come with a new cluster layer, and without this call the waits in the loop below
    // would never see a pass.
    await watchPasses();
    await clearCalls();
    const sent = identifies().length;
    // Springs are few: zoom out until one stands alone in the open.
    let spring = await findCluster(1);
    // Stops as soon as a single spring is in the open, or after three steps. If there is still
    // none, the null check after the loop fails.
    for (let i = 0; !spring && i < 3; i++) {
      const n = await passes();
      await map.tap('.ol-zoom-out');
      await waitForPass(n);
      spring = await findCluster(1);
    }
    expect(spring).not.toBeNull();
    await tapMap(spring!.x, spring!.y, 15);
    await expect.poll(cardText).toContain(spring!.members[0]!.name);
    // The tap handler of the rivers must be gone: one left behind would have sent an identify for
    // this tap.
    expect(identifies().length).toBe(sent);
    expect((await recordCalls()).map((c) => c.params.type)).toEqual(['quan']);
    expect(await inMap((g) => g.graphicsLayer.graphics.length)).toBe(0);
    const gif = (await gifBox())!;
    const at = await onScreen(spring!.x, spring!.y);
    expect(gif.src).toMatch(/location\.gif$/);
    expect(gif.x).toBeCloseTo(at.x, 0);
  });
});

describe('host', () => {
  test('back shows the tab host with the find area and keeps the map window', async () => {
    // pressBack returns the id of the window that took the key, which shows that the host handled
    // it and not a window beneath.
    expect(await app.pressBack()).toBe(HOST_ID);
    // What the user sees in the middle of the screen is the find area again.
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.elementFromPoint(180, 320) === window.__device!.frameElement(id),
          FIND,
        ),
      )
      .toBe(true);
    // Being in the list shows that the window was kept, and the flag checked next shows that it is
    // hidden.
    expect((await app.windows()).some((w) => w.id === HOST_ID)).toBe(true);
    // Kept, but no longer shown beneath the tab host.
    await expect.poll(async () => (await app.windows()).find((w) => w.id === HOST_ID)?.shown).toBe(false);
    // The same tile brings the same window, with the map as it was, to the front.
    const find = await app.frame(FIND);
    await find.tap(`li.find-group img[alt="${GROUP}"]`);
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.elementFromPoint(180, 320) === window.__device!.frameElement(id),
          HOST_ID,
        ),
      )
      .toBe(true);
    // A second window with the same id would mean that the tile had opened a new map in place of
    // bringing back the old one.
    expect((await app.windows()).filter((w) => w.id === HOST_ID)).toHaveLength(1);
    // The header's arrow goes back the same way.
    await host.tap('#back');
    await expect
      .poll(() =>
        page.evaluate(
          (id) => document.elementFromPoint(180, 320) === window.__device!.frameElement(id),
          FIND,
        ),
      )
      .toBe(true);
  });

  test('every button of every group shows its category', async () => {
    const find = await app.frame(FIND);
    const groups = await find.$$eval('li.find-group img', (els) => els.map((e) => e.getAttribute('alt')!));
    expect(groups).toHaveLength(6);
    const shown: string[] = [];
    for (const label of groups) {
      await find.tap(`li.find-group img[alt="${label}"]`);
      const h = await app.frame('map_Index.html?typeName=' + label);
      // The groups opened here for the first time still have to load their map page, so its frame
      // is taken only after this wait.
      await h.waitForFunction(() => !!(document.getElementById('map') as HTMLIFrameElement).contentWindow?.V);
      const m = h.childFrames()[0]!;
      // The keys are read from the page, so the expected list at the end covers the buttons that
      // are really there and their order.
      for (const key of await h.$$eval('#tuceng .category-button', (els) =>
        els.map((e) => (e as HTMLElement).dataset.type!),
      )) {
        await h.tap(`#tuceng [data-type="${key}"]`);
        // A point category's places come in as clusters; a line category is drawn by the service.
        const layer = await m.waitForFunction(() => {
          const map = window.Global!.map as any;
          const clusters = map.getLayer('clusters');
          // Stays false until the places have arrived, which keeps the wait going. After that the
          // last part of the layer's address is its number, so an address ending in /3 gives "3".
          if (clusters) return clusters._clusterData.length > 0 && clusters.url.split('/').pop();
          // Without clusters, the layer that has a list of visible sublayers is looked for. While
          // there is none the result is falsy and the wait goes on.
          const lines = map.layerIds.map((id: string) => map.getLayer(id)).find((l: any) => l.visibleLayers);
          return lines && 'lines ' + lines.visibleLayers.join(',');
        });
        shown.push(key + ' ' + (await layer.jsonValue()));
      }
      // Brings the find area back to the front, where the next group's tile can be tapped.
      await app.pressBack();
    }
    expect(shown).toEqual([
      'xingzhengquyu 0',
      'cunzhuang 16',
      'cunju 15',
      'juminqu 10',
      'daxingjianzhu 1',
      'shan 3',
      'quan 9',
      'hu 7',
      'he lines 4',
      'gongyuanfengjingqu 6',
      'jiniandi 11',
      'guangchangtiyuchang 5',
      'daolujiexiang lines 2',
      'shuiku 13',
      'qiaoliang lines 8',
      'suidao lines 12',
      'zhantaiguan 14',
    ]);
  });

  // A label that is unknown or empty gives no buttons, and the map still opens, on the mountains.
  test.each([
    ['站台馆', ['zhantaiguan'], 'zhantaiguan'],
    ['no such group', [], 'shan'],
    ['', [], 'shan'],
  ])('the label %j gives the buttons %j and opens on %s', async (label, buttons, type) => {
    // A page of its own, so the odd labels do not disturb the host window used by the other tests.
    const tab = await newPhonePage(
      stack,
      '/www/wlWidgets/zhaoDiming/map_Index.html?typeName=' + encodeURIComponent(label),
    );
    try {
      await tab.waitForFunction(
        () => !!(document.getElementById('map') as HTMLIFrameElement).getAttribute('src'),
      );
      expect(
        await tab.$$eval('#tuceng .category-button', (els) =>
          els.map((e) => (e as HTMLElement).dataset.type),
        ),
      ).toEqual(buttons);
      expect(await tab.$eval('#map', (e) => e.getAttribute('src'))).toBe('mapDiming.html?type=' + type);
      expect(await tab.$eval('#titleBig', (e) => e.textContent)).toBe(label);
      // Before the map page has its view, a button does nothing (and breaks nothing).
      await tab.evaluate(() => window.changeLayer!('quan'));
    } finally {
      // Closes the whole context and not just the page, also after a failed check, so nothing of
      // one label carries over to the next.
      await tab.context().close();
    }
  });
});

// Last: it closes the tab host.
describe('leaving the find area', () => {
  test('back out of the tab host after a category map shows the launch screen, not the map', async () => {
    const find = await app.frame(FIND);
    await find.tap(`li.find-group img[alt="${GROUP}"]`);
    await expect.poll(async () => (await app.windows()).find((w) => w.id === HOST_ID)?.visible).toBe(true);
    // The first press belongs to the map's host window, which is only hidden by it. The second,
    // further down, is taken by the find area and closes the tab host.
    expect(await app.pressBack()).toBe(HOST_ID);
    await expect.poll(async () => (await app.windows()).find((w) => w.id === HOST_ID)?.shown).toBe(false);
    // The tab host's back closes it; what is seen then is the launch screen.
    expect(await app.pressBack()).toBe(FIND);
    // Only the path is compared, without the query. The list must hold the launch screen alone, so
    // a map window still visible behind it would fail the test.
    await expect
      .poll(async () => (await app.visibleWindows()).map((w) => w.url.split('?')[0]))
      .toEqual(['/www/main.html']);
  });
});

/**
 * Distance from a point to a segment, not to the endless line through it. For p (13, 4) and the
 * segment from (0, 0) to (10, 0), t is 130 / 100 = 1.3 and is held to 1, so the nearest point is
 * (10, 0) and the result is 5.
 */
function segmentDistance(p: { x: number; y: number }, a: [number, number], b: [number, number]): number {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  // The share of the way from a to b at which the nearest point lies. When both ends are the same
  // point the division would be 0 / 0, so t is set to 0 and the distance to a is returned.
  const t =
    dx || dy ? Math.max(0, Math.min(1, ((p.x - ax) * dx + (p.y - ay) * dy) / (dx * dx + dy * dy))) : 0;
  return Math.hypot(p.x - (ax + t * dx), p.y - (ay + t * dy));
}
