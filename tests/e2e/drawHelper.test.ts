/*
 * Draws on a real map with the mouse and checks the finished shapes, the hint that follows the
 * pointer and the map's zoom level. Both tests share one page, and `results` keeps growing across
 * them, so the polygon is the second entry. Each test presses a button, makes its taps, waits for
 * the list to reach the expected length and only then reads it through `state`.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mapDrawn, noClickHeld, newPhonePage, startStack, type Stack } from './harness.js';

// The drawing helper's test page: one drawing per button press, over the provincial map.
const MAP = '__drawTest.map';
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/drawTest.html');
  await page.waitForFunction(() => (window.__drawTest?.map as { loaded?: boolean } | undefined)?.loaded);
});
afterAll(async () => stack?.close());

const state = () =>
  page.evaluate(() => {
    const t = window.__drawTest as any;
    // The hint has neither id nor class, so it is recognised as a bare div directly under the
    // body.
    return {
      results: t.results.map((r: any) => r.geometry.toJson()),
      tooltips: [...document.body.querySelectorAll(':scope > div')]
        .filter((d) => !d.id && !d.className)
        .map((d) => d.textContent),
    };
  });

test('a point drawing ends with the first tap: one result at the tap, and the tooltip gone', async () => {
  await page.click('#drawPoint');
  await page.mouse.move(180, 300);
  await page.mouse.move(182, 302);
  expect((await state()).tooltips).toEqual(['点击添加一个点']);
  const tip = await page.evaluate(() => {
    const d = [...document.body.children].at(-1) as HTMLElement;
    return [d.style.left, d.style.top];
  });
  // The hint stands 20 pixels right of the pointer and level with it: 182 + 20 = 202, and 302
  // unchanged.
  expect(tip).toEqual(['202px', '302px']);
  await page.mouse.click(182, 302);
  await page.waitForFunction(() => (window.__drawTest!.results as unknown[]).length === 1);
  const s = await state();
  expect(s.tooltips).toEqual([]);
  const expected = await page.evaluate(() => {
    const p = (window.__drawTest as any).map.toMap({ x: 182, y: 302 });
    return [p.x, p.y];
  });
  expect(s.results[0].x).toBeCloseTo(expected[0], 6);
  expect(s.results[0].y).toBeCloseTo(expected[1], 6);
  // a further tap draws nothing
  await page.mouse.click(100, 400);
  await noClickHeld(page, MAP);
  expect((await state()).results).toHaveLength(1);
});

test('a polygon takes taps and ends on a double tap, without zooming the map', async () => {
  const level = await page.evaluate(() => (window.__drawTest as any).map.getLevel());
  await page.click('#drawArea');
  for (const [x, y] of [
    [100, 250],
    [260, 250],
    [260, 400],
  ])
    await page.mouse.click(x!, y!);
  await page.mouse.dblclick(100, 400);
  await page.waitForFunction(() => (window.__drawTest!.results as unknown[]).length === 2);
  await noClickHeld(page, MAP);
  await mapDrawn(page, MAP);
  const s = await state();
  expect(s.tooltips).toEqual([]);
  // Three taps and the double tap give four corners, and the closing point that repeats the first
  // makes five.
  expect(s.results[1].rings[0].length).toBeGreaterThanOrEqual(5);
  expect(await page.evaluate(() => (window.__drawTest as any).map.getLevel())).toBe(level);
});
