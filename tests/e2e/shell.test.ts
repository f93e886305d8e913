/*
 * Checks the simulated device shell from inside its windows: ready events, window layout and
 * lifetime, the back key, native dialogs and runtime calls. A test launches an app, waits for the
 * test page's fixture to be ready, then runs small functions in that page which call the shell or
 * the kit on top of it. Results come back two ways, through the log array the page keeps and
 * through the device's own records. The stack is shared by the file; each app is opened by the
 * test that uses it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import { framesDrawn, newPhonePage, type Stack } from './harness.js';
import type { Fixture } from './pages/page.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startDeviceStack();
});
afterAll(async () => stack?.close());

const PAGE = '/__e2e/page.html';
/**
 * The spread comes last, so a test can replace the launch address, as the dialog test does to add
 * ?back=log.
 */
const launchApp = (extra: Parameters<typeof openApp>[1] = {}) => openApp(stack, { launch: PAGE, ...extra });

/** Runs `fn` in a test page with its fixture (shell, ui, log). */
function inPage<T, A = undefined>(frame: Frame, fn: (f: Fixture, arg: A) => T, arg?: A): Promise<Awaited<T>> {
  // The function travels as source text and is rebuilt in the frame, so it cannot see variables of
  // the test around it; values have to come in through arg, which must be serialisable. Calling
  // eval through the comma expression runs it in the page's global scope. A promise it returns is
  // awaited before the result comes back.
  return frame.evaluate(
    ([src, a]) => {
      const f = (window as unknown as { fixture: Fixture }).fixture;
      return (0, eval)(`(${src})`)(f, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>;
}

/**
 * Returns a copy taken at the time of the call. Entries pushed later do not appear in it, so tests
 * wait for an entry in the page before reading the log here.
 */
async function logOf(frame: Frame): Promise<string[]> {
  return inPage(frame, (f) => f.log);
}

/**
 * The launch window is taken as the first in the list. Waiting for ready matters because callers
 * go on to use f.shell() without checking it for null.
 */
async function launchFrame(app: App): Promise<Frame> {
  const [w] = await app.windows();
  const frame = await app.frame(w!.id);
  await frame.waitForFunction(() => (window as unknown as { fixture?: Fixture }).fixture?.ready === true);
  return frame;
}

describe('ready', () => {
  test('reaches the launch window, a window opened later and a page framed inside it', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    expect(await logOf(main)).toContain('ready __W__H5E90317B');

    await inPage(main, (f) =>
      f.ui.openWindow({ id: 'second', url: 'page.html?title=2', waiting: { autoShow: false } }),
    );
    const second = await app.frame('second');
    await second.waitForFunction(() => (window as unknown as { fixture: Fixture }).fixture.ready);

    await inPage(second, (f) => f.frameChild('page.html?framed'));
    const child = second.childFrames()[0]!;
    await child.waitForFunction(() => (window as any).fixture?.ready === true);
    // A framed page's window is the one that holds its frame.
    expect(await logOf(child)).toEqual(['ready second']);
  });

  test('never comes in a plain tab, and the page still works', async () => {
    // Opens the page directly, without the device around it, so nothing is there to provide a
    // shell.
    const page = await newPhonePage(stack, PAGE);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.waitForFunction(() => (window as any).fixture);
    await page.waitForLoadState('load');
    // Ready must stay false, which only a delay can show: load plus five frames leaves time for a
    // late event.
    await framesDrawn(page, 5);
    expect(await page.evaluate(() => (window as any).fixture.ready)).toBe(false);
    // Without a shell the kit returns null instead of throwing, and the error list below confirms
    // nothing was raised on the way.
    expect(await page.evaluate(() => (window as any).fixture.ui.openWindow({ url: 'x.html' }))).toBeNull();
    await page.click('#tab2');
    expect(new URL(page.url()).pathname).toBe(PAGE);
    expect(errors).toEqual([]);
    // This page was not opened through an app, so the test closes its browser context itself.
    await page.context().close();
  });
});

describe('windows', () => {
  test('open with pop-in and a waiting dialog that closes when the page has loaded; an id reused shows the latest address', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    await inPage(main, (f) =>
      f.ui.openWindow({
        id: 'w',
        url: 'page.html?n=1',
        show: { aniShow: 'pop-in', duration: 250 },
        waiting: { title: '正在加载...' },
        extras: { indexId: 2 },
      }),
    );
    // The dialog has to be caught while it is open; the wait below then covers its closing once
    // the page has loaded.
    const waiting = await app.waitForDialog('waiting');
    expect(waiting.title).toBe('正在加载...');
    const w = await app.frame('w');
    await app.page.waitForFunction(() => !window.__device!.dialogs.some((d) => d.open));
    // Filtered by id because other windows may have animations recorded as well. The single entry
    // also shows that the pop-in ran once.
    expect((await app.read('animations')).filter((a) => a.id === 'w')).toEqual([
      { id: 'w', action: 'show', animation: 'pop-in', duration: 250 },
    ]);
    expect(await inPage(w, (f) => f.shell()!.windows.current().extras)).toEqual({ indexId: 2 });
    // Serves as a mark of this page load. A reload would build a new fixture with a new value, so
    // an equal value later proves the page was kept.
    const firstLoad = await inPage(w, (f) => f.loadedAt);

    // Same address: no reload, the latest extras.
    await inPage(main, (f) => f.ui.openWindow({ id: 'w', url: 'page.html?n=1', extras: { indexId: 3 } }));
    expect(await inPage(w, (f) => [f.loadedAt, f.shell()!.windows.current().extras])).toEqual([
      firstLoad,
      { indexId: 3 },
    ]);
    // The device keeps closed dialogs in its record. One entry means the second open, which did
    // not turn waiting off, raised no dialog for a page already loaded.
    expect((await app.dialogs()).filter((d) => d.kind === 'waiting')).toHaveLength(1);

    // Another address under the same id: the window shows it.
    await inPage(main, (f) =>
      f.ui.openWindow({ id: 'w', url: 'page.html?n=2', waiting: { autoShow: false } }),
    );
    // The id alone would match the window as it was before, so the wait also asks for the new
    // address and a finished load.
    await app.page.waitForFunction(() =>
      window.__device!.windows().some((x) => x.id === 'w' && x.url.endsWith('n=2') && x.loaded),
    );
    const again = await app.frame('w');
    expect(await again.evaluate(() => location.search)).toBe('?n=2');
    expect((await app.windows()).filter((x) => x.id === 'w')).toHaveLength(1);
  });

  test('a child is laid out 45 px below the top and above the bottom of its parent, and keeps its size while hidden', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    const requested: string[] = [];
    // Attached before the windows are created, so their first requests are counted too.
    app.page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === PAGE) requested.push(u.search);
    });
    // The insets fix the child's height: in a parent 640 px tall, 640 - 45 - 45 leaves 550,
    // starting at y 45. One child is shown and the other hidden before the parent itself is shown,
    // so both states can be compared under the same parent.
    await inPage(main, (f) => {
      const { windows } = f.shell()!;
      const host = windows.create('page.html?host', 'host');
      for (const id of ['a0', 'a1']) {
        const child = windows.create('page.html?' + id, id, { top: '45px', bottom: '45px' });
        host.append(child);
        if (id === 'a0') child.show();
        else child.hide();
      }
      host.show('none');
    });
    // The hidden child must load and become ready as well, not wait until it is first shown.
    const hidden = await app.frame('a1');
    await hidden.waitForFunction(() => (window as any).fixture?.ready);
    // Keyed by id so that the checks do not depend on the order of the window list.
    const byId = Object.fromEntries((await app.windows()).map((w) => [w.id, w]));
    expect(byId.a0).toMatchObject({
      parent: 'host',
      visible: true,
      rect: { x: 0, y: 45, width: 360, height: 550 },
    });
    expect(byId.a1).toMatchObject({
      parent: 'host',
      visible: false,
      rect: { x: 0, y: 45, width: 360, height: 550 },
    });
    // Measured inside the page: a hidden frame collapsed to zero would give its scripts wrong
    // sizes at startup.
    expect(await hidden.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 550]);
    // Appended right after it was created, each child asks for its page once.
    expect(requested.filter((q) => q.startsWith('?a')).sort()).toEqual(['?a0', '?a1']);

    // Hiding the parent hides the shown child with it; showing it brings the same child back.
    await inPage(main, (f) => f.shell()!.windows.getById('host')!.hide());
    expect((await app.visibleWindows()).map((w) => w.id)).toEqual(['__W__H5E90317B']);
    await inPage(main, (f) => f.shell()!.windows.getById('host')!.show());
    // Only a0 returns with the parent; a1 keeps its own hidden state through the round trip.
    expect((await app.visibleWindows()).map((w) => w.id).sort()).toEqual(['__W__H5E90317B', 'a0', 'host']);

    // Closing the parent takes the children and their frames.
    await inPage(main, (f) => f.shell()!.windows.getById('host')!.close('none'));
    // The window records go at once, while the iframe elements may take a moment longer, hence the
    // wait below. The one frame left belongs to the launch window.
    expect((await app.windows()).map((w) => w.id)).toEqual(['__W__H5E90317B']);
    await app.page.waitForFunction(() => document.querySelectorAll('iframe').length === 1, undefined, {
      timeout: 3000,
    });
  });

  test('a window of another origin loads, gets no bridge, and breaks nothing', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    // Both names reach the same local server, but a different host makes a different origin, so
    // the same test page can be used.
    const other = stack.baseUrl.replace('127.0.0.1', 'localhost') + PAGE;
    await inPage(
      main,
      (f, url) => f.ui.openWindow({ id: 'outside', url, waiting: { autoShow: false } }),
      other,
    );
    await app.page.waitForFunction(() =>
      window.__device!.windows().some((w) => w.id === 'outside' && w.loaded),
    );
    const outside = app.page.frames().find((fr) => fr.url().startsWith(other))!;
    await outside.waitForFunction(() => (window as any).fixture);
    await outside.waitForLoadState('load');
    await framesDrawn(outside, 5);
    expect(await outside.evaluate(() => (window as any).fixture.ready)).toBe(false);
    // The device still handles back for a window whose page has no bridge: it names that window
    // and closes it.
    expect(await app.pressBack()).toBe('outside');
    expect((await app.windows()).map((w) => w.id)).toEqual(['__W__H5E90317B']);
  });
});

describe('back', () => {
  test('reaches the window in front; a child passes it to its parent page; a top window closes itself', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    await inPage(main, (f) => {
      const { windows } = f.shell()!;
      const host = windows.create('page.html?back=log', 'host');
      const child = windows.create('page.html?child', 'child', { top: '45px', bottom: '45px' });
      host.append(child);
      child.show();
      host.show('none');
    });
    const host = await app.frame('host');
    const child = await app.frame('child');
    await child.waitForFunction(() => (window as any).fixture?.ready);
    await host.waitForFunction(() => (window as any).fixture?.ready);

    // The value returned is the window that received the key, not the one that acted on it. The
    // child gets the key and its parent page logs 'back'.
    expect(await app.pressBack()).toBe('child');
    await host.waitForFunction(() => (window as any).fixture.log.includes('back'));
    expect(await logOf(child)).toContain('backbutton');
    // The parent is told by its child and never sees the key event itself, which keeps one press
    // from being handled twice.
    expect(await logOf(host)).not.toContain('backbutton');

    // The header arrow of the child does the same.
    await child.click('#back');
    // The first entry came from the key press, so the count has to reach two; checking for
    // presence alone would pass without the click.
    await host.waitForFunction(
      () => (window as any).fixture.log.filter((l: string) => l === 'back').length === 2,
    );

    // A top window with the kit's default back closes itself; back then reaches the launch window.
    await inPage(main, (f) =>
      f.ui.openWindow({ id: 'top', url: 'page.html?top', waiting: { autoShow: false } }),
    );
    const top = await app.frame('top');
    await top.waitForFunction(() => (window as any).fixture?.ready);
    expect(await app.pressBack()).toBe('top');
    expect((await app.windows()).map((w) => w.id)).not.toContain('top');
    // Read straight after the close, so the last animation on record is the one for this window.
    expect((await app.read('animations')).at(-1)).toMatchObject({
      id: 'top',
      action: 'close',
      animation: 'pop-out',
    });
    expect((await app.visibleWindows()).map((w) => w.id).sort()).toEqual(['__W__H5E90317B', 'child', 'host']);
  });

  test('a native dialog in front takes the back key as a cancel; a waiting dialog closes and lets it through', async () => {
    // With ?back=log the page logs the key. The default back on a launch window would end the app
    // at the later step where the key reaches the page.
    const app = await launchApp({ launch: PAGE + '?back=log' });
    const main = await launchFrame(app);
    await inPage(main, (f) => {
      f.shell()!.dialogs.confirm('确定退出吗？', (e) => f.log.push('confirm ' + e.index), '提示');
    });
    await app.waitForDialog('confirm');
    // Null means no window received the key. The confirm reports index -1, which is no button's
    // position, so a cancel by key can be told apart from a tap.
    expect(await app.pressBack()).toBeNull();
    await main.waitForFunction(() => (window as any).fixture.log.includes('confirm -1'));
    expect(await logOf(main)).not.toContain('back');

    // Over the page: back closes the wait and reaches the page.
    await inPage(main, (f) => void f.shell()!.dialogs.showWaiting('请稍候'));
    await app.waitForDialog('waiting');
    // One press does two things here: it closes the waiting dialog and is still delivered to the
    // window underneath.
    expect(await app.pressBack()).toBe('__W__H5E90317B');
    expect(await app.openDialogs()).toEqual([]);
    await main.waitForFunction(() => (window as any).fixture.log.includes('back'));

    // Over a confirm: back closes the wait, then cancels the confirm; the page gets nothing more.
    await inPage(main, (f) => {
      f.shell()!.dialogs.confirm('确定退出吗？', (e) => f.log.push('second ' + e.index), '提示');
      void f.shell()!.dialogs.showWaiting('请稍候');
    });
    await app.waitForDialog('waiting');
    // The wait lies over the confirm, so a single press passes through the first and is used up by
    // the second, and no window is named.
    expect(await app.pressBack()).toBeNull();
    expect(await app.openDialogs()).toEqual([]);
    await main.waitForFunction(() => (window as any).fixture.log.includes('second -1'));
    // The one entry is left from the previous step; a second would mean the key had also reached
    // the page.
    expect((await logOf(main)).filter((l) => l === 'back')).toHaveLength(1);
  });
});

describe('native dialogs', () => {
  test('confirm: the first default button accepts; alert calls back on its button; closeWaiting closes every waiting dialog', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    await inPage(main, (f) =>
      f.shell()!.dialogs.confirm('发现新版本，是否升级？', (e) => f.log.push('confirm ' + e.index), '提示'),
    );
    expect(await app.waitForDialog('confirm')).toMatchObject({
      message: '发现新版本，是否升级？',
      title: '提示',
      buttons: ['确定', '取消'],
    });
    // A user's tap on the dialog's first button.
    await app.page.click('.device-dialog-buttons .device-button >> text=确定');
    await main.waitForFunction(() => (window as any).fixture.log.includes('confirm 0'));

    await inPage(main, (f) => f.shell()!.dialogs.alert('更新完成！', () => f.log.push('alert closed')));
    await app.waitForDialog('alert', '更新完成！');
    expect(await app.tapDialog(0)).toBe(true);
    await main.waitForFunction(() => (window as any).fixture.log.includes('alert closed'));

    // All four calls run in one go, so both waiting dialogs are open when closeWaiting is called.
    // It takes no handle and must close them together.
    await inPage(main, (f) => {
      const d = f.shell()!.dialogs;
      d.showWaiting('下载更新中');
      d.showWaiting('安装更新中');
      d.toast('下载升级包失败!');
      d.closeWaiting();
    });
    expect(await app.openDialogs()).toEqual([]);
    // Closed dialogs stay on record in the order they were opened, which proves that two existed
    // and the second did not replace the first.
    expect((await app.dialogs()).filter((d) => d.kind === 'waiting').map((d) => d.title)).toEqual([
      '下载更新中',
      '安装更新中',
    ]);
    expect(await app.toasts()).toEqual([{ message: '下载升级包失败!', duration: 'short' }]);
  });

  test('action sheet: 0 is cancel, then the buttons in order', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    await inPage(main, (f) =>
      f
        .shell()!
        .dialogs.actionSheet(
          { title: '上传图片', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] },
          (e) => f.log.push('sheet ' + e.index),
        ),
    );
    expect(await app.waitForDialog('actionSheet')).toMatchObject({
      title: '上传图片',
      buttons: ['取消', '拍照', '从手机相册选择'],
    });
    // The reported index counts cancel as 0, so the second entry of the buttons array, at position
    // 1 there, comes back as 2.
    await app.page.click('.device-sheet .device-button >> text=从手机相册选择');
    await main.waitForFunction(() => (window as any).fixture.log.includes('sheet 2'));
  });
});

describe('runtime', () => {
  test('property record from the manifest; openURL and quit are recorded', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    // getProperty answers through a callback; wrapping it in a promise lets inPage wait for the
    // answer and return it.
    const property = await inPage(
      main,
      (f) => new Promise((ok) => f.shell()!.runtime.getProperty(f.shell()!.runtime.appid, ok)),
    );
    expect(property).toEqual({
      appid: '__W__H5E90317B',
      name: '沃岚地名电子书',
      version: '1.0.3',
      versionCode: '103',
    });
    await inPage(main, (f) => f.shell()!.runtime.openURL('https://example.org/app.apk'));
    expect(await app.read('openedUrls')).toEqual(['https://example.org/app.apk']);
    // Checked before quitting, so the timestamp below can come only from quit and not from
    // openURL.
    expect(await app.read('quitAt')).toBeNull();
    await inPage(main, (f) => f.shell()!.runtime.quit());
    expect(await app.read('quitAt')).toEqual(expect.any(Number));
    // Quitting leaves no window on the list, and the overlay tells the user that the app has
    // ended.
    expect(await app.windows()).toEqual([]);
    expect(await app.page.textContent('#overlay')).toContain('应用已退出');
  });

  test("back on the launch window, with the kit's own back, ends the app", async () => {
    const app = await launchApp();
    // Launched without ?back=log, so the kit's default back applies to the key press.
    await launchFrame(app);
    expect(await app.pressBack()).toBe('__W__H5E90317B');
    expect(await app.read('quitAt')).toEqual(expect.any(Number));
  });

  test('a window closed without animation still runs its delayed quit', async () => {
    const app = await launchApp();
    const main = await launchFrame(app);
    // The timer belongs to the page of the window being closed. Removing its frame at once would
    // drop the timer, so the page has to outlive the close by at least 500 ms even though no
    // animation holds it open.
    await inPage(main, (f) => {
      const shell = f.shell()!;
      shell.windows.launch().close('none');
      setTimeout(() => shell.runtime.quit(), 500);
    });
    // The window is already off the list while its page still runs, so an empty list does not mean
    // the app has quit.
    expect(await app.windows()).toEqual([]);
    await app.page.waitForFunction(() => window.__device!.quitAt !== null, undefined, { timeout: 3000 });
  });
});
