/*
 * Checks where the info window stands relative to its map point, what it shows, and how it reacts
 * to a zoom, a drag and its close button. The window is opened once during setup, and the tests
 * act on it in order: the last one closes it, so a test that needs it open has to come earlier.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, startStack, type Stack } from './harness.js';

// The info window's test page: made-up identify results of three layers over the provincial map.
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/infoWindowTest.html');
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
    const s = map.toScreen(infoWnd.mapPoint);
    // The offsets and the screen point are both taken in one evaluate call, so they describe the
    // same moment.
    return { left: root.offsetLeft, top: root.offsetTop, height: root.offsetHeight, sx: s.x, sy: s.y };
  });

test('the window opens at the first feature: 16 px right of it, its middle 12 px above', async () => {
  const p = await placement();
  expect(p.height).toBeGreaterThan(100);
  expect(p.left).toBeCloseTo(p.sx + 16, 0);
  // With a height of 200 and the point at y 320, the top is 320 - 100 - 12 = 208, which puts the
  // middle at 308. Precision 0 accepts a difference below half a pixel.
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
  expect(links).toEqual([{ id: '11', type: '3', name: 'WY-0011' }]);
  await page.evaluate(() => (window.__infoWindowTest as any).map.setLevel(15));
  // The zoom needs time to finish before the point's screen position can be compared again.
  await page.waitForTimeout(600);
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
  // This move comes after the button is released, so it must not shift the window. The expected
  // shift is that of the drag alone: 45 - 5 = 40 across and 25 - 5 = 20 down.
  await page.mouse.move(box.x + 90, box.y + 90);
  const after = await placement();
  expect([after.left - before.left, after.top - before.top]).toEqual([40, 20]);
  // One graphic is on the map before closing, so the zero afterwards shows that closing removed
  // it.
  expect(await page.evaluate(() => (window.__infoWindowTest as any).map.graphics.graphics.length)).toBe(1);
  await page.click('#queryInfoWindow2 .__cinfowindow__closeNode');
  expect(await page.isVisible('#queryInfoWindow2')).toBe(false);
  expect(await page.evaluate(() => (window.__infoWindowTest as any).map.graphics.graphics.length)).toBe(0);
});
