/*
 * Opens the swipe tool's viewer on one phone page, works its menu and divider, and reads
 * screenshot pixels to tell which map layer shows at a point. The swipe tests share that page and
 * run in order: each starts from the mode, inversion and divider position the one before left
 * behind, which is why inversions are undone and the vertical mode is chosen again. The older
 * panel gets a page of its own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { mapDrawn, newPhonePage, startStack, type Stack } from './harness.js';

// The swipe tool's test viewer over the stand-in's national tiles: the imagery is one colour,
// the vector map another, so a pixel tells which layer shows where.
let stack: Stack;
let page: Page;
const VEC = [236, 230, 214];
const IMG = [58, 92, 64];
const tileRequests: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  // Registered before the viewer is opened, so the tile requests of its first drawing are recorded
  // too.
  page.on('request', (r) => {
    if (r.url().includes('REQUEST=GetTile')) tileRequests.push(r.url());
  });
  await page.goto(stack.baseUrl + '/www/scripts/swipe/swipeTest.html');
  await page.waitForFunction(
    () => (window.__swipeTest?.tool as { isActive?: boolean } | undefined)?.isActive,
  );
  await mapDrawn(page, '__swipeTest.map');
});
afterAll(async () => stack?.close());

/**
 * The function travels as source text and runs in the page, so it cannot use variables of the test
 * around it; what it needs comes from the argument, and its result must be serialisable.
 */
function inPage<T>(fn: (t: any) => T | Promise<T>): Promise<T> {
  return page.evaluate<T>(`(${fn.toString()})(window.__swipeTest)`);
}

/** "vec" or "img" for the colour at a point of the page. */
async function layerAt(...points: [number, number][]): Promise<string[]> {
  // A screenshot taken while tiles are still arriving could show neither colour.
  await mapDrawn(page, '__swipeTest.map');
  const png = PNG.sync.read(await page.screenshot());
  return points.map(([x, y]) => {
    // The screenshot has two pixels per page pixel and four bytes per pixel: point (40, 250) is
    // column 80 of row 500, at byte (500 × width + 80) × 4.
    const i = (y * 2 * png.width + x * 2) * 4;
    const c = [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
    // Sums the differences of the three channels. The two reference colours are 178 + 138 + 150 =
    // 466 apart, so a limit of 30 cannot match both.
    const d = (ref: number[]) => ref.reduce((s, v, k) => s + Math.abs(v - c[k]!), 0);
    return d(VEC) < 30 ? 'vec' : d(IMG) < 30 ? 'img' : `other ${c.join(',')}`;
  });
}

/**
 * Hovering brings the entry within reach; clicking #swipe instead would leave the swipe mode, as a
 * later test does.
 */
const choose = async (id: string) => {
  await page.hover('#swipe');
  await page.click('#' + id);
};

describe('page layout', () => {
  test('the map, and the switcher it holds, start under the header and the toolbar', async () => {
    const box = async (s: string) => (await page.locator(s).boundingBox())!;
    const [header, toolbar, map] = [await box('header'), await box('#toolbar'), await box('#map1')];
    expect(toolbar.y).toBe(header.y + header.height);
    expect(map.y).toBe(toolbar.y + toolbar.height);
    expect(
      await page.evaluate(() =>
        document.querySelector('#map1')!.contains(document.getElementById('switcher')),
      ),
    ).toBe(true);
  });
});

describe('swipe state', () => {
  test("after start: the four layers on the map, the map's own hidden, vector left of a quarter of the width", async () => {
    const state = await inPage((t) => ({
      layers: t.map.layerIds,
      main: t.tool._mainMapLayers,
      swiped: t.tool._swipeWidget.layers.map((l: any) => l.id),
      visible: t.map.layerIds.map((id: string) => t.map.getLayer(id).visible),
      graphics: t.map.graphics.visible,
      switcher: getComputedStyle(document.getElementById('switcher')!).display,
    }));
    // Only the vector map and its labels are swiped. The imagery pair lies beneath them at full
    // size and shows wherever they are cut away.
    expect(state).toEqual({
      layers: [
        'hostVec',
        'hostImg',
        'swipe_tianDiTu_img',
        'swipe_tianDiTu_cia',
        'swipe_tianDiTu_vec',
        'swipe_tianDiTu_cva',
      ],
      main: ['hostVec', 'hostImg'],
      swiped: ['swipe_tianDiTu_vec', 'swipe_tianDiTu_cva'],
      visible: [false, false, true, true, true, true],
      graphics: false,
      switcher: 'none',
    });
    expect(
      tileRequests.some((u) =>
        u.includes(
          '/cva_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cva&STYLE=default&TILEMATRIXSET=w&TILEMATRIX=11&',
        ),
      ),
    ).toBe(true);
    expect(await layerAt([40, 250], [250, 250])).toEqual(['vec', 'img']); // divider at 90
  });

  test('invert moves the vector map right of the divider, twice restores it', async () => {
    await choose('swipeInvert');
    expect(await layerAt([40, 250], [250, 250])).toEqual(['img', 'vec']);
    // Also puts the page back to the state the next test expects.
    await choose('swipeInvert');
    expect(await layerAt([40, 250], [250, 250])).toEqual(['vec', 'img']);
  });

  test('horizontal: above a quarter of the height; scope: inside the centred lens', async () => {
    await choose('swipeHorizontal');
    // The divider comes to about y 216, so 150 lies above it and 450 below.
    expect(await layerAt([300, 150], [300, 450])).toEqual(['vec', 'img']); // divider at 75 + 565/4
    await choose('swipeScope');
    expect(await layerAt([250, 300], [20, 150], [340, 600])).toEqual(['vec', 'img', 'img']);
    await choose('swipeInvert');
    expect(await layerAt([250, 300], [20, 150])).toEqual(['img', 'vec']);
    // Inversion outlasts a change of mode, so it is undone before going back to vertical.
    await choose('swipeInvert');
    await choose('swipeVertical');
    expect(await layerAt([40, 250], [250, 250])).toEqual(['vec', 'img']);
  });

  test('the divider follows a drag', async () => {
    const grip = (await page.locator('#LayerSwipe .handle').boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, 400);
    await page.mouse.down();
    // From 90 the divider goes to about 210: x 150, which showed imagery before, now shows the
    // vector map, while 250 is still to its right.
    await page.mouse.move(grip.x + grip.width / 2 + 120, 400, { steps: 4 });
    await page.mouse.up();
    expect(await layerAt([150, 250], [250, 250])).toEqual(['vec', 'img']);
  });

  test('leaving shows the remembered layers and the switcher, hides the four and the divider; entering again', async () => {
    await page.click('#swipe');
    // Read from the tool, the map and the document together, so a tool that reports itself
    // inactive but leaves its layers or handle behind fails.
    const left = await inPage((t) => ({
      active: t.tool.isActive,
      enabled: t.tool._swipeWidget.enabled,
      visible: t.map.layerIds.map((id: string) => t.map.getLayer(id).visible),
      graphics: t.map.graphics.visible,
      switcher: getComputedStyle(document.getElementById('switcher')!).display,
      menu: getComputedStyle(document.getElementById('swipeMenu')!).display,
      handle: document.querySelectorAll('#LayerSwipe .handle').length,
    }));
    expect(left).toEqual({
      active: false,
      enabled: false,
      visible: [true, true, false, false, false, false],
      graphics: true,
      switcher: 'block',
      menu: 'none',
      handle: 0,
    });
    expect(await layerAt([40, 250], [250, 250])).toEqual(['img', 'img']); // the host's imagery is on top
    await page.click('#swipe');
    // Holds for a divider at 90 as well as at 210, so this does not settle whether the dragged
    // position is kept.
    expect(await layerAt([40, 250], [250, 250])).toEqual(['vec', 'img']);
  });
});

describe('the older swipe panel', () => {
  test('shows the radius slider and three buttons; outside a viewer its buttons do nothing', async () => {
    const panel = await newPhonePage(stack, '/www/scripts/swipe/swipe.deprecated.html');
    const errors: string[] = [];
    // Collects uncaught errors from here on, which covers the three clicks below.
    panel.on('pageerror', (e) => errors.push(e.message));
    const slider = await panel.evaluate(() => {
      const s = document.getElementById('zoom-radius') as HTMLInputElement;
      return [document.querySelector('label')!.textContent, s.min, s.max, s.step, s.value];
    });
    expect(slider).toEqual(['放大半径：', '25', '200', '25', '50']);
    expect(await panel.locator('button').allTextContents()).toEqual(['卷帘', '放大镜', '清空']);
    for (const id of ['btn-swipe', 'btn-zoom', 'btn-clear']) await panel.click('#' + id);
    expect(errors).toEqual([]);
    await panel.context().close();
  });
});
