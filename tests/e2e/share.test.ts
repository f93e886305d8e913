/*
 * Takes the share screens through an emulated phone: the cover, the host window with its search
 * and catalogue overlays, and the book that turns pages in a frame of the host. Tests of the host
 * open it with openHost, wait in book for the frame with the right book, act by tap, key or drag,
 * and read the result with shown and hidden. Expected names come from the service itself through
 * xiangRows. To show that nothing happens, watchTurns must start before the action and stillOn
 * follow it. Faults and recorded calls belong to the one stack the tests share.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, type App } from './device.js';
import { callsAnswered, framesDrawn, startStack, type Stack } from './harness.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

const SHARE = '/www/wlWidgets/xiangDiming/';
/**
 * Joined by backslashes, as the service knows this type; the catalogue shows 、 between the
 * characters and the photo folder has nothing between them.
 */
const STATION = ['站', '台', '馆'].join('\\');

/** Rows of the list method, as the service answers them. */
async function xiangRows(type: string, name: string): Promise<Record<string, string | null>[]> {
  const q = new URLSearchParams({ type, name, callback: 'cb' });
  const body = await (
    await fetch(
      `${stack.baseUrl}/wolanDimingService/Services/webMapStatistic.asmx/getXiangDMListByParam?${q}`,
    )
  ).text();
  // The reply is a call, cb(...), so the JSON lies between the first and the last bracket. Cutting
  // at the last one keeps brackets inside the records: cb({"a":"(x)"}) gives {"a":"(x)"}.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))).result.Table;
}

/**
 * Makes the stack answer one method badly or, with ms, late. The fault is set for the method and
 * not for a page, so it must be lifted with clearFaults before xiangRows is used. An ms left out
 * does not appear in the JSON at all.
 */
async function setFault(method: string, mode: string, ms?: number): Promise<void> {
  await fetch(`${stack.baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method, mode, ms }),
  });
}
const clearFaults = () => fetch(`${stack.baseUrl}/__test/faults`, { method: 'DELETE' });

async function openHost(): Promise<{ app: App; host: Frame }> {
  const app = await openApp(stack, { os: 'Android', launch: SHARE + 'xiangDiming_Index.html' });
  const [w] = await app.windows();
  return { app, host: await app.frame(w!.id) };
}

/** The book frame once its book is set up for the address given (matched on the query). */
async function book(host: Frame, query?: string): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      () => {
        // The frame is looked up again at each try, because a new search or type loads the book
        // afresh. The query is compared with the address as it stands, so it must be
        // percent-encoded. An evaluate that fails because the frame is just loading counts as not
        // ready.
        frame = host
          .childFrames()
          .find((f) => f.url().includes('dianzishu/index.html') && (!query || f.url().includes(query)));
        return frame
          ? frame.evaluate(() => document.querySelectorAll('.stf__item').length > 0).catch(() => false)
          : false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return frame!;
}

/** Page shown (1-based) and the name on its card. */
const shown = (b: Frame) =>
  b.evaluate(() => {
    // The page in view is the one with an inline display of block. With none in view findIndex
    // gives -1, so the result is page 0 and a null name.
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.page'));
    const i = pages.findIndex((p) => p.style.display === 'block');
    return { page: i + 1, name: pages[i]?.querySelector('.card-value')?.textContent ?? null };
  });

const hidden = (b: Frame, id: string) => b.evaluate((x) => document.getElementById(x)!.hidden, id);

/** A turn is under way while the turning page casts its shadow (the book draws it inline). */
const turning = (b: Frame) =>
  b.evaluate(() => {
    const style = document.querySelector('.stf__outerShadow')?.getAttribute('style');
    return !!style && !/display:\s*none/.test(style);
  });

/** Waits until the book has turned to `page` and come to rest there, ready for the next turn. */
async function turnedTo(b: Frame, page: number) {
  // Page and shadow are checked together: the new page may already be the one shown while it is
  // still turning.
  await expect
    .poll(async () => ({ page: (await shown(b)).page, turning: await turning(b) }), { timeout: 15_000 })
    .toEqual({ page, turning: false });
  // The turn has ended once the hint is back.
  await expect.poll(() => hidden(b, 'hint')).toBe(false);
}

/**
 * The book stays on `page`: it has drawn a few frames since `watch` began, and no turn has
 * begun in that time.
 */
async function stillOn(b: Frame, page: number, watch: TurnWatch) {
  await framesDrawn(b, 5);
  // A turn still under way might not show in the page number yet, so the count of begun turns is
  // checked as well.
  expect(await watch.begun()).toBe(0);
  expect((await shown(b)).page).toBe(page);
}

/**
 * A finger drawn across the phone's screen, from one point to another, taking `ms` (0: a flick).
 * The events carry their own times, so the page sees the gesture's pace however busy the
 * machine is.
 */
async function fingerDrag(page: Page, from: [number, number], to: [number, number], ms: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (k: number) => [{ x: from[0] + (to[0] - from[0]) * k, y: from[1] + (to[1] - from[1]) * k }];
  const steps = ms > 0 ? 12 : 3;
  // A flick of 0 ms is stamped as 30 ms, since a gesture needs some duration to have a speed. Its
  // 3 moves are then 10 ms apart, while 500 ms in 12 moves gives about 42 ms. The protocol counts
  // timestamps in seconds.
  const took = Math.max(ms, 30) / 1000;
  const start = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    k: number,
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + took * k });
  await touch('touchStart', 0, at(0));
  for (let i = 1; i <= steps; i++) await touch('touchMove', i / steps, at(i / steps));
  await touch('touchEnd', 1, []);
  await cdp.detach();
}

interface TurnWatch {
  /** Turns begun: the book puts the card of the page it turns to in at once. */
  begun(): Promise<number>;
  /** Turns ended, a page turned over or let fall back: the book then clears the page's shadow. */
  ended(): Promise<number>;
}

/** Counts the turns of the book from now on. */
async function watchTurns(b: Frame): Promise<TurnWatch> {
  await b.evaluate(() => {
    const w = window as unknown as { turns: { begun: number; ended: number } };
    // Each call puts a fresh object on the window. Observers of an earlier call go on counting in
    // their own object, so a second watch starts at 0 and nothing is counted twice.
    const turns = (w.turns = { begun: 0, ended: 0 });
    new MutationObserver((records) => {
      // Counts records, not turns: one turn may change the children of a page more than once. The
      // figure is therefore compared only with 0.
      turns.begun += records.filter((r) => (r.target as Element).matches('.page')).length;
    }).observe(document.querySelector('.stf__block') ?? document.body, { childList: true, subtree: true });
    const shadow = document.querySelector<HTMLElement>('.stf__outerShadow')!;
    new MutationObserver((records) => {
      // Each record holds the value before it; the last one's value after is the current one.
      const after = [...records.slice(1).map((r) => r.oldValue), shadow.getAttribute('style')];
      // Two records with old values A and B and a current value C give the values after each
      // change as B and C. The shadow may be written as hidden more than once in a turn, so the
      // caller waits for at least a number of endings, not an exact one.
      turns.ended += after.filter((v) => /display:\s*none/.test(v ?? '')).length;
    }).observe(shadow, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  });
  const read = () =>
    b.evaluate(() => (window as unknown as { turns: { begun: number; ended: number } }).turns);
  return { begun: async () => (await read()).begun, ended: async () => (await read()).ended };
}

describe('share cover and host', () => {
  test('from the launch screen: 享地名 shows the cover, 点击开始阅读 the book, back the tab host again', async () => {
    const app = await openApp(stack, { os: 'Android' });
    const [launch] = await app.windows();
    await (await app.frame(launch!.id)).click('#dimingXiang');
    const cover = await app.frame('wlWidgets/xiangDiming/xiangDiming_Hello.html');
    await expect
      .poll(async () => (await app.visibleWindows()).map((w) => w.id))
      .toContain('wlWidgets/xiangDiming/xiangDiming_Hello.html');
    await cover.tap('#goToRead');
    const host = await app.frame('xiangDiming_Index.html');
    await book(host);
    await app.pressBack();
    await expect
      .poll(async () => (await app.windows()).some((w) => w.id === 'xiangDiming_Index.html'))
      .toBe(false);
    expect((await app.visibleWindows()).map((w) => w.id)).toContain(
      'wlWidgets/xiangDiming/xiangDiming_Hello.html',
    );
  });

  test('the cover opens the host, whose book starts on 行政区域', async () => {
    const app = await openApp(stack, { os: 'Android', launch: SHARE + 'xiangDiming_Hello.html' });
    const [w] = await app.windows();
    await (await app.frame(w!.id)).tap('#goToRead');
    const host = await app.frame('xiangDiming_Index.html');
    expect((await app.visibleWindows()).map((x) => x.id)).toContain('xiangDiming_Index.html');
    const b = await book(host, 'type=' + encodeURIComponent('行政区域'));
    const first = (await xiangRows('行政区域', ''))[0]!;
    expect(await shown(b)).toEqual({ page: 1, name: first['图上名称'] });
  });

  test("the catalogue's 站、台、馆 loads the station records, photos from 站台馆", async () => {
    const { host } = await openHost();
    await book(host);
    await host.tap('#menuBtn');
    const menu = host.childFrames().find((f) => f.url().includes('mulu.html'))!;
    await menu.getByText('站、台、馆', { exact: true }).tap();
    expect(await host.isHidden('#menu_div')).toBe(true);
    // Without the query, the book of 行政区域 that the host starts with would do, and its card could
    // be read too early.
    const b = await book(host, 'type=' + encodeURIComponent(STATION));
    const rows = await xiangRows(STATION, '');
    expect(rows.length).toBeGreaterThan(0);
    const card = await b.evaluate(() => ({
      values: Array.from(document.querySelectorAll('#first .card-value')).map((v) => v.textContent),
      photo: document.querySelector<HTMLImageElement>('#first .card-photo img')?.src ?? null,
    }));
    expect(card.values.slice(0, 2)).toEqual([rows[0]!['图上名称'], STATION]);
    // Checked only when the first record has a photo. The address is percent-encoded, so it is
    // decoded before the folder is looked for.
    if (card.photo) expect(decodeURIComponent(new URL(card.photo).pathname)).toContain('/图片/站台馆/');
    const calls = await (await fetch(`${stack.baseUrl}/__test/calls?method=getXiangDMListByParam`)).json();
    expect(calls.at(-1).params).toMatchObject({ type: STATION, name: '' });
  });

  test('the back key closes an open overlay before it leaves the host', async () => {
    const { app, host } = await openHost();
    await book(host);
    for (const [button, overlay] of [
      ['#souBtn', '#sou_div'],
      ['#menuBtn', '#menu_div'],
    ] as const) {
      await host.tap(button);
      expect(await host.isHidden(overlay)).toBe(false);
      await app.pressBack();
      await expect.poll(() => host.isHidden(overlay)).toBe(true);
      expect((await app.windows()).length).toBe(1);
    }
  });

  test('a search lists at most ten names; the tenth turns the book to page 10', async () => {
    const keyword = '路';
    const rows = await xiangRows('', keyword);
    // With ten matches or fewer, the cut to ten would go unseen.
    expect(rows.length).toBeGreaterThan(10);
    const { host } = await openHost();
    await host.tap('#souBtn');
    await host.fill('#keyWord', keyword);
    await host.tap('#searchBtn');
    await expect.poll(() => host.locator('#listParent li').count()).toBe(10);
    expect(await host.locator('#listParent li').allTextContents()).toEqual(
      rows.slice(0, 10).map((r) => r['图上名称']),
    );
    // The search also loads a book of the same matches in the same order, which is why the tenth
    // name in the list belongs to page 10.
    const b = await book(host, 'name=' + encodeURIComponent(keyword));
    await host.tap('#listParent li:nth-child(10)');
    expect(await host.isHidden('#sou_div')).toBe(true);
    await turnedTo(b, 10);
    expect((await shown(b)).name).toBe(rows[9]!['图上名称']);

    // Opening the catalogue clears the search. Its close control takes a tap on all of its
    // circle, not only where the catalogue box leaves it free.
    await host.tap('#menuBtn');
    // Playwright taps only where the control itself would take the touch; were the catalogue box
    // over this point, the tap would time out after 3 s.
    await host.tap('#menu_div [data-close]', { position: { x: 29, y: 29 }, timeout: 3000 });
    expect(await host.isHidden('#menu_div')).toBe(true);
    await host.tap('#souBtn');
    expect(await host.inputValue('#keyWord')).toBe('');
    expect(await host.locator('#listParent li').count()).toBe(0);
  });

  test('a keyword with & = # + and blanks reaches the service and the book as typed', async () => {
    const { app, host } = await openHost();
    await book(host);
    await host.tap('#souBtn');
    const keyword = ' a&b=c#d+e ';
    await host.fill('#keyWord', keyword);
    // The wait starts before the search, since the alert may come up before the tap has returned.
    const none = app.page.waitForEvent('dialog', {
      predicate: (d) => d.message() === '无结果',
      timeout: 15_000,
    });
    await host.tap('#searchBtn');
    // Nothing matches: the book says so itself.
    await (await none).accept();
    // Two calls carry the keyword: the host asks for its list and the book for its pages. Both
    // must have kept the blanks at the ends.
    await expect
      .poll(
        async () =>
          (await (await fetch(`${stack.baseUrl}/__test/calls?method=getXiangDMListByParam`)).json()).filter(
            (c: { params: { name: string } }) => c.params.name === keyword,
          ).length,
      )
      .toBe(2);
    // An empty list is also what shows before any reply, so it is looked at only after the calls
    // are answered.
    await callsAnswered(host, 'getXiangDMListByParam');
    expect(await host.locator('#listParent li').count()).toBe(0);
  });

  test('an empty keyword asks nothing and toasts', async () => {
    const { app, host } = await openHost();
    await host.tap('#souBtn');
    await host.tap('#searchBtn');
    await expect.poll(async () => (await app.toasts()).map((t) => t.message)).toContain('请输入搜索关键字');
  });

  test('a late reply of an older search does not replace the newer list', async () => {
    const { host } = await openHost();
    await book(host);
    await host.tap('#souBtn');
    await setFault('getXiangDMListByParam', 'delay', 4000);
    await host.fill('#keyWord', '路');
    await host.tap('#searchBtn');
    // Only the first search is to be held back. The second, and the xiangRows call that fetches
    // the expected names, must be answered at once.
    await clearFaults();
    await host.fill('#keyWord', '山');
    await host.tap('#searchBtn');
    const mountains = (await xiangRows('', '山')).slice(0, 10).map((r) => r['图上名称']);
    await expect.poll(() => host.locator('#listParent li').allTextContents()).toEqual(mountains);
    // The older reply has come and gone.
    await callsAnswered(host, 'getXiangDMListByParam');
    expect(await host.locator('#listParent li').allTextContents()).toEqual(mountains);
  });
});

describe('e-book controls', () => {
  test('next, previous and home with its confirm', async () => {
    const { host } = await openHost();
    const b = await book(host);
    const count = (await xiangRows('行政区域', '')).length;
    expect(count).toBeGreaterThan(2);
    expect(await hidden(b, 'homeBtn')).toBe(true);

    // Previous on page 1 turns to page 2.
    await b.tap('#prevBtn');
    await turnedTo(b, 2);
    expect(await hidden(b, 'homeBtn')).toBe(false);
    await b.tap('#nextBtn');
    await turnedTo(b, 3);
    await b.tap('#prevBtn');
    await turnedTo(b, 2);

    await b.tap('#homeBtn');
    const links = b.locator('.g-plugin-confirm a');
    expect(await b.locator('.g-plugin-confirm').textContent()).toContain('您确定要返回首页吗?');
    expect(await links.allTextContents()).toEqual(['取消', '确定']);
    const watch = await watchTurns(b);
    await links.first().tap();
    expect(await b.locator('.g-plugin-confirm').count()).toBe(0);
    await stillOn(b, 2, watch);

    await b.tap('#homeBtn');
    await b.locator('.g-plugin-confirm a').last().tap();
    await turnedTo(b, 1);
    expect(await hidden(b, 'homeBtn')).toBe(true);
  });

  test('a page dragged sideways turns once past the middle, a flick turns it, up and down scrolls the description', async () => {
    const { app, host } = await openHost();
    const b = await book(host);
    let watch = await watchTurns(b);
    let ended = 0;
    const settle = async () => {
      // A page that falls back ends a turn as well, so every gesture adds one to the number waited
      // for, whichever way it goes.
      ended++;
      await expect.poll(watch.ended, { timeout: 15_000 }).toBeGreaterThanOrEqual(ended);
    };
    // The host's header is 44 px; the book fills the rest of the 360-px-wide screen.
    const cases: [string, [number, number], [number, number], number, number][] = [
      ['not as far as the middle: the page falls back', [330, 350], [250, 350], 500, 1],
      ['past the middle: the next page', [330, 350], [100, 360], 500, 2],
      ['from the left towards the right: the page before', [20, 350], [300, 340], 500, 1],
      ['a short quick flick', [300, 350], [240, 350], 0, 2],
    ];
    // The cases share one book and follow on from each other: it starts on page 1 and rests on 1,
    // 2, 1 and 2. The middle is at x = 180, so a slow drag to 250 does not reach it and one to 100
    // does; the flick stops at 240 and turns by its speed alone.
    for (const [what, from, to, ms, page] of cases) {
      await fingerDrag(app.page, from, to, ms);
      await settle();
      expect({ what, ...(await shown(b)) }).toMatchObject({ what, page });
      expect(await hidden(b, 'hint')).toBe(false);
    }

    // With the mouse as well.
    await app.page.mouse.move(330, 300);
    await app.page.mouse.down();
    for (let x = 310; x >= 90; x -= 20) await app.page.mouse.move(x, 305);
    await app.page.mouse.up();
    await settle();
    await turnedTo(b, 3);

    // A description longer than its box (on a phone it is 140 px high) scrolls under the finger.
    const box = await b.evaluate(() => {
      const desc = document
        .querySelectorAll<HTMLElement>('.page')[2]!
        .querySelector<HTMLElement>('.card-desc')!;
      desc.style.height = '100px';
      desc.textContent = '地名简介的文字。'.repeat(40);
      const r = desc.getBoundingClientRect();
      // Measured inside the book's frame; the finger moves on the whole screen, so the host's 44
      // px are added below. It starts 90 px down in a box of 100 px and moves up by 80, which
      // keeps it within the box.
      return { x: r.left + r.width / 2, y: r.top + 90 };
    });
    watch = await watchTurns(b);
    await fingerDrag(app.page, [box.x, box.y + 44], [box.x + 4, box.y + 44 - 80], 400);
    // Less than the 80 px travelled is enough, as the browser uses up the first part of a touch to
    // tell a scroll from a tap.
    await expect
      .poll(
        () => b.evaluate(() => document.querySelectorAll('.page')[2]!.querySelector('.card-desc')!.scrollTop),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(20);
    await stillOn(b, 3, watch);
  });

  test('the next control hides on the last page only', async () => {
    const { host } = await openHost();
    const b = await book(host);
    const count = (await xiangRows('行政区域', '')).length;
    // turnPage counts from 1, so this goes to the page before the last.
    await b.evaluate((n) => window.turnPage!(n - 1), count);
    await turnedTo(b, count - 1);
    expect(await hidden(b, 'nextBtn')).toBe(false);
    await b.tap('#nextBtn');
    await turnedTo(b, count);
    expect(await hidden(b, 'nextBtn')).toBe(true);
    expect(
      await b.evaluate(
        () => document.querySelectorAll('.page')[document.querySelectorAll('.page').length - 1]!.id,
      ),
    ).toBe('end');
    await b.tap('#prevBtn');
    await turnedTo(b, count - 1);
    expect(await hidden(b, 'nextBtn')).toBe(false);
    // Past the end nothing happens.
    const watch = await watchTurns(b);
    // The book rests on the page before the last, so a number merely cut down to the last page
    // would show up as a turn.
    await b.evaluate((n) => window.turnPage!(n + 1), count);
    await stillOn(b, count - 1, watch);
  });

  test('a one-record book has no end page; its controls do nothing', async () => {
    const rows = await xiangRows('', '');
    // Names are matched by part, so the one chosen must occur in no other record's name. Of A路 and
    // A路口, the first is found in both and only the second would do.
    const only = rows.find(
      (r) => rows.filter((x) => String(x['图上名称']).includes(String(r['图上名称']))).length === 1,
    )!;
    const app = await openApp(stack, {
      os: 'Android',
      launch: SHARE + 'dianzishu/index.html?type=&name=' + encodeURIComponent(String(only['图上名称'])),
    });
    const [w] = await app.windows();
    const b = await app.frame(w!.id);
    await b.waitForSelector('#first .card');
    expect(await b.locator('.page').count()).toBe(1);
    expect(await b.locator('#end').count()).toBe(0);
    expect(await hidden(b, 'nextBtn')).toBe(true);
    const watch = await watchTurns(b);
    await b.tap('#prevBtn');
    await stillOn(b, 1, watch);
  });

  test.each([
    ['fail', '获取数据失败', true],
    ['http500', '获取数据失败', true],
    ['nocallback', '获取数据失败', true],
    ['null', '无结果', false],
    ['empty', '无结果', false],
  ])('a reply %s: the shade stays, its spinner stops and it says %s', async (mode, message, toasts) => {
    // The book asks for its records as it loads, so the fault must be set before it is opened.
    await setFault('getXiangDMListByParam', mode);
    const app = await openApp(stack, {
      os: 'Android',
      launch: SHARE + 'dianzishu/index.html?type=&name=' + encodeURIComponent('路'),
    });
    const [w] = await app.windows();
    const b = await app.frame(w!.id);
    await expect.poll(() => b.locator('#number').textContent(), { timeout: 15_000 }).toBe(message);
    // The message shows that the faulty reply has been dealt with, so the fault can be lifted for
    // whatever runs next.
    await clearFaults();
    if (toasts) expect((await app.toasts()).map((t) => t.message)).toContain(message);
    expect(await b.isVisible('#loading')).toBe(true);
    expect(await b.isVisible('#spinner')).toBe(false);
    expect(await b.locator('.page').count()).toBe(0);
    await app.page.context().close();
  });

  test('no rows: the alert 无结果, the loading shade stays', async () => {
    const { app, host } = await openHost();
    await book(host);
    const dialog = app.page.waitForEvent('dialog');
    await host.evaluate(() => window.initData!('无此类别'));
    expect((await dialog).message()).toBe('无结果');
    await (await dialog).accept();
    // initData puts the type into the address of the book's frame, which tells this book from the
    // one before.
    const b = host.childFrames().find((f) => f.url().includes(encodeURIComponent('无此类别')))!;
    expect(await b.isVisible('#loading')).toBe(true);
    expect(await b.isVisible('#spinner')).toBe(false);
    expect(await b.locator('#number').textContent()).toBe('无结果');
    expect(await b.locator('.page').count()).toBe(0);
    // The host's list call into the book does nothing either.
    await b.evaluate(() => window.turnPage!(1));
  });
});
