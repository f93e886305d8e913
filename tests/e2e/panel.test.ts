/*
 * Drives the panel plugin's demo pages in a real browser, by touch on a phone-sized page and by
 * mouse on a desktop-sized one, and checks what is on the screen afterwards. One stack serves the
 * whole run; every test opens its own page on it and closes that page's context at the end.
 * Changes that take time are polled for or waited out with settled, while values read only once
 * must be right as soon as the action returns.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { framesDrawn, newPhonePage, startStack, type Stack } from './harness.js';

const DEMO = '/www/libs/uiPlugins/panel/demo.html';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

/** A desktop-sized page driven by a mouse. */
async function newMousePage(path: string): Promise<Page> {
  // This context has no touch support, so tests using the page must click: Playwright refuses to
  // tap here.
  const context = await stack.browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(stack.baseUrl + path);
  return page;
}

/**
 * Measures the last match in document order. boundingBox gives null for an element that is not
 * visible, so a hidden one fails at the first use of the result. It does not wait for animations;
 * settled does.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).last().boundingBox())!;
/** Waits until the last element of `selector` shows and nothing on it moves or fades any more. */
async function settled(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).last();
  await el.waitFor({ state: 'visible' });
  // finished rejects when an animation is cancelled, for instance because its element goes away;
  // that counts as done here. Animations that start after this call are not waited for.
  await el.evaluate((e) =>
    Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
  );
}
const roots = (page: Page) => page.locator('.__panel__root');
/**
 * Counts elements in the document, shown or not: a hidden panel still counts, and a closing one
 * does until it is removed.
 */
const rootCount = (page: Page) => roots(page).count();

describe('dialogs by touch', () => {
  test('an alert is 320 × 160, centred, and a tap on "确定" closes it', async () => {
    const page = await newPhonePage(stack, DEMO);
    await page.tap('#btnAlert');
    const b = await box(page, '.__panel__root');
    expect([b.width, b.height]).toEqual([320, 160]);
    // On the 360 × 640 screen this is x = 20 and y = 240; precision 0 accepts anything less than
    // half a pixel off.
    expect(b.x).toBeCloseTo((360 - 320) / 2, 0);
    expect(b.y).toBeCloseTo((640 - 160) / 2, 0);
    expect(await page.locator('.__panel__title').textContent()).toBe('信息');

    // The dimmed cover takes the presses meant for the page.
    const covering = await page.evaluate(() => {
      const el = document.elementFromPoint(20, 20);
      return el?.className ?? '';
    });
    expect(covering).toContain('_shadow');

    await page.tap('.__panel_btn:has-text("确定")');
    // The log is read once, so the text must be there when the tap returns. The panel may leave
    // the document later and is polled for.
    expect(await page.locator('#log').textContent()).toBe('已关闭提示框');
    await expect.poll(() => rootCount(page)).toBe(0);
    expect(await page.locator('.__panel__shadow').count()).toBe(0);
    await page.context().close();
  });

  test('a confirm runs the tapped command; a single panel is hidden and shown again, not built twice', async () => {
    const page = await newPhonePage(stack, DEMO);
    await page.tap('#btnConfirm');
    await page.tap('.__panel_btn:has-text("删除")');
    expect(await page.locator('#log').textContent()).toBe('点击了：删除');

    // A closing panel lets presses through at once.
    await page.tap('#btnSingle');
    await page.tap('.__panel_btn:has-text("隐藏")');
    await expect.poll(() => roots(page).first().isVisible()).toBe(false);
    await page.tap('#btnSingle');
    await expect.poll(() => roots(page).first().isVisible()).toBe(true);
    // Hidden panels count too, so a second one built beside the first would make this 2.
    expect(await rootCount(page)).toBe(1);
    await page.tap('.__panel_btn:has-text("关闭")');
    await expect.poll(() => rootCount(page)).toBe(0);
    await page.context().close();
  });

  test('a touch drag on the title bar moves the panel and stops at the window edges', async () => {
    const page = await newPhonePage(stack, DEMO);
    await page.tap('#btnFrame');
    const header = await box(page, '.__panel__header');
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const x0 = header.x + 60;
    const y0 = header.y + 15;
    await touch('touchStart', x0, y0);
    // The fifth move is 200 px left of and 300 px above the start. Without the stop at the edges
    // the panel would follow it off the left side.
    for (let i = 1; i <= 5; i++) await touch('touchMove', x0 - 40 * i, y0 - 60 * i);
    await touch('touchEnd', 0, 0);
    const after = await box(page, '.__panel__root');
    expect(after.x).toBe(0);
    expect(after.y).toBe(0);
    await page.context().close();
  });
});

describe('panels by mouse', () => {
  test('dragging stops at every edge and resizing 8 px before the right and bottom edges', async () => {
    const page = await newMousePage(DEMO);
    await page.click('#btnFrame');
    // Takes the header 40 px in and 10 px down, moves by dx and dy and returns the panel's box at
    // rest. The opacity is read half-way, with the button still down, because 0.5 holds only
    // during the drag. There must be exactly one panel, as evaluate on a locator refuses several
    // matches.
    const drag = async (dx: number, dy: number) => {
      const h = await box(page, '.__panel__header');
      await page.mouse.move(h.x + 40, h.y + 10);
      await page.mouse.down();
      await page.mouse.move(h.x + 40 + dx / 2, h.y + 10 + dy / 2);
      expect(await roots(page).evaluate((el) => (el as HTMLElement).style.opacity)).toBe('0.5');
      await page.mouse.move(h.x + 40 + dx, h.y + 10 + dy, { steps: 4 });
      await page.mouse.up();
      await settled(page, '.__panel__root');
      return box(page, '.__panel__root');
    };
    let r = await drag(-2000, -2000);
    expect([r.x, r.y]).toEqual([0, 0]);
    r = await drag(2000, 2000);
    expect(r.x + r.width).toBe(800);
    expect(r.y + r.height).toBe(600);
    expect(await roots(page).evaluate((el) => (el as HTMLElement).style.opacity)).toBe('1');
    // The drag's covers are gone again: the page beneath takes clicks (this panel has no shadow).
    await page.click('#btnAlert');
    expect(await rootCount(page)).toBe(2);
    await page.click('.__panel_btn:has-text("确定")');
    // The next drag reads the opacity through roots, so the alert must have left the document
    // first.
    await expect.poll(() => rootCount(page)).toBe(1);

    await drag(-2000, -2000);
    const handle = await box(page, '.__panel__resize');
    await page.mouse.move(handle.x + 4, handle.y + 4);
    await page.mouse.down();
    await page.mouse.move(799, 599, { steps: 4 });
    await page.mouse.up();
    r = await box(page, '.__panel__root');
    const hx = handle.x + 4;
    const hy = handle.y + 4;
    // The panel grows by the distance from the grip to a limit 8 px inside the window. With the
    // grip at x = 314, say, that is 320 + (792 - 314) = 798: the limit holds for the pointer, so
    // the panel's own edge may end a little beyond it.
    expect(r.width).toBeCloseTo(320 + (800 - 8 - hx), 0);
    expect(r.height).toBeCloseTo(230 + (600 - 8 - hy), 0);
    // Shrinking holds at the stylesheet's minimums.
    const h2 = await box(page, '.__panel__resize');
    await page.mouse.move(h2.x + 4, h2.y + 4);
    await page.mouse.down();
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up();
    r = await box(page, '.__panel__root');
    expect([r.width, r.height]).toEqual([300, 30]);
    await page.context().close();
  });

  test('minimise and maximise restore the former size; a restored panel ignores window resizes', async () => {
    const page = await newMousePage(DEMO);
    await page.click('#btnFrame');
    const before = await box(page, '.__panel__root');
    expect([before.width, before.height]).toEqual([320, 230]);

    const size = async () => {
      const b = await box(page, '.__panel__root');
      return [b.width, b.height];
    };
    await page.click('.__panel__expand');
    await expect.poll(size).toEqual([120, 30]);
    await expect.poll(() => page.locator('.__panel__max').isVisible()).toBe(false);
    expect(await page.locator('.__panel__resize').isVisible()).toBe(false);
    expect(await page.locator('.__panel__expand i').getAttribute('class')).toContain('chevron-down');
    await page.click('.__panel__expand');
    await expect.poll(() => page.locator('.__panel__max').isVisible()).toBe(true);
    expect(await size()).toEqual([320, 230]);

    await page.click('.__panel__max');
    let r = await box(page, '.__panel__root');
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 0, 800, 600]);
    expect(await page.locator('.__panel__expand').isVisible()).toBe(false);
    // While maximised the panel follows the window. Only the width is polled for; the height must
    // have changed along with it.
    await page.setViewportSize({ width: 700, height: 500 });
    await expect.poll(async () => (await box(page, '.__panel__root')).width).toBe(700);
    expect((await box(page, '.__panel__root')).height).toBe(500);
    await page.click('.__panel__max');
    r = await box(page, '.__panel__root');
    expect([r.width, r.height]).toEqual([320, 230]);
    await page.setViewportSize({ width: 640, height: 480 });
    // An unchanged size cannot be polled for, as it would pass before the resize arrived. So the
    // page must first see the new width and then draw, and only then is the size read.
    await page.waitForFunction(() => innerWidth === 640);
    await framesDrawn(page);
    r = await box(page, '.__panel__root');
    expect([r.width, r.height]).toEqual([320, 230]);

    await page.click('.__panel__close');
    await expect.poll(() => rootCount(page)).toBe(0);
    await page.context().close();
  });
});

describe('framed pages', () => {
  test('a page that declares its options gets them, and receives params and its panel', async () => {
    const page = await newMousePage(DEMO);
    await page.click('#btnPage1');
    const r = await box(page, '.__panel__root');
    expect([r.width, r.height]).toEqual([620, 530]);
    expect(await page.locator('.__panel__title').textContent()).toBe('page1');
    // Nothing covers the page beneath a framed panel.
    expect(await page.locator('.__panel__shadow').evaluate((el) => getComputedStyle(el).display)).toBe(
      'none',
    );

    const frame = page.frameLocator('.__panel__frame');
    await expect
      .poll(() => frame.locator('#pp').textContent())
      .toBe('params passed in : {"from":"demo","n":1}');
    // The framed page's window carries its panel as _panelObj, readable from outside because both
    // pages share an origin. Plain fields are picked out, since the object's methods would not
    // survive the way back from the browser.
    const seen = await page.locator('.__panel__frame').evaluate((el) => {
      const w = (el as HTMLIFrameElement).contentWindow!;
      const p = w._panelObj!;
      return { id: p.options.id, title: p.options.title, state: p.state, flag: p.flag };
    });
    const rootClass = await roots(page).getAttribute('class');
    expect(seen).toMatchObject({ id: 'page1', title: 'page1', state: 'open' });
    expect(rootClass).toContain(seen.flag);

    // A manager made inside the frame draws inside the frame.
    await frame.locator('#btnOpen').click();
    await expect.poll(() => frame.locator('.__panel__content').textContent()).toBe('HELLO K');
    // Locators on the page do not look into frames, so the panel opened inside does not count
    // here.
    expect(await rootCount(page)).toBe(1);

    // The framed page closes its own panel.
    await page
      .locator('.__panel__frame')
      .evaluate((el) => (el as HTMLIFrameElement).contentWindow!._panelObj!.close());
    await expect.poll(() => rootCount(page)).toBe(0);
    await page.context().close();
  });

  test('on a phone, a declared panel wider and taller than the screen keeps its title-bar buttons within reach', async () => {
    const page = await newPhonePage(stack, DEMO);
    await page.setViewportSize({ width: 360, height: 480 });
    await page.tap('#btnPage1');
    const r = await box(page, '.__panel__root');
    expect([r.width, r.height]).toEqual([620, 530]);
    // Right edge at 360 and top at 0 put the left edge at 360 - 620 = -260: the overhang goes to
    // the side away from the buttons.
    expect([r.x + r.width, r.y]).toEqual([360, 0]);

    // A drag down and to the right cannot push the title bar off the top or the buttons off the right.
    const bar = await box(page, '.__panel__title');
    await page.mouse.move(bar.x + bar.width - 20, 15);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width + 40, 200, { steps: 4 });
    await page.mouse.up();
    const moved = await box(page, '.__panel__root');
    expect([moved.x + moved.width, moved.y]).toEqual([360, 0]);

    const close = await box(page, '.__panel__close');
    expect(close.x + close.width).toBeLessThanOrEqual(360);
    await page.tap('.__panel__close');
    await expect.poll(() => rootCount(page)).toBe(0);
    await page.context().close();
  });

  test('testPanel: the loading panel lifts, then "按钮" alerts "Hello" whose command alerts "点击了确定"', async () => {
    const page = await newPhonePage(stack, '/www/libs/uiPlugins/panel/testPanel.html');
    expect(await page.locator('.__panel__content_loading_text').textContent()).toBe('正在处理。。。');
    const loading = await box(page, '.__panel__root');
    expect([loading.width, loading.height]).toEqual([320, 160]);
    await expect.poll(() => page.locator('.__panel__root').isVisible(), { timeout: 4000 }).toBe(false);
    const dialogs: string[] = [];
    // Listening must start before the tap that raises the alert. With a listener in place
    // Playwright no longer dismisses dialogs itself, so each must be accepted here or the page
    // stays blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await page.tap('#btn');
    // The lifted loading panel may still be in the document, hidden, so the last content is the
    // one to read.
    expect(await page.locator('.__panel__content').last().textContent()).toBe('Hello');
    await page.tap('.__panel_btn:has-text("确定")');
    await expect.poll(() => dialogs).toEqual(['点击了确定']);
    await page.context().close();
  });
});

test('looks right on a phone', async () => {
  const page = await newPhonePage(stack, DEMO);
  await page.tap('#btnConfirm');
  await settled(page, '.__panel__root');
  // The pictures stay in the system's temporary folder under fixed names, so each run replaces the
  // last. Their looks are not compared; only this one's size is checked.
  const shot = await page.screenshot({ path: join(tmpdir(), 'panel-confirm.png') });
  expect(shot.length).toBeGreaterThan(1000);
  await page.tap('.__panel_btn:has-text("取消")');
  await page.waitForSelector('.__panel__root', { state: 'hidden' });
  await page.tap('#btnLoading');
  await settled(page, '.__panel__root');
  await page.screenshot({ path: join(tmpdir(), 'panel-loading.png') });
  // The demo lifts its loading panel by itself.
  await page.waitForSelector('.__panel__root', { state: 'hidden' });
  await page.tap('#btnElement');
  await settled(page, '.__panel__root');
  await page.screenshot({ path: join(tmpdir(), 'panel-element.png') });
  await page.context().close();
});
