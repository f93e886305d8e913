/*
 * Delays one service method at a time through the stack's fault endpoint and then drives the app
 * on a simulated phone, to show that an unanswered request does not hold up the screen. The three
 * tests share one stack, so a delay is registered before the app opens and all faults are deleted
 * after each test. Splash and waiting dialog get at most 20 s to go away, against a delay of 45 s,
 * so their leaving cannot be the result of the answer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp } from './device.js';
import { startStack, type Stack } from './harness.js';
import { tapWhereSeen } from './press.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => stack?.close());

// Longer than any wait below: while it runs, the method has not answered.
const SLOW_MS = 45_000;
const SOON = { timeout: 20_000 };

async function slow(method: string): Promise<void> {
  await fetch(`${stack.baseUrl}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method, mode: 'delay', ms: SLOW_MS }),
  });
}
// The host page frames its list only once it has started, a moment after its dialog closed.
async function childFrame(host: Frame, path: string): Promise<Frame> {
  // The poll yields only a boolean, so the frame is looked up again once a match is known to
  // exist.
  await expect.poll(() => host.childFrames().some((f) => f.url().includes(path))).toBe(true);
  return host.childFrames().find((f) => f.url().includes(path))!;
}

// The faults sit on the shared stack, so without this a delayed method would stay slow in the next
// test.
afterEach(async () => {
  await fetch(`${stack.baseUrl}/__test/faults`, { method: 'DELETE' });
});

describe('a slow service never holds the user', () => {
  test('the splash leaves while the version check is still on its way, and a tile opens its area', async () => {
    await slow('getZuixinApk');
    const app = await openApp(stack, { os: 'iOS' });
    // A start on a slow network: the launch page's pictures arrive only after it has sent its
    // version check, so the check is among what its load waits for.
    const checkSent = app.page.waitForRequest(/\/getZuixinApk\?/, { timeout: 30_000 });
    // Set up before the reload so that the new load's images are caught. If the check is never
    // sent, its wait fails after 30 s and the images are let through.
    await app.page.route('**/*', async (route) => {
      if (route.request().resourceType() === 'image') await checkSent.catch(() => undefined);
      await route.continue().catch(() => undefined);
    });
    await app.page.reload();
    let answered = false;
    // Not awaited: the flag has to flip in the background while the test watches the splash.
    (await checkSent).response().then(
      () => (answered = true),
      () => undefined,
    );
    await app.page.waitForFunction(() => !document.getElementById('splash'), null, SOON);
    expect(answered).toBe(false);
    expect(await app.dialogs()).toEqual([]);

    const launch = await app.frame('__W__H5E90317B');
    await tapWhereSeen(app, launch, '#dimingGuan');
    await app.frame('dimingIndex.html', SOON.timeout);
    await expect
      .poll(async () => (await app.visibleWindows()).map((w) => w.id))
      .toContain('dimingIndex.html');
  });

  test('a manage screen whose list does not answer drops the waiting dialog and can be left', async () => {
    await slow('getInfoListByType');
    const app = await openApp(stack, { os: 'iOS', launch: '/www/wlWidgets/guanDiming/guandiming.html' });
    const home = await app.frame((await app.windows())[0]!.id);
    await home.tap('[data-status="news"]');
    await app.waitForDialog('waiting');
    // Waiting for the dialog to open comes first, since "no dialog is open" would also be true
    // before it had appeared.
    await app.page.waitForFunction(() => !window.__device!.dialogs.some((d) => d.open), null, SOON);

    const host = await app.frame('guandiming_Index');
    const list = await childFrame(host, 'gongzuodongtaiList.html');
    expect(await list.locator('#ulData li').count()).toBe(0);
    // No back key on this phone: the header's arrow is the way out.
    await tapWhereSeen(app, host, '.bar-back');
    await expect.poll(async () => (await app.windows()).map((w) => w.id)).not.toContain('guandiming_Index');
  });

  test('the share host drops the waiting dialog while the book waits for its records', async () => {
    await slow('getXiangDMListByParam');
    const app = await openApp(stack, {
      os: 'Android',
      launch: '/www/wlWidgets/xiangDiming/xiangDiming_Hello.html',
    });
    const cover = await app.frame((await app.windows())[0]!.id);
    await cover.tap('#goToRead');
    await app.waitForDialog('waiting');
    await app.page.waitForFunction(() => !window.__device!.dialogs.some((d) => d.open), null, SOON);

    const host = await app.frame('xiangDiming_Index.html');
    const bookFrame = await childFrame(host, 'dianzishu/index.html');
    expect(await bookFrame.locator('.stf__item').count()).toBe(0);
    // The book is still empty here, so back must work without the records.
    expect(await app.pressBack()).toBe('xiangDiming_Index.html');
    await expect
      .poll(async () => (await app.windows()).map((w) => w.id))
      .not.toContain('xiangDiming_Index.html');
  });
});
