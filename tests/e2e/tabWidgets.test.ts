/*
 * Exercises two tab widgets on their own test pages: an editable strip, laid out for the desktop,
 * and a tab container on the phone. Each test opens a fresh page and closes its context at the
 * end, so tabs added, renamed or removed in one test do not reach another, and each strip test
 * starts from the same three titles. The strip is checked through small readers for titles, active
 * title, visible blocks and scroll margin, which look at the live document at each call.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, pressWhereSeen, startStack, type Stack } from './harness.js';

const TABS = '/www/libs/uiPlugins/tab/testTabs.html';
const TAB = '/www/libs/uiPlugins/tab/testTab.html';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

/** The strip is a desktop layout (1150 px wide): a desktop page with the web view's alerts recorded. */
async function stripPage(): Promise<{ page: Page; alerts: string[] }> {
  const context = await stack.browser.newContext({ viewport: { width: 1200, height: 760 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const alerts: string[] = [];
  // An open alert blocks the page until it is answered, so each one is accepted as soon as its
  // message is noted; otherwise the click that raised it could not finish.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.goto(stack.baseUrl + TABS);
  return { page, alerts };
}

const titles = (page: Page) => page.locator('.cont-scroll li span').allTextContents();
const activeTitle = (page: Page) => page.locator('.cont-scroll li.active span').textContent();
/**
 * The two overlays are children of the same container as the blocks, so they are left out. All
 * visible blocks are returned, so a second one left showing fails the comparison.
 */
const shownBlocks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelector('.wrap-content')!.children]
      .filter((c) => !c.matches('.full, .full-modify') && getComputedStyle(c).display !== 'none')
      .map((c) => c.textContent),
  );
/** Waits until the row's scroll animation has run its course. */
const settled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('.cont-scroll')!.getAnimations().length === 0,
    undefined,
    {
      timeout: 15_000,
    },
  );
/**
 * The computed value is text such as "-200px", from which parseFloat takes -200.
 */
const margin = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.cont-scroll')!).marginLeft));

async function addTab(page: Page, title: string, text: string) {
  await page.click('.add-cont');
  await page.fill('.full-inp input', title);
  await page.fill('.full-inp textarea', text);
  await page.click('.full-inp .botton');
}

describe('editable tab strip', () => {
  test('titles choose their block; closing any title shows the last remaining tab', async () => {
    const { page } = await stripPage();
    expect(await activeTitle(page)).toBe('首页');
    await page.click('.cont-scroll li:nth-child(2) span');
    expect(await activeTitle(page)).toBe('地名');
    expect(await shownBlocks(page)).toEqual(['地名的内容']);

    // The second tab is active when the first is closed. The last one becomes active all the same,
    // so neither the old choice nor the neighbour is kept.
    await page.click('.cont-scroll li:nth-child(1) a');
    expect(await titles(page)).toEqual(['地名', '地址']);
    expect(await activeTitle(page)).toBe('地址');
    expect(await shownBlocks(page)).toEqual(['地址的内容']);
    await page.context().close();
  });

  test('adding puts typed text in as text; a double click edits title and text', async () => {
    const { page } = await stripPage();
    // Parsed as markup, the title would lose its visible tags and the text would create an img
    // element, whose failed load would run the handler.
    await addTab(page, '<b>新</b>', '<img src=x onerror="document.title=1">正文');
    expect(await page.locator('.full').isVisible()).toBe(false);
    expect(await titles(page)).toEqual(['首页', '地名', '地址', '<b>新</b>']);
    expect(await activeTitle(page)).toBe('<b>新</b>');
    expect(await shownBlocks(page)).toEqual(['<img src=x onerror="document.title=1">正文']);
    expect(await page.locator('.wrap-content img').count()).toBe(0);
    // The new block stands before the overlays, at its title's position.
    await page.click('.cont-scroll li:nth-child(1) span');
    // Going away and coming back proves that the new title finds its block by position, not just
    // that the block was shown when added.
    await page.click('.cont-scroll li:nth-child(4) span');
    expect(await shownBlocks(page)).toEqual(['<img src=x onerror="document.title=1">正文']);
    // The form must be empty again for the next tab, and this may happen a little after the dialog
    // has closed.
    await expect.poll(() => page.locator('.full input').inputValue()).toBe('');

    await page.dblclick('.cont-scroll li:nth-child(2) span');
    expect(await page.locator('.full-modi input').inputValue()).toBe('地名');
    expect(await page.locator('.full-modi textarea').inputValue()).toBe('地名的内容');
    await page.fill('.full-modi input', '改名');
    await page.fill('.full-modi textarea', '改过的内容');
    await page.click('.full-modi .botton');
    expect(await titles(page)).toEqual(['首页', '改名', '地址', '<b>新</b>']);
    // The edited tab is chosen explicitly before its block is read, so the check does not depend
    // on which tab the edit left active.
    await page.click('.cont-scroll li:nth-child(2) span');
    expect(await shownBlocks(page)).toEqual(['改过的内容']);
    await page.context().close();
  });

  test('both dialogs show their confirm button inside them, where a press adds or renames', async () => {
    const { page } = await stripPage();
    await page.click('.add-cont');
    await page.fill('.full-inp input', '新标签');
    await page.fill('.full-inp textarea', '新内容');
    await pressWhereSeen(page, '.full-inp .botton');
    expect(await page.locator('.full').isVisible()).toBe(false);
    expect(await titles(page)).toEqual(['首页', '地名', '地址', '新标签']);

    await page.dblclick('.cont-scroll li:nth-child(1) span');
    await page.fill('.full-modi input', '主页');
    await pressWhereSeen(page, '.full-modi .botton');
    expect(await page.locator('.full-modify').isVisible()).toBe(false);
    expect(await titles(page)).toEqual(['主页', '地名', '地址', '新标签']);
    await page.context().close();
  });

  test('an overlay closes by a press outside its dialog or on its header span, not inside', async () => {
    const { page } = await stripPage();
    await page.click('.add-cont');
    // Lands in the middle of the dialog, so the overlay has to stay; the press at (10, 10) falls
    // outside it.
    await page.click('.full-content');
    expect(await page.locator('.full').isVisible()).toBe(true);
    await page.mouse.click(10, 10);
    expect(await page.locator('.full').isVisible()).toBe(false);
    await page.dblclick('.cont-scroll li:nth-child(1) span');
    await page.click('.full-modify .full-top span');
    expect(await page.locator('.full-modify').isVisible()).toBe(false);

    await page.click('.del-cont');
    expect(await titles(page)).toEqual([]);
    expect(await shownBlocks(page)).toEqual([]);
    // Removing all tabs must spare the overlay that stands beside the blocks, or no new tab could
    // be added afterwards.
    expect(await page.locator('.full').count()).toBe(1);
    await page.context().close();
  });

  test('the arrows scroll 200 px a step and stop at both ends with their alerts', async () => {
    const { page, alerts } = await stripPage();
    // The row starts at margin 0, so the first press to the left already meets the end: it alerts
    // and moves nothing.
    await page.click('.tab-left');
    expect(alerts).toEqual(['不能在左了呀！']);
    expect(await margin(page)).toBe(0);

    // A row wider than the window by more than two steps, however wide this machine's font
    // draws a title: titles are added until the measured row is that long.
    const widths = () =>
      page.evaluate(() => ({
        row: document.querySelector<HTMLElement>('.cont-scroll')!.offsetWidth,
        win: document.querySelector<HTMLElement>('.cont-tab')!.clientWidth,
      }));
    let row = await widths();
    // The limit of 60 ends the loop if added titles do not widen the row; the expectation after it
    // then fails.
    for (let i = 1; row.row <= row.win + 2 * 200 && i <= 60; i++) {
      await addTab(page, `标签标签标签${i}`, `${i}`);
      row = await widths();
    }
    expect(row.row).toBeGreaterThan(row.win + 2 * 200);
    // The press that alerts is the first one made while the row's end is inside the window.
    const expectedSteps = Math.floor((row.row - row.win) / 200) + 2;

    let steps = 0;
    // The left end has already left one alert, so the second ends the loop. The three spare steps
    // stop a strip that does not alert from looping on.
    while (alerts.length < 2 && steps < expectedSteps + 3) {
      await page.click('.tab-right');
      steps++;
      // The next press and the margin read after the loop both need the row at rest, not halfway
      // through a step.
      await settled(page);
    }
    expect(alerts[1]).toBe('已经很右了呢！');
    expect(steps).toBe(expectedSteps);
    // The press that alerted fell back a step: the margin is that of the press before it.
    expect(await margin(page)).toBe(-200 * (steps - 1));
    // The row's end lies strictly inside the window: in the example above, -600 - 1000 = -1600 is
    // below -1450.
    expect(-200 * (steps - 1) - row.win).toBeLessThan(-row.row);

    await page.click('.tab-left');
    await settled(page);
    // One step back from where the row rested: with four presses, from -600 to -400.
    expect(await margin(page)).toBe(-200 * (steps - 2));
    await page.context().close();
  });
});

describe('tab container', () => {
  test('titles sit in a 36 px row; the framed pane loads its page; × closes only its pane', async () => {
    const page = await newPhonePage(stack, TAB);
    const header = (await page.locator('.__tab__header').boundingBox())!;
    expect(header.height).toBe(36);
    expect(await page.locator('.__tab__header_list li').count()).toBe(3);
    // The home tab offers no close button, so it cannot be closed from its title.
    expect(await page.locator('li[data-flag="home"] .__tab__header_close').count()).toBe(0);
    await page.tap('li[data-flag="frame"]');
    const frame = page.frameLocator('.__tab__content_iframe');
    // The pane's page loads after the tap, so its text is polled for.
    await expect.poll(() => frame.locator('body').textContent()).toContain('this is iframe page.');
    await page.tap('li[data-flag="note"] .__tab__header_close');
    expect(await page.locator('.__tab__header_list li').count()).toBe(2);
    // The closed pane was not the active one, so the framed tab has to stay active.
    expect(await page.locator('li.active').getAttribute('data-flag')).toBe('frame');
    await page.context().close();
  });
});
