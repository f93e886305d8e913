// The statistics screen, opened from the find home's hidden link as its tap would open it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import { framesDrawn, type Stack } from './harness.js';

const FIND = 'wlWidgets/zhaoDiming/zhaoDiming_Index.html';
const STATS = 'diMingSta.html';

let stack: Stack;
let app: App;
let page: Page;
let stats: Frame;

/** Whether the window's page is what the user sees in the middle of the phone. */
const inFront = (id: string) =>
  page.evaluate((w) => document.elementFromPoint(180, 320) === window.__device!.frameElement(w), id);

/** Holds the carousel on a slide, so taps and pixels are read where they were aimed. */
const holdSlide = (n: number) =>
  stats.evaluate((i) => {
    const sw = (document.querySelector('.swiper') as unknown as { swiper: any }).swiper;
    sw.autoplay.stop();
    sw.slideTo(i, 0);
  }, n);

beforeAll(async () => {
  stack = await startDeviceStack();
  app = await openApp(stack);
  page = app.page;
  const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'))!;
  await (await app.frame(launch.id)).click('#dimingZhao');
  const find = await app.frame(FIND);
  // The link is hidden on the find home; its click is what a tap on it would run.
  await find.dispatchEvent('#tongji', 'click');
  stats = await app.frame(STATS);
  await stats.waitForFunction(() => document.querySelectorAll('.swiper-slide canvas').length === 3);
});
afterAll(async () => stack?.close());

describe('statistics screen', () => {
  test('three slides in order, each with a drawn chart, turning by themselves', async () => {
    const w = (await app.windows()).find((x) => x.id === STATS)!;
    expect(w.url).toBe('/www/wlWidgets/guanDiming/diMingSta.html');
    expect(await stats.$eval('.ui-title', (e) => e.textContent)).toBe('地名统计');
    const slides = await stats.$$eval('.swiper-slide', (els) =>
      els.map((s) => {
        const chart = s.firstElementChild as HTMLElement;
        const canvas = chart.querySelector('canvas')!;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        // The background is the element's; what the chart drew is what is not transparent.
        let drawn = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) drawn++;
        return {
          id: chart.id,
          width: chart.clientWidth,
          height: chart.clientHeight,
          slide: s.clientHeight,
          drawn,
        };
      }),
    );
    expect(slides.map((s) => s.id)).toEqual(['main3', 'main1', 'main2']);
    for (const s of slides) {
      expect(s.width).toBe(360);
      expect(s.height).toBe(Math.round(s.slide * 0.8));
      expect(s.drawn).toBeGreaterThan(5000);
    }
    // The carousel moves on by itself every 3 s.
    await stats.waitForFunction(
      () => (document.querySelector('.swiper') as unknown as { swiper: any }).swiper.activeIndex > 0,
      undefined,
      { timeout: 6000 },
    );
  });

  test('a finger drawn leftwards over a chart moves to the next slide', async () => {
    await holdSlide(0);
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number) => [{ x, y: 350, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
    for (let x = 280; x >= 100; x -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      // A finger moves about once a frame.
      await framesDrawn(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await stats.waitForFunction(
      () => (document.querySelector('.swiper') as unknown as { swiper: any }).swiper.activeIndex === 1,
    );
    await cdp.detach();
  });

  test('a tap on a bar of chart 1 shows its series name over the label and value', async () => {
    await holdSlide(0);
    const box = (await stats.$eval('#main3', (e) => e.getBoundingClientRect().toJSON())) as DOMRect;
    const frame = (await (await stats.frameElement()).boundingBox())!;
    // The whole city's bar, the last of 13 going clockwise from the top, is the longest.
    const angle = (12.5 / 13) * 2 * Math.PI;
    const r = Math.min(box.width, box.height) * 0.12;
    const cx = frame.x + box.x + box.width / 2;
    const cy = frame.y + box.y + box.height / 2;
    await page.touchscreen.tap(cx + r * Math.sin(angle), cy - r * Math.cos(angle));
    const tip = await stats.waitForFunction(() => {
      const t = [...document.querySelectorAll<HTMLElement>('#main3 > div')].find((d) =>
        d.textContent?.includes('各区县现有地名总数'),
      );
      return t && getComputedStyle(t).visibility !== 'hidden' && t.innerText;
    });
    expect(
      String(await tip.jsonValue())
        .split('\n')
        .map((l) => l.trim()),
    ).toEqual(['各区县现有地名总数', '沃岚市 : 20636']);
  });

  test("chart 3 shows each year's value over its point without a tap", async () => {
    await holdSlide(2);
    // The labels are solid white over the dark chart (the split lines are faint), and the points'
    // white centres are small: per point column, white reaching well above the point is its label.
    const columns = await stats.$eval('#main2 canvas', (c) => {
      const canvas = c as HTMLCanvasElement;
      const { data, width, height } = canvas
        .getContext('2d')!
        .getImageData(0, 0, canvas.width, canvas.height);
      const ys = new Map<number, number[]>();
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if (data[i]! > 230 && data[i + 1]! > 230 && data[i + 2]! > 230 && data[i + 3]! > 200) {
            const col = ys.get(x) ?? [];
            col.push(y);
            ys.set(x, col);
          }
        }
      // Group neighbouring columns.
      const groups: { x0: number; x1: number; top: number; bottom: number }[] = [];
      for (const x of [...ys.keys()].sort((a, b) => a - b)) {
        const col = ys.get(x)!;
        const g = groups[groups.length - 1];
        if (g && x - g.x1 <= 8) {
          g.x1 = x;
          g.top = Math.min(g.top, ...col);
          g.bottom = Math.max(g.bottom, ...col);
        } else groups.push({ x0: x, x1: x, top: Math.min(...col), bottom: Math.max(...col) });
      }
      return groups.map((g) => ({ span: (g.bottom - g.top) / devicePixelRatio }));
    });
    expect(columns).toHaveLength(4);
    for (const c of columns) expect(c.span).toBeGreaterThan(14);
  });

  test('back brings the tab host to the front and keeps the statistics window', async () => {
    await expect.poll(() => inFront(STATS)).toBe(true);
    expect(await app.pressBack()).toBe(STATS);
    await expect.poll(() => inFront(FIND)).toBe(true);
    const kept = (await app.windows()).find((w) => w.id === STATS);
    expect(kept).toBeDefined();
    // The link opens the same window again.
    const find = await app.frame(FIND);
    await find.dispatchEvent('#tongji', 'click');
    await expect.poll(() => inFront(STATS)).toBe(true);
    expect((await app.windows()).filter((w) => w.id === STATS)).toHaveLength(1);
    // The header's arrow goes back the same way.
    await stats.tap('#back');
    await expect.poll(() => inFront(FIND)).toBe(true);
    expect((await app.windows()).some((w) => w.id === STATS)).toBe(true);
  });
});

describe('frame host', () => {
  test('frames the statistics screen under its own header, titled by typeName as text', async () => {
    const id = 'tongji_Index.html';
    const find = await app.frame(FIND);
    // No screen opens the host; a page asks the shell for it as a link would.
    await find.evaluate((w) => {
      const bridge = window.top!.__deviceHost!.bridgeFor(window)!;
      bridge.windows.create('../guanDiming/tongji_Index.html?typeName=%3Cb%3Ex%3C%2Fb%3E', w).show('none');
    }, id);
    const host = await app.frame(id);
    await expect.poll(() => host.$eval('#title', (e) => e.innerHTML)).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect(await host.$eval('#map', (e) => (e as HTMLIFrameElement).contentWindow!.location.pathname)).toBe(
      '/www/wlWidgets/guanDiming/diMingSta.html',
    );
    expect(
      await host.$eval('#topPopover', (e) => [(e as HTMLElement).hidden, e.querySelectorAll('li').length]),
    ).toEqual([true, 10]);
    // Back is the kit's own: the host window closes.
    expect(await app.pressBack()).toBe(id);
    await expect.poll(async () => (await app.windows()).some((w) => w.id === id)).toBe(false);
  });
});
