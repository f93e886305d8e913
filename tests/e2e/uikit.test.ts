/*
 * Tries the UI kit's popups, tabs, input, mask, toast and back handling on a fixture page running
 * in the simulated device. The tests call the kit through the page's fixture object, and its
 * callbacks write to a log that the tests read back. One page and one growing log serve the whole
 * file, so tests count or filter entries rather than expect an exact log, and must take away any
 * window, mask or frame they add.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import type { Stack } from './harness.js';
import type { Fixture } from './pages/page.js';

let stack: Stack;
let app: App;
let main: Frame;
beforeAll(async () => {
  stack = await startDeviceStack();
  // With back=log, going back writes "back" to the log and leaves the window open, so the page
  // survives each back press below.
  app = await openApp(stack, { launch: '/__e2e/page.html?back=log' });
  main = await app.frame((await app.windows())[0]!.id);
  await main.waitForFunction(() => (window as any).fixture?.ready);
});
afterAll(async () => stack?.close());

const log = () => main.evaluate(() => (window as unknown as { fixture: Fixture }).fixture.log.slice());

test('confirm is drawn in the page; only its buttons close it, with their index', async () => {
  await main.evaluate(() => {
    const f = (window as unknown as { fixture: Fixture }).fixture;
    f.ui.confirm('确定要返回吗？', '提示', ['取消', '确定'], (e) => f.log.push('confirm ' + e.index));
  });
  expect(await main.textContent('.ui-popup')).toBe('提示确定要返回吗？取消确定');
  // No dialog is open on the device, so the popup text read above comes from the page's own
  // elements.
  expect(await app.openDialogs()).toEqual([]);

  // Aims at a corner, because a click in the middle of the backdrop would land on the popup.
  await main.click('.ui-popup-backdrop', { position: { x: 10, y: 10 } });
  await app.pressBack();
  expect(await main.locator('.ui-popup').count()).toBe(1);
  // Index 0 is the first button, so a backdrop tap or back key treated as cancelling would show up
  // here.
  expect(await log()).not.toContain('confirm 0');

  await main.click('.ui-popup-button >> text=确定');
  expect(await main.locator('.ui-popup').count()).toBe(0);
  expect((await log()).filter((l) => l.startsWith('confirm'))).toEqual(['confirm 1']);
});

test('alert calls back when its button is tapped; its text is shown as text', async () => {
  await main.evaluate(() => {
    const f = (window as unknown as { fixture: Fixture }).fixture;
    f.ui.alert('<b>请先输入帐号再登录</b>', '提示', '确定', () => f.log.push('alert closed'));
  });
  expect(await main.locator('.ui-popup b').count()).toBe(0);
  expect(await main.textContent('.ui-popup-text')).toBe('<b>请先输入帐号再登录</b>');
  await main.click('.ui-popup-button');
  expect(await log()).toContain('alert closed');
});

test('a tab tap moves the active mark and never navigates the page', async () => {
  // The full address includes the fragment, so even a tab link that only changed the hash would be
  // noticed.
  const href = await main.evaluate(() => location.href);
  await main.tap('#tab2');
  expect(await main.getAttribute('#tab2', 'class')).toContain('ui-active');
  expect(await main.getAttribute('#tab1', 'class')).not.toContain('ui-active');
  expect(await main.evaluate(() => location.href)).toBe(href);
  expect(await log()).toContain('tab tab2');
});

test('the clear icon shows with text and empties the field', async () => {
  const icon = main.locator('#q + .ui-icon-clear');
  expect(await icon.isVisible()).toBe(false);
  await main.fill('#q', '沃岚山');
  expect(await icon.isVisible()).toBe(true);
  await icon.tap();
  expect(await main.inputValue('#q')).toBe('');
  expect(await icon.isVisible()).toBe(false);
  expect(await log()).toContain('cleared');
});

test('the back key and the header arrow run the page’s own back', async () => {
  // Earlier tests may have logged a back of their own, so only the increase counts: one from the
  // key and one from the arrow.
  const before = (await log()).filter((l) => l === 'back').length;
  await app.pressBack();
  await main.click('#back');
  expect((await log()).filter((l) => l === 'back').length).toBe(before + 2);
  expect((await app.windows()).map((w) => w.id)).toContain('__W__H5E90317B');
});

test('a mask closes on a tap after calling back, unless the callback keeps it', async () => {
  await main.evaluate(() => {
    const f = (window as unknown as { fixture: Fixture }).fixture;
    let taps = 0;
    const mask = f.ui.createMask(() => {
      f.log.push('mask tap');
      // The first tap gives 1 > 1, false, and the mask stays; the second gives 2 > 1, true, and it
      // closes.
      return ++taps > 1;
    });
    mask.show();
  });
  await main.click('.ui-backdrop');
  expect(await main.locator('.ui-backdrop').count()).toBe(1);
  await main.click('.ui-backdrop');
  expect(await main.locator('.ui-backdrop').count()).toBe(0);
  expect((await log()).filter((l) => l === 'mask tap')).toHaveLength(2);
});

test('a toast shows in the page and goes away by itself', async () => {
  await main.evaluate(() =>
    (window as unknown as { fixture: Fixture }).fixture.ui.toast('获取数据失败', { duration: 3000 }),
  );
  expect(await main.textContent('.ui-toast')).toBe('获取数据失败');
  // The limit is far above the 3 s duration, to allow for a slow machine.
  await main.waitForSelector('.ui-toast', { state: 'detached', timeout: 15_000 });
});

test('swipe-back from the left edge goes back when the page asks for it', async () => {
  await main.evaluate(() => {
    const f = (window as unknown as { fixture: Fixture }).fixture;
    f.ui.openWindow({ id: 'swipe', url: 'page.html?swipe&back=log', waiting: { autoShow: false } });
  });
  const page = await app.frame('swipe');
  await page.waitForFunction(() => (window as any).fixture?.ready);
  const touch = async (type: string, x: number) =>
    page.evaluate(
      ([t, px]) => {
        const p = new Touch({ identifier: 1, target: document.body, clientX: px, clientY: 300 });
        // As with real touches, a lifted finger is missing from touches and is found only in
        // changedTouches.
        const list = t === 'touchend' ? [] : [p];
        document.dispatchEvent(new TouchEvent(t, { touches: list, changedTouches: [p], bubbles: true }));
      },
      [type, x] as const,
    );
  await touch('touchstart', 10);
  await touch('touchend', 200);
  expect(await page.evaluate(() => (window as any).fixture.log)).toContain('back');
  // A swipe starting mid-screen is a page gesture, not back.
  await touch('touchstart', 150);
  // This swipe covers 180 px, nearly the 190 px of the first, so it is the starting point and not
  // the length that decides.
  await touch('touchend', 330);
  expect(
    (await page.evaluate(() => (window as any).fixture.log)).filter((l: string) => l === 'back'),
  ).toHaveLength(1);
  // The page's own back only logs, so the window is closed through the shell; left open, it would
  // stay over the main page in the next test.
  await page.evaluate(() =>
    (window as unknown as { fixture: Fixture }).fixture.shell()!.windows.current().close('none'),
  );
});

test('a page framed inside a window leaves the back key to the window page, and passes its own back up to it', async () => {
  // Counts in the outer page's log, so a back handled only inside the framed page would not be
  // seen.
  const backs = async () => (await log()).filter((l) => l === 'back').length;
  await main.evaluate(() =>
    (window as unknown as { fixture: Fixture }).fixture.frameChild('page.html?framed'),
  );
  // The main page has no other frame at this point, so the first child is the one just added.
  const framed = main.childFrames()[0]!;
  await framed.waitForFunction(() => (window as any).fixture?.ready);
  const before = await backs();
  await app.pressBack();
  expect(await backs()).toBe(before + 1);
  await framed.click('#back');
  expect(await backs()).toBe(before + 2);
  await main.evaluate(() => document.getElementById('child')?.remove());
});
