import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Frame } from 'playwright-core';
import { openApp } from './device.js';
import { newPhonePage, startStack, type Stack } from './harness.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

const SHARE = '/www/wlWidgets/xiangDiming/';
const LONG = '这里是一段很长的地名简介，讲述地名的由来与沿革。'.repeat(30);

/** The book's list replies from now on give its first record a long description and a photo. */
async function longFirstDescription(context: BrowserContext): Promise<void> {
  await context.route('**/getXiangDMListByParam?*', async (route) => {
    const res = await route.fetch();
    const body = await res.text();
    const open = body.indexOf('(');
    const close = body.lastIndexOf(')');
    const reply = JSON.parse(body.slice(open + 1, close));
    const rows: Record<string, unknown>[] = reply.result.Table;
    rows[0]!['地名描述'] = LONG;
    rows[0]!['照片'] ??= rows.find((r) => r['照片'])!['照片'];
    await route.fulfill({
      response: res,
      body: body.slice(0, open + 1) + JSON.stringify(reply) + body.slice(close),
    });
  });
}

/**
 * What the book's first card shows of its description, once the card is laid out on its page
 * (with `text` as its description, when given).
 */
async function firstDescription(book: Frame, text: string | null = LONG) {
  const seen = await book.waitForFunction(
    (want) => {
      const desc = document.querySelector<HTMLElement>('.card-desc');
      if (!desc?.clientHeight || (want !== null && desc.textContent !== want)) return null;
      return {
        userAgent: navigator.userAgent,
        height: desc.style.height,
        scrolls: desc.scrollHeight > desc.clientHeight,
        endsOnScreen: desc.getBoundingClientRect().bottom <= innerHeight,
      };
    },
    text,
    { timeout: 20_000 },
  );
  // Waiting ends on a value, never on null.
  return (await seen.jsonValue())!;
}

describe("the phone's identity", () => {
  test.each([
    ['Android', /\bAndroid\b.*\bMobile\b/, /iPhone/],
    ['iOS', /\biPhone\b.*\bMobile\b/, /Android|Linux/],
  ] as const)(
    'on %s the share host and its book see a phone web view; a long description scrolls inside the page',
    async (os, phone, other) => {
      const app = await openApp(stack, { os, launch: SHARE + 'xiangDiming_Index.html' });
      const host = await app.frame((await app.windows())[0]!.id);
      expect(await host.evaluate(() => navigator.userAgent)).toMatch(phone);

      let book: Frame | undefined;
      await expect
        .poll(() => (book = host.childFrames().find((f) => f.url().includes('dianzishu/index.html'))))
        .toBeTruthy();
      await firstDescription(book!, null);
      await longFirstDescription(app.page.context());
      // The host reloads its book frame, which asks for its records again.
      await host.evaluate(() => window.initData!(''));
      const seen = await firstDescription(book!);
      expect(seen.userAgent).toMatch(phone);
      expect(seen.userAgent).not.toMatch(other);
      // The phone's fixed box: the text scrolls in it instead of running past the page.
      expect(seen).toMatchObject({
        height: expect.stringMatching(/^\d+px$/),
        scrolls: true,
        endsOnScreen: true,
      });
      await app.page.context().close();
    },
  );

  test('the book opened alone in a browser tab keeps the browser and its own sizing', async () => {
    const page = await newPhonePage(
      stack,
      SHARE + 'dianzishu/index.html?type=' + encodeURIComponent('行政区域'),
    );
    await firstDescription(page.mainFrame(), null);
    await longFirstDescription(page.context());
    await page.reload();
    const seen = await firstDescription(page.mainFrame());
    expect(seen.userAgent).not.toMatch(/Android|iPhone/);
    expect(seen).toMatchObject({ height: 'auto', scrolls: false });
    await page.context().close();
  });
});
