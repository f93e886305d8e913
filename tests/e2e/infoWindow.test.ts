/*
 * Drives one browser page with an info window over a map and checks where the window stands, what
 * its tabs and footer say, and how it takes a zoom, a drag, closing and a narrow screen. The page
 * is opened once and shared, so the tests depend on their order: the zoom and the drag work on the
 * window that the setup opened, the drag test closes it, and the phone test opens it again.
 * Positions are measured inside the page, by comparing the window's offset with the present screen
 * position of its map point.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mapDrawn, newPhonePage, startStack, type Stack } from './harness.js';

// The info window's test page: made-up identify results of three layers over the provincial map.
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  // Wide enough for the 420 px window beside its point; the phone comes last.
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(stack.baseUrl + '/www/gis/test/infoWindowTest.html');
  // The global may not exist yet right after the page load; the optional chain then gives
  // undefined and the wait goes on. The button is clicked only once the map reports itself loaded.
  await page.waitForFunction(
    () => (window.__infoWindowTest?.map as { loaded?: boolean } | undefined)?.loaded,
  );
  await page.click('#showTabs');
});
afterAll(async () => stack?.close());

/** Where the window stands, and where its point is, in container pixels. */
const placement = () =>
  page.evaluate(() => {
    const { map, infoWnd } = window.__infoWindowTest as any;
    const root = infoWnd.rootNode as HTMLElement;
    // The screen position is worked out anew on every call, so after a zoom the window is compared
    // with where the point is now and not with a remembered pixel.
    const s = map.toScreen(infoWnd.mapPoint);
    return { left: root.offsetLeft, top: root.offsetTop, height: root.offsetHeight, sx: s.x, sy: s.y };
  });

test('the window opens at the first feature: 16 px right of it, its middle 12 px above', async () => {
  const p = await placement();
  // An element without layout has an offsetHeight of 0, so the height is checked before the
  // formula below halves it.
  expect(p.height).toBeGreaterThan(100);
  expect(p.left).toBeCloseTo(p.sx + 16, 0);
  // With the point at y = 400 and a height of 200, the top belongs at 400 - 100 - 12 = 288.
  // Precision 0 allows a difference under half a pixel, since offsetTop and offsetHeight are whole
  // numbers.
  expect(p.top).toBeCloseTo(p.sy - p.height / 2 - 12, 0);
  const tabs = await page.$$eval('#queryInfoWindow2 li', (li) => li.map((l) => l.textContent));
  expect(tabs).toEqual(['3', 'CSLD', 'DLSX', 'empty']);
  const names = await page.$$eval('#queryInfoWindow2 .fieldName', (n) => n.map((e) => e.textContent));
  expect(names).toEqual(['图上名称：', '外业编号：', '海拔：']);
  expect(await page.textContent('#queryInfoWindow2 .__cinfowindow__foot')).toBe('1/3下一条');
  await page.screenshot({ path: '/tmp/infowindow.png' });
});

test('the link hands the feature to the page; a zoom puts the window back at its point', async () => {
  await page.click('#queryInfoWindow2 a');
  const links = await page.evaluate(() => (window.__infoWindowTest as any).links);
  // The whole list is compared, so one click that reported the feature twice would fail here as
  // well.
  expect(links).toEqual([{ id: '11', type: '3', name: 'WY-0011' }]);
  await page.evaluate(() => (window.__infoWindowTest as any).map.setLevel(15));
  // The new level has to be drawn before measuring, otherwise the window and its point could be
  // read in the middle of the change.
  await mapDrawn(page, '__infoWindowTest.map');
  const p = await placement();
  expect(p.left).toBeCloseTo(p.sx + 16, 0);
  expect(p.top).toBeCloseTo(p.sy - p.height / 2 - 12, 0);
});

test('the mouse drags the window by its head, and the close button hides it with its highlights', async () => {
  const before = await placement();
  const head = (await page.$('#queryInfoWindow2 .__cinfowindow__title'))!;
  const box = (await head.boundingBox())!;
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 45, box.y + 25, { steps: 3 });
  await page.mouse.up();
  // This move comes after the button is released and must no longer drag. The grip went from
  // offset 5,5 to 45,25, which is the 40 and 20 expected below; a window still following the mouse
  // would have moved by 85 and 85.
  await page.mouse.move(box.x + 90, box.y + 90);
  const after = await placement();
  expect([after.left - before.left, after.top - before.top]).toEqual([40, 20]);
  expect(await page.evaluate(() => (window.__infoWindowTest as any).map.graphics.graphics.length)).toBe(1);
  await page.click('#queryInfoWindow2 .__cinfowindow__closeNode');
  expect(await page.isVisible('#queryInfoWindow2')).toBe(false);
  expect(await page.evaluate(() => (window.__infoWindowTest as any).map.graphics.graphics.length)).toBe(0);
});

test('on a 360 px phone the window is as wide as the map less a margin, wholly inside it below the header', async () => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The map takes over the new viewport width some time after the resize, and the window is opened
  // only when it has done so, because its size is checked against 360.
  await page.waitForFunction(() => (window.__infoWindowTest as any).map.width === 360);
  await page.click('#showTabs');
  await page.waitForSelector('#queryInfoWindow2', { state: 'visible' });
  const box = (await page.locator('#queryInfoWindow2').boundingBox())!;
  const header = (await page.locator('header').boundingBox())!;
  // 340 is 360 less 10 on either side. Together with the two bounds below, this leaves 10 as the
  // only possible left edge.
  expect(box.width).toBe(340);
  expect(box.x).toBeGreaterThanOrEqual(10);
  expect(box.x + box.width).toBeLessThanOrEqual(350);
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(box.y + box.height).toBeLessThanOrEqual(640);
  // The close and paging buttons are where a user sees them.
  const at = async (selector: string) => {
    const b = (await page.locator(selector).boundingBox())!;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    const hit = await page.evaluate(
      ([px, py, sel]) => {
        // elementFromPoint gives the topmost element at a viewport point, or null outside the
        // viewport, so a button that is covered or off the screen counts as not hit.
        const e = document.elementFromPoint(px, py);
        return !!e && e === document.querySelector(sel);
      },
      [x, y, selector] as const,
    );
    return { x, y, hit };
  };
  const next = await at('#queryInfoWindow2 .__cinfowindow__foot button:last-child');
  expect(next.hit).toBe(true);
  // A click by coordinates presses what is really there, while a click by selector would first
  // scroll the button into view.
  await page.mouse.click(next.x, next.y);
  await expect.poll(() => page.textContent('#queryInfoWindow2 .__cinfowindow__foot')).toContain('2/3');
  const close = await at('#queryInfoWindow2 .__cinfowindow__closeNode');
  expect(close.hit).toBe(true);
  await page.mouse.click(close.x, close.y);
  await page.waitForSelector('#queryInfoWindow2', { state: 'hidden' });
});
