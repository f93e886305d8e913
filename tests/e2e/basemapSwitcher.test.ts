/*
 * Drives two basemap switcher pages in a phone-sized browser page and checks which tiles can be
 * seen, which layers the map holds and which requests go out. The first two tests share one page
 * and must run in order, since the second starts from the vector map and swaps it for imagery. The
 * paths of image requests are gathered from before the page loads, and the second test searches
 * them for imagery tiles. The drop-down test opens a page of its own, so its map leaves the shared
 * one alone.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, startStack, type Stack } from './harness.js';

// The basemap switcher test page: the app's basemap set over the provincial vector map.
let stack: Stack;
let page: Page;
const tiles: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  page.on('request', (r) => {
    if (r.resourceType() === 'image') tiles.push(new URL(r.url()).pathname);
  });
  await page.goto(stack.baseUrl + '/www/gis/test/basemapSwitcherTest.html');
  await page.waitForFunction(() => (window.__basemapTest?.map as any)?.loaded);
});
afterAll(async () => stack?.close());

const layerIds = () => page.evaluate(() => (window.__basemapTest!.map as any).layerIds as string[]);
const visibleTiles = () =>
  page
    .locator('.__basemapSwitcher__body > div')
    .evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.id));

test('the vector tile shows alone over the map; its pictures load', async () => {
  expect(await visibleTiles()).toEqual(['sl_dzdt']);
  expect(await layerIds()).toEqual(['XRSL']);
  const images = await page
    .locator('.__basemapSwitcher__root img')
    .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
  expect(images.every((w) => w > 0)).toBe(true);
  // on top of the map, within the phone's screen
  const box = (await page.locator('#sl_dzdt').boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360 - 210);
  // elementFromPoint gives the topmost element at a point 30 px in and 20 px down. closest climbs
  // from an inner picture to its tile, so anything lying over the tile makes this false.
  expect(
    await page
      .locator('#sl_dzdt')
      .evaluate(
        (e) =>
          document
            .elementFromPoint(e.getBoundingClientRect().left + 30, e.getBoundingClientRect().top + 20)
            ?.closest('#sl_dzdt') === e,
      ),
  ).toBe(true);
});

test('hovering unfolds the imagery; a tap on it swaps the vector map for the city imagery', async () => {
  // Parks the pointer at the left edge first, so that the hover really enters the tile.
  await page.mouse.move(0, 300);
  await page.locator('#sl_dzdt').hover();
  expect(await visibleTiles()).toEqual(['yx_yxdt', 'sl_dzdt']);
  await page.locator('#yx_yxdt').click();
  expect(await layerIds()).toEqual(['WLYX']);
  expect(await page.evaluate(() => (window as any).baseMapIDs)).toEqual(['WLYX']);
  // The layer id is listed before the layer has loaded, and tile requests follow later still,
  // hence this wait and the poll after it.
  await page.waitForFunction(() => (window.__basemapTest!.map as any).getLayer('WLYX')?.loaded);
  await expect
    .poll(() => tiles.some((t) => t.startsWith('/arcgis/rest/services/WLYX/MapServer/tile/12/')))
    .toBe(true);
  // the imagery tile is now the current one, last in the body; leaving folds the other
  await page.mouse.move(0, 300);
  expect(await visibleTiles()).toEqual(['yx_yxdt']);
  expect(await page.locator('#yx_yxdt').getAttribute('class')).toBe('__basemap_item_selected');
});

test('the drop-down switcher: the panel opens over the button, and a tap adds the group under its base address', async () => {
  const dropdown = await newPhonePage(stack, '/www/gis/test/marker.svg');
  const exports: string[] = [];
  dropdown.on('request', (r) => {
    if (r.url().includes('/mzjys/MapServer/export')) exports.push(r.url());
  });
  await dropdown.goto(stack.baseUrl + '/www/gis/test/basemapDropdownTest.html');
  await dropdown.waitForFunction(() => (window.__basemapTest?.map as any)?.loaded);
  const body = dropdown.locator('.__basemapSwitcher__body');
  expect(await body.isVisible()).toBe(false);
  await dropdown.locator('.__basemapSwitcher__head').hover();
  expect(await body.isVisible()).toBe(true);
  await body.getByText('影像与地名').click();
  const ids = () => dropdown.evaluate(() => (window.__basemapTest!.map as any).layerIds as string[]);
  expect(await ids()).toEqual(['WLYX', 'mzjys']);
  await expect.poll(() => exports.length).toBeGreaterThan(0);
  await dropdown.mouse.move(10, 600);
  // Folding need not be finished when the mouse move returns, so visibility is polled here, while
  // the opening above is checked at once.
  await expect.poll(() => body.isVisible()).toBe(false);
  await dropdown.context().close();
});
