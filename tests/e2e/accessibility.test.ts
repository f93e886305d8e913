// The main road as a user walks it, checked for screen readers and keyboards: axe-core (WCAG 2 A
// and AA) in every app frame on the way, and every element a user taps being a named control.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import type { Stack } from './harness.js';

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

interface Finding {
  page: string;
  rule: string;
  impact: string;
  target: string;
}

let stack: Stack;
let app: App;
const findings: Finding[] = [];
const untappable: { page: string; element: string }[] = [];

beforeAll(async () => {
  stack = await startDeviceStack();
  app = await openApp(stack, { initScript: WATCH_TAPS });
});
afterAll(async () => {
  await app?.page.context().close();
  await stack?.close();
});

/** Runs axe over the page of one window (its framed pages included) and keeps what it finds. */
async function audit(windowId: string, name: string): Promise<void> {
  const frame = await app.frame(windowId);
  const selector = `.device-window[data-window-id="${windowId.replace(/"/g, '\\"')}"] > iframe`;
  const result = await new AxeBuilder({ page: app.page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  for (const v of result.violations)
    for (const node of v.nodes)
      findings.push({
        page: name,
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        target: node.target.slice(1).join(' >> '),
      });
  for (const f of [frame, ...frame.childFrames()]) {
    const bad = await f.evaluate(findUntappable).catch(() => [] as string[]);
    untappable.push(...bad.map((element) => ({ page: name, element })));
  }
}

/** In a page: the shown elements a user can tap that are not named, focusable controls. */
function findUntappable(): string[] {
  const taps = (window as unknown as { __tapTargets?: WeakSet<Element> }).__tapTargets;
  const CONTROL =
    'button, a[href], input, select, textarea, summary, [role=button], [role=link], [role=tab], ' +
    '[role=menuitem], [role=option], [role=checkbox], [role=switch], [role=radio]';
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
  };
  const nameOf = (el: Element): string => {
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
    if (el instanceof HTMLInputElement && el.labels?.length) return el.labels[0]!.textContent!.trim();
    return Array.from(el.childNodes)
      .map((n) => (n instanceof Element ? nameOf(n) : (n.textContent ?? '')))
      .join('')
      .trim();
  };
  const isNamedControl = (el: Element) =>
    el.matches(CONTROL) && nameOf(el) !== '' && (el as HTMLElement).tabIndex >= 0;
  const bad: string[] = [];
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!shown(el)) continue;
    const pointer = getComputedStyle(el).cursor === 'pointer';
    const parentPointer = !!el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer';
    const tappable = taps?.has(el) || el.hasAttribute('onclick') || (pointer && !parentPointer);
    if (!tappable) continue;
    const control = el.closest(CONTROL);
    if (control && isNamedControl(control)) continue;
    // A list or bar that handles the taps of the controls inside it.
    if (Array.from(el.querySelectorAll(CONTROL)).some(isNamedControl)) continue;
    const id = el.id ? '#' + el.id : '';
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
    bad.push(el.tagName.toLowerCase() + id + cls);
  }
  return bad;
}

async function frameOf(url: string): Promise<Frame> {
  const w = (await app.windows()).find((x) => x.url.startsWith(url))!;
  return app.frame(w.id);
}

describe('the main road', () => {
  test('every screen on the way passes axe without a serious or critical violation, and every tappable element is a named control', async () => {
    const launch = await frameOf('/www/main.html');
    const launchId = (await app.windows()).find((x) => x.url.startsWith('/www/main.html'))!.id;
    await audit(launchId, 'launch');

    await launch.click('#dimingZhao');
    const host = await app.frame('dimingIndex.html');
    await audit('dimingIndex.html', 'tab host');

    const home = await app.frame(HOME);
    await home.fill('#search', '山');
    await home.press('#search', 'Enter');
    await home.waitForSelector('#ulData li');
    await audit(HOME, 'find home with results');

    await home.locator('#ulData li').first().click();
    const loc = await app.frame('dimingMapLoc.html');
    await loc.waitForSelector('#divMarker:not([hidden])');
    await audit('dimingMapLoc.html', 'location screen');
    await app.pressBack();
    await expect
      .poll(async () => (await app.visibleWindows()).some((w) => w.id === 'dimingMapLoc.html'))
      .toBe(false);

    await host.click('#guan');
    const manage = await app.frame(MANAGE);
    await expect.poll(async () => (await app.visibleWindows()).some((w) => w.id === MANAGE)).toBe(true);
    await audit(MANAGE, 'manage home');

    await manage.click('[data-status="laws"]');
    const lists = await app.frame('guandiming_Index');
    await expect
      .poll(async () => (await lists.childFrames()[0]?.locator('#ulData li').count()) ?? 0)
      .toBeGreaterThan(0);
    await expect.poll(async () => (await app.openDialogs()).length).toBe(0);
    await audit('guandiming_Index', 'policy list');

    await lists.childFrames()[0]!.locator('#ulData li').first().click();
    const reader = await app.frame('readPdf.html');
    await reader.waitForSelector('#contion:not(:empty), .reader-body:not(:empty)');
    await audit('readPdf.html', 'article reader');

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
