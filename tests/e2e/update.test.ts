// The version check at start and both kinds of update, against the stand-in's version record.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { openApp, startDeviceStack, type App } from './device.js';
import { framesDrawn, type Stack } from './harness.js';

const OFFER = '发现新版本，是否升级？';

let stack: Stack;
beforeAll(async () => {
  stack = await startDeviceStack();
});
afterAll(async () => stack?.close());
// The last test relies on this: it sets no record and expects the installed version to be the
// newest.
afterEach(async () => {
  await fetch(stack.baseUrl + '/__test/version', { method: 'DELETE' });
  await fetch(stack.baseUrl + '/__test/faults', { method: 'DELETE' });
});

/**
 * Call this before `openApp`, because the app asks for the version while it starts. A test names
 * just the fields it cares about.
 */
async function setVersion(record: Record<string, unknown>): Promise<void> {
  const res = await fetch(stack.baseUrl + '/__test/version', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(record),
  });
  // A refused record ends the test here instead of as a timeout on a dialog that never comes.
  expect(res.ok).toBe(true);
}

/**
 * Searches the toasts recorded so far, so one that came up before this call still counts.
 */
async function toastShown(app: App, message: string): Promise<void> {
  await app.page.waitForFunction((m) => window.__device!.toasts.some((t) => t.message === m), message);
}

test('a newer full package is handed to the system on Android', async () => {
  // The app has version code 103. Compared as text, "1000" would sort before "103" and no offer
  // would come, so this code also needs a numeric comparison.
  await setVersion({ versionCode: 1000, type: 'sdk' });
  const app = await openApp(stack);
  const offer = await app.waitForDialog('confirm', OFFER);
  expect(offer.title).toBe('沃岚地名电子书');
  await app.tapDialog(0);
  // The tap returns before the URL is necessarily recorded, so the list is read after it has an
  // entry.
  await app.page.waitForFunction(() => window.__device!.openedUrls.length > 0);
  expect(await app.read('openedUrls')).toEqual([
    stack.baseUrl + '/wolanDimingService/update/wolan-diming-1.0.4.apk',
  ]);
  expect(await app.read('installs')).toEqual([]);
  await app.page.context().close();
});

test('a newer incremental package is downloaded, checked, installed, and the app restarts', async () => {
  // The code is text here and a number in the other tests; both forms must lead to the offer.
  await setVersion({ versionCode: '104', type: 'wgt' });
  const app = await openApp(stack);
  await app.waitForDialog('confirm', OFFER);
  await app.tapDialog(0);
  await app.waitForDialog('alert', '更新完成！');
  const [install] = await app.read('installs');
  expect(install).toMatchObject({
    ok: true,
    url: stack.baseUrl + '/wolanDimingService/update/wolan-diming-1.0.4.wgt',
  });
  // Checks the form alone: 32 bytes written as 64 lowercase hex digits.
  expect(install?.sha256).toMatch(/^[0-9a-f]{64}$/);
  // The one open dialog is the alert, so the offer has closed by now.
  expect(await app.openDialogs()).toHaveLength(1);
  // the restart reloads the phone
  const reloaded = app.page.waitForEvent('load');
  // The wait for `load` is set up before this tap; set up afterwards, it could miss a quick reload
  // and hang.
  await app.tapDialog(0);
  await reloaded;
  // Just after the reload `__device` may not exist yet; that counts as 0 restarts and the polling
  // goes on.
  await app.page.waitForFunction(() => (window.__device?.restarts.length ?? 0) > 0);
  // back on the launch screen, now on the new version: stored, checked again, nothing offered
  await app.page.waitForFunction(() => !!window.__device?.windows().some((w) => w.loaded));
  // Windows and frames from before the reload are gone, so the frame is looked up anew.
  const launch = await app.frame((await app.windows())[0]!.id);
  await launch.waitForFunction(() => localStorage.getItem('wgtVerCode') === '104');
  expect(await launch.evaluate(() => localStorage.getItem('wgtVer'))).toBe('1.0.4');
  await launch.waitForFunction(() => !Object.keys(window).some((k) => k.startsWith('wlJsonp_')));
  expect(await app.openDialogs()).toEqual([]);
  await app.page.context().close();
});

test('a package whose digest does not match is not installed', async () => {
  // The digest has the usual length of 64, so the mismatch is what stops the install.
  await setVersion({ versionCode: 104, type: 'wgt', sha256: '0'.repeat(64) });
  const app = await openApp(stack);
  await app.waitForDialog('confirm', OFFER);
  await app.tapDialog(0);
  await toastShown(app, '安装失败，请重试！');
  // `every` is true for an empty list too: a recorded failed attempt passes, and so does no
  // attempt at all.
  expect((await app.read('installs')).every((i) => !i.ok)).toBe(true);
  expect(await app.openDialogs()).toEqual([]);
  await app.page.context().close();
});

test('a package answered with 404 ends in "下载升级包失败!"', async () => {
  await setVersion({
    versionCode: 104,
    type: 'wgt',
    versionUrl: encodeURIComponent(stack.baseUrl + '/wolanDimingService/update/missing.wgt'),
  });
  const app = await openApp(stack);
  await app.waitForDialog('confirm', OFFER);
  await app.tapDialog(0);
  await toastShown(app, '下载升级包失败!');
  expect(await app.openDialogs()).toEqual([]);
  // Stricter than in the digest test: without a downloaded file no install may even be attempted.
  expect(await app.read('installs')).toEqual([]);
  await app.page.context().close();
});

test('on iOS the offer opens the distribution page', async () => {
  await setVersion({ versionCode: 104, type: 'sdk' });
  // The record is of the same type as in the Android test, yet here a page is opened instead of
  // the package.
  const app = await openApp(stack, { os: 'iOS' });
  await app.waitForDialog('confirm', OFFER);
  await app.tapDialog(0);
  await app.page.waitForFunction(() => window.__device!.openedUrls.length > 0);
  expect(await app.read('openedUrls')).toEqual([stack.baseUrl + '/wolanDimingService/download/ios.html']);
  // the default distribution page exists on the stand-in
  expect((await fetch(stack.baseUrl + '/wolanDimingService/download/ios.html')).status).toBe(200);
  await app.page.context().close();
});

test('the same version offers nothing; a failed check says so', async () => {
  const app = await openApp(stack);
  const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'))!;
  const frame = await app.frame(launch.id);
  await frame.waitForFunction(() => localStorage.getItem('wgtVerCode') === '103');
  // the check has been answered: its callback global is gone, and no offer came
  await frame.waitForFunction(() => !Object.keys(window).some((k) => k.startsWith('wlJsonp_')));
  // An offer could open slightly after the answer; drawing some frames first gives it time to show
  // up.
  await framesDrawn(frame);
  expect(await app.dialogs()).toEqual([]);
  await app.page.context().close();

  // Set after the first phone has closed, so only the second start meets the failing check.
  await fetch(stack.baseUrl + '/__test/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'getZuixinApk', mode: 'http500' }),
  });
  const failed = await openApp(stack);
  await toastShown(failed, '获取最新版apk失败！');
  await failed.page.context().close();
});
