/*
 * Walks one path through the menu's test page, from a group by its sliding list and a folder's
 * fly-out to a leaf, checking positions, visibility and the page's log on the way.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStack, type Stack } from './harness.js';

const PAGE = '/www/libs/uiPlugins/menu/testMenu.html';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

test('a group slides open below its row, a folder flies out beside it, a leaf is marked and chosen', async () => {
  const context = await stack.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.baseUrl + PAGE);

  // The levels are nested inside each other, so the child selectors from :scope keep each locator
  // on its own level; a plain search for rows would also match those further down.
  const group = page.locator('.__menu_level_1 > li').first();
  const list = group.locator(':scope > .__menu_level_2');
  expect(await list.isVisible()).toBe(false);
  await group.locator(':scope > .__menu_row').click();
  // Four rows of 36 px once the slide is over.
  await expect.poll(async () => (await list.boundingBox())?.height).toBe(4 * 36);
  const groupRow = (await group.locator(':scope > .__menu_row').boundingBox())!;
  expect(groupRow.height).toBe(36);

  const folder = list.locator(':scope > li').first();
  const flyOut = folder.locator(':scope > .__menu_level_3');
  await folder.locator(':scope > .__menu_row').hover();
  const f = (await folder.boundingBox())!;
  const o = (await flyOut.boundingBox())!;
  // The fly-out starts where the folder's right edge ends, with both tops level.
  expect([o.x, o.y]).toEqual([f.x + f.width, f.y]);
  expect(o.width).toBeGreaterThanOrEqual(200);

  const leaf = flyOut.locator(':scope > li').nth(1).locator(':scope > .__menu_row');
  await leaf.hover();
  await leaf.click();
  expect(await page.locator('#log').textContent()).toBe('3 基础地理分布图图层 / 基础地理分布图2图层');
  expect(await leaf.getAttribute('class')).toContain('__menu__highlight');

  // The pointer leaves the menu here, as hovering is what keeps the fly-out open.
  await page.mouse.move(700, 500);
  expect(await flyOut.isVisible()).toBe(false);
  // A press on the open group closes it.
  await group.locator(':scope > .__menu_row').click();
  await expect.poll(() => list.isVisible()).toBe(false);
  await context.close();
});
