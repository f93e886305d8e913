// The login screen, launched on its own, against the stand-in's one account.
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import type { Stack } from './harness.js';

const USER = 'wolan';
const PASSWORD = 'wolan@2026';

let stack: Stack;
beforeAll(async () => {
  stack = await startDeviceStack();
});
afterAll(async () => stack?.close());
// The stack is shared by all the tests, so a fault or a recorded call left behind would change the
// replies and the call counts of the next one.
afterEach(async () => {
  await control('DELETE', '/__test/faults');
  await control('DELETE', '/__test/calls');
});

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(stack.baseUrl + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  // A refused control request fails at once here; otherwise a test could run on without the fault
  // it relies on.
  expect(res.ok).toBe(true);
}

async function loginCalls(): Promise<Record<string, string>[]> {
  const res = await fetch(stack.baseUrl + '/__test/calls?method=UserLogin');
  return ((await res.json()) as { params: Record<string, string> }[]).map((c) => c.params);
}

/** The login screen's page, once its start has run. */
async function loginPage(app: App): Promise<Frame> {
  const frame = await app.frame((await app.windows())[0]!.id);
  // The start counts as done when this element's text is empty. While the element is missing the
  // optional chain gives undefined, which is not equal to '', so the wait goes on.
  await frame.waitForFunction(() => document.getElementById('app_name')?.textContent === '');
  return frame;
}

async function open(): Promise<{ app: App; login: Frame }> {
  const app = await openApp(stack, { launch: 'login.html' });
  return { app, login: await loginPage(app) };
}

/** Reloads the phone: the app starts again on the login screen, with what it stored. */
async function restart(app: App): Promise<Frame> {
  // the protected storage writes its sealed values a moment later
  await app.secureSaved();
  // The reload detaches the frames of the old page, so callers must go on with the frame returned
  // here and drop the one they held.
  await app.page.reload();
  await app.page.waitForFunction(() => !!window.__device?.windows().some((w) => w.loaded));
  return loginPage(app);
}

const fields = (f: Frame) =>
  f.evaluate(() => ({
    username: (document.getElementById('username') as HTMLInputElement).value,
    password: (document.getElementById('password') as HTMLInputElement).value,
    remember: (document.getElementById('remberPass') as HTMLInputElement).checked,
  }));

/**
 * The flag and the user name come from localStorage, the password from the secure store reached
 * through the bridge of this very window. The same password key is also read from localStorage, so
 * that a copy kept there would show up. An entry that was not stored reads as null.
 */
const stored = (f: Frame) =>
  f.evaluate(() => ({
    remember: localStorage.getItem('login.isRememberPwd'),
    username: localStorage.getItem('login.username'),
    // the password is never in the page's storage
    pagePassword: localStorage.getItem('login.password'),
    password: window.top!.__deviceHost!.bridgeFor(window)!.secure.getItem('login.password'),
  }));

async function toast(app: App, message: string): Promise<void> {
  // This is satisfied by any toast on record with that text, even an earlier one. A test that
  // expects the same message twice has to count instead.
  await app.page.waitForFunction((m) => window.__device!.toasts.some((t) => t.message === m), message);
}

const focused = (f: Frame) => f.evaluate(() => document.activeElement?.id ?? null);

async function tapAlertButton(f: Frame): Promise<void> {
  await f.click('.ui-popup-button');
  // Waiting until the popup has left the document matters to the callers, which check right
  // afterwards where the focus went.
  await f.waitForSelector('.ui-popup', { state: 'detached' });
}

test('an empty user name or password asks for it and sends nothing; Enter in the name only moves on', async () => {
  const { app, login } = await open();
  // A name of spaces only must be treated as empty, and so must the password of two spaces further
  // down.
  await login.fill('#username', '   ');
  await login.fill('#password', PASSWORD);
  await login.click('#loginBtn');
  await login.waitForSelector('.ui-popup');
  expect(await login.locator('.ui-popup-title').textContent()).toBe('提示');
  expect(await login.locator('.ui-popup-text').textContent()).toBe('请先输入帐号再登录');
  expect(await login.locator('.ui-popup-button').allTextContents()).toEqual(['确定']);
  await tapAlertButton(login);
  expect(await focused(login)).toBe('username');

  await login.fill('#username', USER);
  await login.press('#username', 'Enter');
  expect(await focused(login)).toBe('password');
  await login.fill('#password', '  ');
  await login.press('#password', 'Enter');
  await login.waitForSelector('.ui-popup');
  expect(await login.locator('.ui-popup-text').textContent()).toBe('请先输入密码再登录');
  // The focus must stay out of the field while the alert is up, and return there only when its
  // button is tapped.
  expect(await focused(login)).not.toBe('password');
  await tapAlertButton(login);
  expect(await focused(login)).toBe('password');

  // Checked once at the end, this covers both refused attempts and the Enter pressed in the user
  // name, none of which may send a login.
  expect(await loginCalls()).toEqual([]);
  await app.page.context().close();
});

test('wrong credentials and a failed call end alike, with nothing stored', async () => {
  const { app, login } = await open();
  await login.fill('#username', ` ${USER} `);
  await login.fill('#password', 'wrong');
  await login.click('#loginBtn');
  await toast(app, '用户名密码错误');
  // The name goes out without its surrounding spaces, while the field still holds them as typed,
  // as the check of the fields below shows.
  expect(await loginCalls()).toEqual([{ userName: USER, userPwd: 'wrong' }]);

  await control('POST', '/__test/faults', { method: 'UserLogin', mode: 'http500' });
  await login.fill('#password', PASSWORD);
  await login.press('#password', 'Enter');
  // The first attempt left the same message on record, so the toast helper would return at once;
  // two entries are needed to know that the second attempt has ended.
  await app.page.waitForFunction(
    () => window.__device!.toasts.filter((t) => t.message === '用户名密码错误').length === 2,
  );
  expect(await login.isVisible('#loading')).toBe(false);
  expect(await login.locator('.ui-backdrop').count()).toBe(0);
  expect(await fields(login)).toEqual({ username: ` ${USER} `, password: PASSWORD, remember: false });
  // Even the flag is null: a failed login writes none of the entries, not merely no password.
  expect(await stored(login)).toEqual({ remember: null, username: null, pagePassword: null, password: null });
  expect((await app.windows()).map((w) => w.id)).not.toContain('main');
  await app.page.context().close();
});

test('a login opens the launch screen; the password is remembered only while the switch is on', async () => {
  const { app, login } = await open();
  await login.fill('#username', USER);
  await login.fill('#password', PASSWORD);
  await login.click('#remberPass');
  await login.click('#loginBtn');
  await toast(app, '登录成功');
  await app.frame('main');
  expect((await app.visibleWindows()).at(-1)?.id).toBe('main');
  // the login screen stays open below it
  expect((await app.windows()).map((w) => w.id)).toHaveLength(2);
  expect(await stored(login)).toEqual({
    remember: 'true',
    username: USER,
    pagePassword: null,
    password: PASSWORD,
  });

  let again = await restart(app);
  expect(await fields(again)).toEqual({ username: USER, password: PASSWORD, remember: true });

  // switched off: the next start shows empty fields, and the password is gone
  await again.click('#remberPass');
  await again.click('#loginBtn');
  await app.frame('main');
  // The flag still holds 'true' from the first login, so the test waits for the new value before
  // it reads the rest of the storage.
  await again.waitForFunction(() => localStorage.getItem('login.isRememberPwd') === 'false');
  expect(await stored(again)).toEqual({
    remember: 'false',
    username: USER,
    pagePassword: null,
    password: null,
  });
  again = await restart(app);
  // The user name is still stored at this point, as checked above, yet it is not filled in while
  // the flag is 'false'.
  expect(await fields(again)).toEqual({ username: '', password: '', remember: false });
  expect(await app.secureKeys()).toEqual([]);
  await app.page.context().close();
});

test('while a login is on its way a second tap sends nothing; a tap on the overlay takes it away', async () => {
  const { app, login } = await open();
  // Four seconds leave time to close the overlay and tap again before the reply arrives.
  await control('POST', '/__test/faults', { method: 'UserLogin', mode: 'delay', ms: 4000 });
  await login.fill('#username', USER);
  await login.fill('#password', 'wrong');
  await login.click('#loginBtn');
  expect(await login.isVisible('#loading')).toBe(true);
  // Tapping the overlay hides the loading sign but does not end the request. The button can be
  // reached again, and the second tap must still be ignored: the one delayed request produces the
  // toast, and a single call is on record.
  await login.click('.ui-backdrop');
  expect(await login.isVisible('#loading')).toBe(false);
  await login.click('#loginBtn');
  await toast(app, '用户名密码错误');
  expect(await loginCalls()).toHaveLength(1);
  await app.page.context().close();
});

test('two taps on the eye show the password and hide it again', async () => {
  const { app, login } = await open();
  await login.fill('#password', PASSWORD);
  const state = () =>
    login.evaluate(() => [
      (document.getElementById('password') as HTMLInputElement).type,
      document.getElementById('pass')!.getAttribute('src'),
    ]);
  await login.click('#pass');
  expect(await state()).toEqual(['text', 'images/login-password-visible.png']);
  await login.click('#pass');
  expect(await state()).toEqual(['password', 'images/login-password-invisible.png']);
  await app.page.context().close();
});

test('the older version check: an unsuccessful reply is told without "！"', async () => {
  // The fault is set before the app opens, because the version check runs during the screen's
  // start.
  await control('POST', '/__test/faults', { method: 'getZuixinApk', mode: 'fail' });
  const { app, login } = await open();
  await toast(app, '获取最新版apk失败');
  // Both version entries are in localStorage although the reply was unsuccessful, and the check
  // below expects no dialog to be open.
  expect(
    await login.evaluate(() => [localStorage.getItem('wgtVer'), localStorage.getItem('wgtVerCode')]),
  ).toEqual(['1.0.3', '103']);
  expect(await app.openDialogs()).toEqual([]);
  await app.page.context().close();
});
