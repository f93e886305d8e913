// The main road as a user walks it, checked for screen readers and keyboards: axe-core (WCAG 2 A
// and AA) in every app frame on the way, and every element a user taps being a named control.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import type { Stack } from './harness.js';

/**
 * Window ids: app.frame looks windows up by them, and audit matches them against data-window-id.
 */
const HOME = 'wlWidgets/zhaoDiming/zhaoDiming_Index.html';
const MANAGE = 'wlWidgets/guanDiming/guandiming.html';

// Remembers every element that gets a click listener, so that a tappable element with neither a
// role nor a name is found however the page wired it.
const WATCH_TAPS = `(() => {
  const taps = new WeakSet();
  window.__tapTargets = taps;
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, ...rest) {
    if ((type === 'click' || type === 'tap') && this instanceof Element) taps.add(this);
    return add.call(this, type, ...rest);
  };
})();`;

/** A tappable element without a role and a name, and the screen it is on. */
interface Untappable {
  page: string;
  /**
   * Tag, id and first class, as in "li#entry.row".
   */
  element: string;
}

/**
 * One violating element, not one broken rule: a rule broken by three elements gives three
 * findings.
 */
interface Finding {
  page: string;
  rule: string;
  /**
   * The element's own impact, else the rule's, else 'unknown', which does not fail the test.
   */
  impact: string;
  /**
   * Path of selectors inside the window's frame, with the step through the outer iframe left out.
   */
  target: string;
}

let stack: Stack;
let app: App;
/**
 * Both lists grow over all audits and are asserted once at the end of the road, so a failure on an
 * early screen does not hide those on later ones.
 */
const findings: Finding[] = [];
const untappable: Untappable[] = [];

beforeAll(async () => {
  stack = await startDeviceStack();
  // The watcher has to replace addEventListener before a page's own scripts run; a listener added
  // earlier would be missing from the set.
  app = await openApp(stack, { initScript: WATCH_TAPS });
});
afterAll(async () => {
  // The hook also runs when the setup failed halfway, hence the optional calls. The browser
  // context goes first, while the server it talks to is still up.
  await app?.page.context().close();
  await stack?.close();
});

/** Runs axe over the page of one window (its framed pages included) and keeps what it finds. */
async function audit(windowId: string, name: string): Promise<void> {
  const frame = await app.frame(windowId);
  // The id stands inside a quoted attribute value, so its quotes are escaped. Only the iframe
  // directly under the window is taken, which keeps axe away from the device frame and the other
  // windows.
  const selector = `.device-window[data-window-id="${windowId.replace(/"/g, '\\"')}"] > iframe`;
  const result = await new AxeBuilder({ page: app.page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // axe gives a target as one selector per frame level, so ['iframe', '#list'] becomes '#list'
  // once the first step is cut, and a deeper frame adds ' >> ' and its own selector.
  for (const v of result.violations)
    for (const node of v.nodes)
      findings.push({
        page: name,
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        target: node.target.slice(1).join(' >> '),
      });
  untappable.push(...(await untappableIn(frame, name)));
}

/** What `findUntappable` finds in a page and in the pages it frames. */
async function untappableIn(frame: Frame, page: string): Promise<Untappable[]> {
  const found: Untappable[] = [];
  // Goes one level down: the page and the frames directly in it. A frame whose evaluation rejects,
  // for instance because it was detached meanwhile, adds nothing to the list.
  for (const f of [frame, ...frame.childFrames()]) {
    const bad = await f.evaluate(findUntappable).catch(() => [] as string[]);
    found.push(...bad.map((element) => ({ page, element })));
  }
  return found;
}

/** In a page: the shown elements a user can tap that are not named, focusable controls. */
function findUntappable(): string[] {
  // Playwright sends this function to the page as source text, so it may use just its own
  // declarations and the page's globals; a helper from the module would be undefined there.
  // Without WATCH_TAPS the set is missing, and onclick attributes and the cursor are what is left
  // to go by.
  const taps = (window as unknown as { __tapTargets?: WeakSet<Element> }).__tapTargets;
  // An `a` counts with an href alone, since without one it is neither a link to a screen reader
  // nor reachable by Tab.
  const CONTROL =
    'button, a[href], input, select, textarea, summary, [role=button], [role=link], [role=tab], ' +
    '[role=menuitem], [role=option], [role=checkbox], [role=switch], [role=radio]';
  // An element under display: none has an empty box, and the computed visibility already includes
  // what it inherits from its ancestors.
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const nameOf = (el: Element): string => {
    // The sources are tried in order and the first that applies decides: aria-label or title, the
    // elements named by aria-labelledby, an image's alt, an input's first label, and last the text
    // of the children.
    const label = el.getAttribute('aria-label') ?? el.getAttribute('title');
    if (label?.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join('')
        .trim();
    if (el instanceof HTMLImageElement) return el.alt.trim();
    if (el instanceof HTMLInputElement && el.labels?.length) return el.labels[0]!.textContent.trim();
    // Recursing instead of reading textContent lets a picture inside a control name it: a button
    // holding just an image with alt "Back" is named "Back".
    return Array.from(el.childNodes)
      .map((n) => (n instanceof Element ? nameOf(n) : (n.textContent ?? '')))
      .join('')
      .trim();
  };
  // All three must hold. A div with role=button but no tabindex has tabIndex -1, so it fails here
  // although it has a role and a name.
  const isNamedControl = (el: Element) =>
    el.matches(CONTROL) && nameOf(el) !== '' && (el as HTMLElement).tabIndex >= 0;
  const bad: string[] = [];
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!shown(el)) continue;
    const pointer = getComputedStyle(el).cursor === 'pointer';
    // The cursor is inherited, so a span in a clickable row shows the pointer too. Counting the
    // element where the pointer begins reports the row once instead of everything in it.
    const parentPointer = !!el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer';
    const tappable = taps?.has(el) || el.hasAttribute('onclick') || (pointer && !parentPointer);
    if (!tappable) continue;
    // A page-sized area that listens for the taps of what it holds (links in an article body)
    // is no target a finger aims at.
    const r = el.getBoundingClientRect();
    // In a frame of 400 by 600 the limit is 120,000 square pixels: a plain listener on a 400 by
    // 400 area (160,000) is passed over, while one with a pointer cursor is still checked.
    if (!pointer && r.width * r.height > (innerWidth * innerHeight) / 2) continue;
    // closest starts at the element itself, so this covers both a control and an icon or text
    // inside one, whose tap belongs to the control around it.
    const control = el.closest(CONTROL);
    if (control && isNamedControl(control)) continue;
    // A list or bar that handles the taps of the controls inside it.
    if (Array.from(el.querySelectorAll(CONTROL)).some(isNamedControl)) continue;
    const id = el.id ? '#' + el.id : '';
    // On SVG elements className is an object, not a string, so the class is left out for them.
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
    bad.push(el.tagName.toLowerCase() + id + cls);
  }
  return bad;
}

/** Waits until the catalogue that `page` frames lists its entries. */
async function catalogueListed(page: Frame): Promise<void> {
  // Looks the frame up anew on each try. Until the catalogue's frame is attached the optional
  // chain gives undefined, which counts as 0 and keeps the poll going.
  const entries = async () =>
    (await page
      .childFrames()
      .find((f) => f.url().includes('mulu.html'))
      ?.locator('li')
      .count()) ?? 0;
  await expect.poll(entries).toBeGreaterThan(0);
}

/** The page of the window that shows `url`. */
async function frameOf(a: App, url: string): Promise<Frame> {
  // Matched by prefix, so a query string after the path does not matter. A window has to be open
  // already: this does not wait for one.
  const w = (await a.windows()).find((x) => x.url.startsWith(url))!;
  return a.frame(w.id);
}

describe('the main road', () => {
  test('every screen on the way passes axe without a serious or critical violation, and every tappable element is a named control', async () => {
    const launch = await frameOf(app, '/www/main.html');
    // audit needs a window id, and the launch window is known here by its address alone.
    const launchId = (await app.windows()).find((x) => x.url.startsWith('/www/main.html'))!.id;
    await audit(launchId, 'launch');

    await launch.click('#dimingZhao');
    const host = await app.frame('dimingIndex.html');
    await audit('dimingIndex.html', 'tab host');

    const home = await app.frame(HOME);
    await home.fill('#search', '山');
    await home.press('#search', 'Enter');
    // Results have to be in the list before the audit, or it would check an empty screen.
    await home.waitForSelector('#ulData li');
    await audit(HOME, 'find home with results');

    await home.locator('#ulData li').first().click();
    const loc = await app.frame('dimingMapLoc.html');
    await loc.waitForSelector('#divMarker:not([hidden])');
    await audit('dimingMapLoc.html', 'location screen');
    await app.pressBack();
    // The location screen has to be gone before the next step taps a tab of the host beneath it.
    await expect
      .poll(async () => (await app.visibleWindows()).some((w) => w.id === 'dimingMapLoc.html'))
      .toBe(false);

    await host.click('#guan');
    const manage = await app.frame(MANAGE);
    // Having the frame does not mean its window is on show, so visibility is awaited separately.
    await expect.poll(async () => (await app.visibleWindows()).some((w) => w.id === MANAGE)).toBe(true);
    await audit(MANAGE, 'manage home');

    // The rest of the road by keyboard: Enter on a tile, Space on an article's headline.
    await manage.press('[data-status="laws"]', 'Enter');
    // The list host keeps its rows in a framed page, so they are counted in its first child frame,
    // with 0 standing in until that frame exists.
    const lists = await app.frame('guandiming_Index');
    await expect
      .poll(async () => (await lists.childFrames()[0]?.locator('#ulData li').count()) ?? 0)
      .toBeGreaterThan(0);
    // An open dialog would be audited along with the list, so the screen has to be free of them
    // first.
    await expect.poll(async () => (await app.openDialogs()).length).toBe(0);
    await audit('guandiming_Index', 'policy list');

    // press focuses the headline and sends the key without a pointer event, so the reader opens
    // only if the page handles Space itself.
    await lists.childFrames()[0]!.locator('#ulData li .article-title').first().press(' ');
    const reader = await app.frame('readPdf.html');
    // The article may fill either of two containers, and whichever has content first ends the
    // wait.
    await reader.waitForSelector('#contion:not(:empty), .reader-body:not(:empty)');
    await audit('readPdf.html', 'article reader');

    // Lesser impacts are counted in the printed summary but do not fail the test. The summary
    // comes before the assertions so that it is there when they fail.
    const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
    const pages = new Set(findings.map((f) => f.page));
    console.info(
      `axe: ${findings.length} violating nodes on ${pages.size} pages, ${serious.length} serious or critical; ` +
        `${untappable.length} tappable elements without a role and a name`,
    );
    expect(untappable).toEqual([]);
    expect(serious).toEqual([]);
  });
});

describe('the other screens', () => {
  test('every tappable element is a named control: nearby, appreciate, share', async () => {
    // A second app on the same stack, with its own list, so this test does not depend on where the
    // first one stopped. No axe run here, just the search for untappable elements.
    const a = await openApp(stack, { initScript: WATCH_TAPS });
    const found: Untappable[] = [];
    const check = async (f: Frame, name: string) => found.push(...(await untappableIn(f, name)));
    try {
      await (await frameOf(a, '/www/main.html')).click('#dimingZhao');
      const host = await a.frame('dimingIndex.html');
      await (await a.frame(HOME)).click('#zhoubian');
      const nearby = await a.frame('zhoubianSearch.html');
      await nearby.waitForSelector('.nearby-entry');
      await check(nearby, 'nearby');
      await a.pressBack();
      await expect
        .poll(async () => (await a.visibleWindows()).some((w) => w.id === 'zhoubianSearch.html'))
        .toBe(false);

      await host.click('#shang');
      const appreciate = await a.frame('wlWidgets/shangDiming/shangDiming_Index.html');
      await check(appreciate, 'appreciate home');
      // The anchored pattern takes the button whose whole text is 山, not one that merely contains
      // it.
      await appreciate.locator('button', { hasText: /^山$/ }).click();
      // The window id carries the query, with the label percent-encoded: 山 becomes %E5%B1%B1.
      const detail = await a.frame('shangDimingDetail.html?type=shan&cType=' + encodeURIComponent('山'));
      await detail.waitForSelector('.record-title');
      await check(detail, 'appreciate detail');
      await detail.click('#menuBtn');
      await catalogueListed(detail);
      await check(detail, 'appreciate catalogue');
      await a.pressBack();
      await expect
        .poll(async () => (await a.visibleWindows()).some((w) => w.id === 'dimingIndex.html'))
        .toBe(true);

      await host.click('#xiang');
      const cover = await a.frame('wlWidgets/xiangDiming/xiangDiming_Hello.html');
      await check(cover, 'share cover');
      // Enter instead of a click, so the cover has to work from the keyboard as well.
      await cover.press('#goToRead', 'Enter');
      const book = await a.frame('xiangDiming_Index.html');
      await book.click('#menuBtn');
      await catalogueListed(book);
      await check(book, 'share catalogue');
      await book.click('#menu_div [data-close]');
      await book.click('#souBtn');
      await book.fill('#keyWord', '山');
      await book.click('#searchBtn');
      await book.waitForSelector('#listParent li');
      await check(book, 'share search');
    } finally {
      // Closes the context even when a step above throws; the stack stays up for the tests that
      // follow.
      await a.page.context().close();
    }
    expect(found).toEqual([]);
  });
});

/** In a page: whether a finger-sized box (40 px or the picture's own size) around the drawn
 * picture of `selector` lands on its control everywhere, and how big the picture is drawn. */
function hitArea([selector, control, drawn]: [string, string, 'content' | 'border']) {
  // Runs in the page, so it has to be self-contained, and it takes a tuple because evaluate passes
  // a single argument.
  const el = document.querySelector(selector)!;
  const target = document.querySelector(control)!;
  const r = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  // 'content' is for a picture whose border and padding enlarge the tap area: an element 40 px
  // wide with 10 px of padding on each side draws a picture of 20 px. 'border' takes the whole box
  // as the picture.
  const inset =
    drawn === 'content'
      ? {
          l: px(cs.borderLeftWidth) + px(cs.paddingLeft),
          r: px(cs.borderRightWidth) + px(cs.paddingRight),
          t: px(cs.borderTopWidth) + px(cs.paddingTop),
          b: px(cs.borderBottomWidth) + px(cs.paddingBottom),
        }
      : { l: 0, r: 0, t: 0, b: 0 };
  const pic = {
    x: r.left + inset.l,
    y: r.top + inset.t,
    w: r.width - inset.l - inset.r,
    h: r.height - inset.t - inset.b,
  };
  // The box is at least 40 px each way; a picture larger than that keeps its own size.
  const W = Math.max(40, pic.w);
  const H = Math.max(40, pic.h);
  // elementFromPoint gives the topmost element, so something lying over the control makes a miss,
  // and so does a point outside the viewport, where it gives null. contains is also true for the
  // control itself.
  const hits = (x: number, y: number) => {
    const at = document.elementFromPoint(x, y);
    return !!at && target.contains(at);
  };
  // The box need not be centred: it is slid in whole pixels over the places that still cover the
  // picture, until one fits. A 20 px picture allows offsets 0 to 20 each way, so at most 21 * 21 =
  // 441 places; a 24 px one allows 0 to 16.
  let fits = false;
  for (let dx = 0; dx <= W - pic.w && !fits; dx++)
    for (let dy = 0; dy <= H - pic.h && !fits; dy++) {
      // Half a pixel in puts the samples at pixel centres: for a box from 0 to 40 they run from
      // 0.5 to 39.5, so none falls on the outer edge, which belongs to the neighbour.
      const x0 = pic.x - dx + 0.5;
      const y0 = pic.y - dy + 0.5;
      const x1 = x0 + W - 1;
      const y1 = y0 + H - 1;
      // Four corners and four edge midpoints stand for the whole outline, and each of them has to
      // hit.
      fits = [
        [x0, y0],
        [x1, y0],
        [x0, y1],
        [x1, y1],
        [(x0 + x1) / 2, y0],
        [(x0 + x1) / 2, y1],
        [x0, (y0 + y1) / 2],
        [x1, (y0 + y1) / 2],
      ].every(([x, y]) => hits(x!, y!));
    }
  return { fits, width: Math.round(pic.w), height: Math.round(pic.h) };
}

describe('phone ergonomics', () => {
  // Opened once and shared by the tests of this group: home with its results and the location
  // screen of the first one. A test that leaves a panel open changes what the next one meets.
  let app2: App;
  let home: Frame;
  let loc: Frame;
  beforeAll(async () => {
    app2 = await openApp(stack);
    const launch = await frameOf(app2, '/www/main.html');
    await launch.click('#dimingZhao');
    home = await app2.frame(HOME);
    await home.fill('#search', '山');
    await home.press('#search', 'Enter');
    await home.waitForSelector('#ulData li');
    await home.locator('#ulData li').first().click();
    loc = await app2.frame('dimingMapLoc.html');
    await loc.waitForSelector('#divMarker:not([hidden])');
  });
  afterAll(async () => app2?.page.context().close());

  test('the small pictures keep their size and take a tap anywhere in a 40 px box around them', async () => {
    const measure = (f: Frame, selector: string, control: string, drawn: 'content' | 'border') =>
      f.evaluate(hitArea, [selector, control, drawn] as [string, string, 'content' | 'border']);
    // The hit test runs within the frame's own document, so the location window opened over home
    // does not get in its way.
    expect(await measure(home, '#closeList', '#closeList', 'content')).toEqual({
      fits: true,
      width: 20,
      height: 20,
    });
    expect(await measure(home, '.ui-icon-clear', '.ui-icon-clear', 'content')).toEqual({
      fits: true,
      width: 18,
      height: 18,
    });

    // Only the height is fixed for these two; toMatchObject leaves the measured width out of the
    // comparison.
    for (const id of ['#dimingXingQingBtn', '#dimingJiuCuoBtn'])
      expect(await measure(loc, id, id, 'border')).toMatchObject({ fits: true, height: 24 });
    // The picture sits in a larger control, so taps around it may land on the container and still
    // count.
    expect(await measure(loc, '#daohangImg', '#daohangdiv', 'border')).toMatchObject({
      fits: true,
      height: 25,
    });
    // Each panel is opened to measure its close picture, then the first is closed so that it does
    // not cover the button of the second.
    await loc.click('#dimingXingQingBtn');
    const close = '#closeDimingXingQingContent';
    expect(await measure(loc, close, close, 'content')).toEqual({ fits: true, width: 20, height: 20 });
    await loc.click(close);
    await loc.click('#dimingJiuCuoBtn');
    const close2 = '#closeDimingJiuCuoContent';
    expect(await measure(loc, close2, close2, 'content')).toEqual({ fits: true, width: 20, height: 20 });
  });

  test('the search field and every field of the correction form have a name of their own, not only a placeholder', async () => {
    await expect(home.getByRole('searchbox', { name: '搜索地名', exact: true }).count()).resolves.toBe(1);
    // The form is closed by now, and hidden elements have no role to find by default, hence
    // includeHidden below. A count of 1 rules out both a missing name and two fields sharing one;
    // the second argument of expect tells which field failed.
    const form = loc.locator('#dimingJiuCuoContent');
    for (const [role, name] of [
      ['textbox', '标题'],
      ['combobox', '建议类型'],
      ['textbox', '问题描述'],
      ['textbox', '姓名'],
      ['textbox', '联系方式'],
    ] as const)
      await expect(
        form.getByRole(role, { name, exact: true, includeHidden: true }).count(),
        name,
      ).resolves.toBe(1);
  });

  // The last column says whether the user may zoom the page: true for pages of text and forms,
  // false for the maps, the e-book and the carousel.
  test.each([
    ['login', '/www/login.html', true],
    ['news list', '/www/wlWidgets/guanDiming/gongzuodongtaiList.html', true],
    ['policy list', '/www/wlWidgets/guanDiming/zhengcefaguiList.html', true],
    ['list host', '/www/wlWidgets/guanDiming/guanDiming_Index.html', true],
    ['article reader', '/www/wlWidgets/guanDiming/policyRead.html', true],
    ['office directory', '/www/wlWidgets/guanDiming/fuwuTel.html', true],
    ['civil-affairs content', '/www/wlWidgets/guanDiming/minzhengfuwuContent.html', true],
    ['document list', '/www/wlWidgets/guanDiming/policyList.html', true],
    ['document reader', '/www/wlWidgets/guanDiming/readPdf.html', true],
    ['location map', '/www/wlWidgets/zhaoDiming/dimingMapLoc.html', false],
    ['category map', '/www/wlWidgets/zhaoDiming/mapDiming.html', false],
    ['e-book', '/www/wlWidgets/xiangDiming/dianzishu/index.html', false],
    ['photo carousel', '/www/wlWidgets/shangDiming/shangDimingDetail.html', false],
  ])('%s: page zoom %s', async (_, path, zooms) => {
    // Judges the HTML as served, without a browser, so a viewport changed later by a script does
    // not show here.
    const html = await (await fetch(stack.baseUrl + path)).text();
    // A page without a viewport tag gives an empty text, which fixes nothing and so counts as
    // zoomable.
    const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    // Zoom is fixed by user-scalable=no or 0, or by maximum-scale=1 or 1.0. The word boundary
    // keeps maximum-scale=10 from matching.
    const fixed = /user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/.test(viewport);
    expect(fixed).toBe(!zooms);
  });

  test('on a notched phone the bars and the launch footer keep clear of the notch and the home indicator', async () => {
    // An app of its own, because the insets set below apply to the whole page and would shift the
    // layouts measured by the other tests.
    const app3 = await openApp(stack);
    try {
      // The insets are set through Chromium's debugging protocol and reach the pages as their
      // safe-area values.
      const cdp = await app3.page.context().newCDPSession(app3.page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 44, bottom: 34, left: 0, right: 0 },
      });
      const launch = await frameOf(app3, '/www/main.html');
      // Positions are relative to the frame's own viewport, not to the device screen.
      const box = (f: Frame, selector: string) =>
        f.$eval(selector, (el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        });
      // With a screen 640 px high and 34 px kept at the bottom, the footer has to end at 606 or
      // above. Polled, since the layout follows the new insets with a delay.
      await expect
        .poll(async () => (await box(launch, '#footer .host')).bottom)
        .toBeLessThanOrEqual(640 - 34);

      await launch.click('#dimingGuan');
      const host = await app3.frame('dimingIndex.html');
      expect((await box(host, '#title')).top).toBeGreaterThanOrEqual(44);
      expect((await box(host, '#back')).top).toBeGreaterThanOrEqual(44);
      const tabs = await box(host, '#guan');
      expect(tabs.bottom).toBeLessThanOrEqual(640 - 34);
      // The area between them starts below the grown header and ends above the grown tab bar.
      const area = (await app3.windows()).find((w) => w.id === MANAGE)!.rect!;
      // The window's rectangle is compared directly with boxes inside the host frame, which works
      // as long as the host starts at the top of the screen.
      expect(area.y).toBeGreaterThanOrEqual((await box(host, '.ui-bar-nav')).bottom);
      expect(area.y + area.height).toBeLessThanOrEqual((await box(host, '#tabBar')).top);

      const manage = await app3.frame(MANAGE);
      await manage.click('[data-status="fuwuzhinan"]');
      const directory = await app3.frame('guandiming_Index');
      // This screen brings its own header instead of the host's, so it has to keep clear of the
      // notch by itself.
      await expect.poll(async () => (await box(directory, '.bar-back')).top).toBeGreaterThanOrEqual(44);
      expect((await box(directory, '.bar-title')).top).toBeGreaterThanOrEqual(44);
    } finally {
      await app3.page.context().close();
    }
  });
});
