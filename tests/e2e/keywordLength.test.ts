// Keyword fields take at most 50 characters, so a long paste still makes an address the
// service answers.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openApp } from './device.js';
import { callsAnswered, framesDrawn, startStack, type Stack } from './harness.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

/**
 * Six characters repeated 500 times make 3,000. The 50 that may stay are eight full repeats (48)
 * and the first two characters of the ninth.
 */
const PASTE = '南湖县柳汇镇'.repeat(500);

test.each([
  ['wlWidgets/zhaoDiming/zhaoDiming_Index.html', null, '#search', 'Enter', 'getDMListByKeyword', 'keyWord'],
  ['wlWidgets/zhaoDiming/dimingSearch.html', null, '#search', 'Enter', 'getDMListByKeyword', 'keyWord'],
  [
    'wlWidgets/xiangDiming/xiangDiming_Index.html',
    '#souBtn',
    '#keyWord',
    '#searchBtn',
    'getXiangDMListByParam',
    'name',
  ],
  [
    'wlWidgets/shangDiming/shangDimingDetail.html?type=shan&cType=%E5%B1%B1',
    '#souBtn',
    '#keyWord',
    '#searchBtn',
    'getOneShang2',
    'name',
  ],
])(
  '%s: a paste of 3,000 characters leaves 50, and the search is answered',
  async (path, opener, field, submit, method, param) => {
    expect(PASTE).toHaveLength(3000);
    const app = await openApp(stack, { os: 'Android', launch: '/www/' + path });
    const page = await app.frame((await app.windows())[0]!.id);
    if (opener) await page.tap(opener);
    await page.focus(field);
    // insertText puts the whole text in at once and raises only an input event, no key events, so
    // the limit has to hold without any key handling.
    await app.page.keyboard.insertText(PASTE);
    expect(await page.inputValue(field)).toBe(PASTE.slice(0, 50));

    // Calls recorded so far are dropped, so that the poll below can be satisfied only by a request
    // made after this point.
    await stack.server.inject({ method: 'DELETE', url: '/__test/calls' });
    if (submit === 'Enter') await page.press(field, 'Enter');
    else await page.tap(submit);
    await expect
      .poll(async () => (await stack.server.inject(`/__test/calls?method=${method}`)).json().length)
      .toBeGreaterThan(0);
    // The poll has only shown that a request arrived. The toasts are read after the answer and a
    // redraw; read sooner, an empty list of failures would prove nothing.
    await callsAnswered(page, method);
    await framesDrawn(page);
    const sent = (await stack.server.inject(`/__test/calls?method=${method}`)).json<
      { params: Record<string, string> }[]
    >();
    // One matching call is enough, as the page may send the same method with other values too.
    expect(sent.map((c) => c.params[param])).toContain(PASTE.slice(0, 50));
    expect((await app.toasts()).filter((t) => t.message.includes('失败'))).toEqual([]);
    await app.page.context().close();
  },
);
