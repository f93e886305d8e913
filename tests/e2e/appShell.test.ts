// The launch screen and the tab host, driven through the device host as a user would.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import type { Stack } from './harness.js';

/**
 * Window id of the tab host. It is also the parent id of the area windows. Callbacks given to
 * waitForFunction and evaluate run in the browser and cannot see this constant, so they spell the
 * same string out again.
 */
const HOST = 'dimingIndex.html';
/**
 * The order is the contract: a position here is the indexId the launch screen passes, so indexId 2
 * must show the shangDiming page. The length also tells openArea how many child windows to wait
 * for.
 */
const AREAS = [
  'wlWidgets/zhaoDiming/zhaoDiming_Index.html',
  'wlWidgets/shiDiming/shiDiming_Index.html',
  'wlWidgets/shangDiming/shangDiming_Index.html',
  'wlWidgets/xiangDiming/xiangDiming_Hello.html',
  'wlWidgets/guanDiming/guandiming.html',
];

/**
 * One stack serves the whole file, while each test opens its own app on it.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startDeviceStack();
});
// The optional call matters when startDeviceStack fails: stack is then still undefined, and a
// plain call would add a second error on top of the real one.
afterAll(async () => stack?.close());

/**
 * Finds the launch window by its address and then asks for the frame by the id found there, so no
 * launch id is fixed in the tests. The window must still be open.
 */
async function launchFrame(app: App): Promise<Frame> {
  const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'));
  return app.frame(launch!.id);
}

/**
 * Taps a tile on the launch screen and returns the host's frame only after all the area windows
 * have loaded. Without that wait, tests could read positions or load counts while some areas are
 * still missing. The comparison is exact, so a sixth child window would make the wait time out.
 */
async function openArea(app: App, tile: string): Promise<Frame> {
  await (await launchFrame(app)).click('#' + tile);
  const host = await app.frame(HOST);
  await app.page.waitForFunction(
    (n) => window.__device!.windows().filter((w) => w.parent === 'dimingIndex.html' && w.loaded).length === n,
    AREAS.length,
  );
  return host;
}

/**
 * Returns a list rather than one id, so that two areas left visible together fail the comparison
 * with a one-element array.
 */
async function visibleAreas(app: App): Promise<string[]> {
  return (await app.visibleWindows()).filter((w) => w.parent === HOST).map((w) => w.id);
}

async function title(host: Frame): Promise<string> {
  return host.$eval('#title', (e) => e.textContent ?? '');
}

/**
 * Collects all highlighted tabs, so an old highlight that was not cleared shows up as a second id.
 */
async function activeTabs(host: Frame): Promise<string[]> {
  return host.$$eval('#tabBar .ui-active', (els) => els.map((e) => e.id));
}

/**
 * Reads the load counters from the host frame, since frames of one origin in the same tab share
 * sessionStorage. Stored values are strings, which is why tests compare them with '1' and not 1.
 */
async function areaLoads(app: App): Promise<Record<string, string>> {
  const host = await app.frame(HOST);
  return host.evaluate(() =>
    Object.fromEntries(Object.entries(sessionStorage).filter(([k]) => k.startsWith('areaLoads:'))),
  );
}

/**
 * Keeps the log's order, so at(-1) on the result is the latest time that window was shown.
 */
async function shows(app: App, id: string) {
  return (await app.read('animations')).filter((a) => a.id === id && a.action === 'show');
}

describe('launch screen', () => {
  // Columns are the tile's element id, the indexId handed to the host, the header text and the id
  // of the highlighted tab. The four tiles use 0, 2, 3 and 4; no row starts at area 1.
  test.each([
    ['dimingZhao', 0, '找地名', 'zhao'],
    ['dimingShang', 2, '赏地名', 'shang'],
    ['dimingXiang', 3, '享地名', 'xiang'],
    ['dimingGuan', 4, '管地名', 'guan'],
  ])('%s opens the tab host on area %i', async (tile, indexId, text, tab) => {
    const app = await openApp(stack);
    const host = await openArea(app, tile);
    const win = (await app.windows()).find((w) => w.id === HOST)!;
    expect(win.extras).toEqual({ indexId });
    expect(win.url).toBe('/www/dimingIndex.html');
    expect((await shows(app, HOST)).at(-1)).toMatchObject({ animation: 'pop-in', duration: 250 });
    expect(await visibleAreas(app)).toEqual([AREAS[indexId]]);
    expect(await title(host)).toBe(text);
    expect(await activeTabs(host)).toEqual([tab]);
    // every area window sits between the header and the tab bar
    const rects = (await app.windows()).filter((w) => w.parent === HOST).map((w) => w.rect);
    // On a 640 px high screen the area starts at 45 and is 550 high, so it ends at 595 and leaves
    // 45 px for the tab bar.
    for (const r of rects) expect(r).toMatchObject({ y: 45, height: 640 - 90 });
    // Closing the context, not just the page, drops its storage with it, while the shared stack
    // keeps running for the next case.
    await app.page.context().close();
  });

  test('stores the version values, shows the app name nowhere but its hidden title', async () => {
    const app = await openApp(stack);
    const launch = await launchFrame(app);
    // The values are written some time after the frame exists, so reading them at once could give
    // null.
    await launch.waitForFunction(() => localStorage.getItem('wgtVerCode') !== null);
    expect(
      await launch.evaluate(() => [localStorage.getItem('wgtVer'), localStorage.getItem('wgtVerCode')]),
    ).toEqual(['1.0.3', '103']);
    // textContent is readable even on an element that is not rendered, and offsetParent is null
    // for such an element, so the pair proves that the name is present but not shown.
    expect(
      await launch.$eval('#app_name', (e) => [e.textContent, (e as HTMLElement).offsetParent === null]),
    ).toEqual(['沃岚地名电子书', true]);
    expect(await launch.isVisible('#sideMenu')).toBe(false);
    await app.page.context().close();
  });

  // The two sizes differ in proportion, 0.56 against 0.45 wide to high, so tap areas placed for
  // one screen shape only would miss on the other.
  test.each([
    [360, 640],
    [412, 915],
  ])('at %ix%i each tap area covers its pictured tile', async (width, height) => {
    const app = await openApp(stack);
    await app.page.setViewportSize({ width, height });
    const launch = await launchFrame(app);
    // The new size has to reach the inner frame before anything is measured, or the boxes would
    // come from the old layout.
    await launch.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
    await launch.waitForFunction(() => (document.getElementById('tiles') as HTMLImageElement).complete);
    const boxes = await launch.evaluate(() => {
      // toJSON turns the rectangle into a plain object, which can be passed from the browser back
      // to the test.
      const r = (id: string) => document.getElementById(id)!.getBoundingClientRect().toJSON() as DOMRect;
      return { img: r('tiles'), taps: ['dimingZhao', 'dimingShang', 'dimingXiang', 'dimingGuan'].map(r) };
    });
    const { img } = boxes;
    boxes.taps.forEach((tap, i) => {
      // centre of the tile in quadrant i of the picture
      const cx = img.left + img.width * (i % 2 ? 0.75 : 0.25);
      // Indexes run left to right, then down. For i = 2 in a picture 360 wide and 400 high at left
      // 0, top 100, the centre is x = 90, y = 100 + 300 = 400, in the lower left tile.
      const cy = img.top + img.height * (i < 2 ? 0.25 : 0.75);
      expect(cx).toBeGreaterThan(tap.left);
      expect(cx).toBeLessThan(tap.right);
      expect(cy).toBeGreaterThan(tap.top);
      expect(cy).toBeLessThan(tap.bottom);
    });
    await app.page.context().close();
  });

  test('back asks "确定要返回吗？" once; 取消 lets it ask again; 确定 ends the app', async () => {
    const app = await openApp(stack);
    const launch = await launchFrame(app);
    await app.pressBack();
    // The second press comes while the question is already being asked, and the count of one below
    // proves that it does not stack another popup.
    await app.pressBack();
    await launch.getByText('确定要返回吗？').waitFor();
    expect(await launch.locator('.ui-popup').count()).toBe(1);
    expect(await launch.locator('.ui-popup-button').allTextContents()).toEqual(['取消', '确定']);
    await launch.getByRole('button', { name: '取消' }).click();
    expect(await launch.locator('.ui-popup').count()).toBe(0);
    await app.pressBack();
    await launch.getByText('确定要返回吗？').waitFor();
    const tapped = Date.now();
    await launch.getByRole('button', { name: '确定' }).click();
    await app.page.waitForFunction(() => window.__device!.quitAt !== null);
    const quitAt = (await app.read('quitAt'))!;
    // The clock is read before the click, so the time the click takes counts towards the
    // difference. A quit 450 ms after the reading passes and one at 449 ms fails; there is no
    // upper limit here.
    expect(quitAt - tapped).toBeGreaterThanOrEqual(450);
    expect((await app.windows()).some((w) => w.url.startsWith('/www/main.html') && w.visible)).toBe(false);
    await app.page.context().close();
  });

  test('the footer link goes to the system, the launch screen stays', async () => {
    const app = await openApp(stack);
    const launch = await launchFrame(app);
    await launch.click('#serve');
    await app.page.waitForFunction(() => window.__device!.openedUrls.length > 0);
    expect(await app.read('openedUrls')).toEqual([stack.baseUrl + '/Serve']);
    // The frame still being at its own address shows that the link was handed over and did not
    // navigate the launch page.
    expect(launch.url()).toContain('/www/main.html');
    await app.page.context().close();
  });
});

describe('tab host', () => {
  test('indexId 2: find at once, appreciate fades in, share fades in, no area reloads', async () => {
    const app = await openApp(stack);
    const host = await openArea(app, 'dimingShang');
    const [zhao, , shang, xiang] = AREAS as [string, string, string, string];

    await host.click('#zhao');
    expect(await visibleAreas(app)).toEqual([zhao]);
    expect(await title(host)).toBe('找地名');
    expect((await shows(app, zhao)).at(-1)?.animation).not.toBe('fade-in');

    await host.click('#shang');
    expect(await visibleAreas(app)).toEqual([shang]);
    // This area was already on screen when the host opened, yet the first tap on its tab fades in.
    // The second tap, further down, must not.
    expect((await shows(app, shang)).at(-1)).toMatchObject({ animation: 'fade-in', duration: 300 });

    await host.click('#xiang');
    expect((await shows(app, xiang)).at(-1)).toMatchObject({ animation: 'fade-in', duration: 300 });
    await host.click('#shang');
    expect((await shows(app, shang)).at(-1)?.animation).not.toBe('fade-in');

    // Tapping the tab that is already active must add nothing to the log, neither a show nor any
    // other action.
    const before = (await app.read('animations')).length;
    await host.click('#shang');
    expect((await app.read('animations')).length).toBe(before);
    expect(await title(host)).toBe('赏地名');
    expect(await activeTabs(host)).toEqual(['shang']);

    // Five counters at '1' mean that switching tabs shows and hides existing windows and does not
    // load their pages again.
    expect(Object.values(await areaLoads(app))).toEqual(['1', '1', '1', '1', '1']);
    await app.page.context().close();
  });

  test('on iOS no area fades in', async () => {
    const app = await openApp(stack, { os: 'iOS' });
    const host = await openArea(app, 'dimingZhao');
    // The host starts on zhao, so that tab comes last: each click is then a real switch, and not a
    // tap on the active tab that would log nothing.
    for (const tab of ['#shang', '#xiang', '#guan', '#zhao']) await host.click(tab);
    const fades = (await app.read('animations')).filter((a) => a.animation === 'fade-in');
    expect(fades).toEqual([]);
    await app.page.context().close();
  });

  test('首页 closes the host with its five areas; the next tile opens a fresh one', async () => {
    const app = await openApp(stack);
    let host = await openArea(app, 'dimingGuan');
    await host.click('#xiang');
    await host.click('#defaultTab');
    await app.page.waitForFunction(
      () => !window.__device!.windows().some((w) => w.id === 'dimingIndex.html'),
    );
    const left = await app.windows();
    // Comparing the full list, and not just looking for the host, also catches an area window that
    // outlived its parent.
    expect(left.map((w) => w.url)).toEqual(['/www/main.html']);

    host = await openArea(app, 'dimingXiang');
    expect(await visibleAreas(app)).toEqual([AREAS[3]]);
    // a fresh host: share was shown at start, so a tap on it elsewhere and back fades in again
    await host.click('#zhao');
    await host.click('#xiang');
    expect((await shows(app, AREAS[3]!)).at(-1)).toMatchObject({ animation: 'fade-in', duration: 300 });
    await app.page.context().close();
  });

  test('another window showing "dimingIndex.html" brings the host back with its area', async () => {
    const app = await openApp(stack);
    const host = await openArea(app, 'dimingShang');
    // Moves off the starting area, so that a host which came back with its initial tab would fail
    // the checks below.
    await host.click('#xiang');
    // a screen opened from an area (as the category map is), which shows the host on its back
    const area = await app.frame(AREAS[3]!);
    await area.evaluate(() => {
      const shell = window.top!.__deviceHost!.bridgeFor(window)!;
      shell.windows.create('/__e2e/page.html', 'other.html').show('slide-in-right', 0);
    });
    const other = await app.frame('other.html');
    await app.page.waitForFunction(() =>
      window.__device!.windows().some((w) => w.id === 'other.html' && w.visible),
    );
    const front = await other.evaluate(() => {
      const shell = window.top!.__deviceHost!.bridgeFor(window)!;
      shell.windows.getById('dimingIndex.html')!.show();
      // The topmost window can be an area, which is a child of the host. Taking the parent's id
      // first gives the host in that case, and a window without a parent answers with its own id.
      const top = shell.windows.top()!;
      return top.parent()?.id ?? top.id;
    });
    expect(front).toBe(HOST);
    expect(await visibleAreas(app)).toEqual([AREAS[3]]);
    expect(await title(host)).toBe('享地名');
    expect(await activeTabs(host)).toEqual(['xiang']);
    expect(Object.values(await areaLoads(app))).toEqual(['1', '1', '1', '1', '1']);
    await app.page.context().close();
  });

  test('back from inside an area closes the host', async () => {
    const app = await openApp(stack);
    await openArea(app, 'dimingZhao');
    await app.pressBack();
    await app.page.waitForFunction(
      () => !window.__device!.windows().some((w) => w.id === 'dimingIndex.html'),
    );
    expect((await app.windows()).map((w) => w.url)).toEqual(['/www/main.html']);
    await app.page.context().close();
  });
});
