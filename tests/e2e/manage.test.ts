/*
 * Opens the pages of the manage section in an app on a test device, taps through them and compares
 * what they show with the replies of the service. Most expected lists are fetched from the running
 * stack, so the checks follow its data; the tests of article bodies answer the detail request
 * themselves and so choose the markup. Windows come either from a launch on a page or through the
 * device bridge of the first window. The stack is shared, so a fault set by one test has to be
 * removed before the next.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp, type App } from './device.js';
import { atCentre, callsAnswered, framesDrawn, startStack, type Stack } from './harness.js';
import { tapWhereSeen } from './press.js';

let stack: Stack;
beforeAll(async () => {
  // Article bodies with hostile markup must show as text and run nothing.
  stack = await startStack({ probes: true });
});
afterAll(async () => stack?.close());

const MANAGE = '/www/wlWidgets/guanDiming/';

async function service(method: string, params: Record<string, string>): Promise<Record<string, unknown>[]> {
  // The callback name makes the service reply as a script, of the form cb({...}), which is
  // unwrapped below.
  const q = new URLSearchParams({ callback: 'cb', ...params });
  const body = await (
    await fetch(`${stack.baseUrl}/wolanDimingService/Services/webMapStatistic.asmx/${method}?${q}`)
  ).text();
  // Cutting from the first opening to the last closing parenthesis strips the wrapper and leaves
  // parentheses inside the content alone. A reply without a result or a table counts as an empty
  // list.
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))).result?.Table ?? [];
}

async function launch(path: string): Promise<{ app: App; page: Frame }> {
  const app = await openApp(stack, { os: 'Android', launch: MANAGE + path });
  const [w] = await app.windows();
  return { app, page: await app.frame(w!.id) };
}

/** Opens a window from the launch page, as a page of the app would. */
async function openFrom(
  app: App,
  url: string,
  id: string,
  extras: Record<string, unknown> = {},
): Promise<Frame> {
  await app.page.evaluate(
    ([u, i, x]) => {
      // The new window is created through the bridge of the first window, so it has the launch
      // page as its creator, just as if that page had opened it. The code has to run in the outer
      // page, where the device objects live.
      const first = window.__device!.frameElement(window.__device!.windows()[0]!.id)!.contentWindow!;
      window.__deviceHost!.bridgeFor(first)!.windows.create(u, i, undefined, x).show('none');
    },
    [url, id, extras] as const,
  );
  return app.frame(id);
}

/**
 * Gives undefined until a child frame has reached a matching address, so callers poll for it
 * before they use it.
 */
const child = (f: Frame, part: string) => f.childFrames().find((c) => c.url().includes(part));

describe('manage home and article lists', () => {
  test('three tiles open their screens in one window with the waiting dialog; the fourth stays hidden', async () => {
    const { app, page } = await launch('guandiming.html');
    const tiles = page.locator('[data-status]');
    // offsetParent is null for an element inside a part that is not displayed, which is how the
    // hidden fourth tile is told from the other three.
    expect(
      await tiles.evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetParent !== null)),
    ).toEqual([true, true, true, false]);

    await page.tap('[data-status="news"]');
    const host = await app.frame('guandiming_Index');
    expect(await host.textContent('#title')).toBe('新闻资讯');
    const waiting = (await app.dialogs()).filter((d) => d.kind === 'waiting');
    expect(waiting.map((d) => d.title)).toEqual(['正在加载...']);
    await expect.poll(async () => (await app.openDialogs()).length).toBe(0);

    const news = await service('getInfoListByType', { type: '新闻资讯' });
    // A frame that is not there yet counts as 0 rows, so the poll goes on until the inner page has
    // loaded and filled its list.
    await expect
      .poll(async () => child(host, 'gongzuodongtaiList.html')?.locator('#ulData li').count() ?? 0)
      .toBe(news.length);
    const list = child(host, 'gongzuodongtaiList.html')!;
    // The arrays are compared as a whole, so the rows must also stand in the order of the
    // service's reply. Later tests rely on this when they find a row by its index.
    expect(await list.locator('#ulData li .article-title').allTextContents()).toEqual(
      news.map((r) => String(r.title)),
    );
    expect(await list.locator('#ulData li .article-time').allTextContents()).toEqual(
      news.map((r) => String(r.fabutime)),
    );

    // The list host has to be left first, so that the tiles of the launch page can be tapped
    // again.
    await app.pressBack();
    await page.tap('[data-status="laws"]');
    const again = await app.frame('guandiming_Index');
    // The window id is the same for each tile, so finding the frame does not prove that the new
    // content is in it; the title is therefore polled.
    await expect.poll(() => again.textContent('#title')).toBe('政策法规');
    await expect.poll(() => !!child(again, 'zhengcefaguiList.html')).toBe(true);

    await app.pressBack();
    await page.tap('[data-status="fuwuzhinan"]');
    const tel = await app.frame('guandiming_Index');
    await expect.poll(() => tel.locator('.tel-list li').count()).toBe(16);
    expect(await tel.textContent('.bar-title')).toBe('服务指南');
  });

  test.each([
    ['news', '新闻资讯', 'gongzuodongtaiList.html'],
    ['laws', '政策法规', 'zhengcefaguiList.html'],
    ['other', '', null],
    ['', '', null],
  ])('the list host with type %j: title %j, frame %j', async (type, title, src) => {
    // An empty type leaves the query out altogether. A missing type and an unknown one must end
    // alike, with an empty title and no src attribute, which reads as null.
    const { page } = await launch('guanDiming_Index.html' + (type ? '?type=' + type : ''));
    expect(await page.textContent('#title')).toBe(title);
    expect(await page.getAttribute('#iframeid', 'src')).toBe(src);
    // Only the list scrolls; the page around it does not slide under its header.
    expect(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBe(0);
  });

  test.each([['onerror'], ['<script']])(
    'a body with %s shows its text and runs nothing; the row opens its own id',
    async (mark) => {
      const policies = await service('getInfoListByType', { type: '政策法规' });
      const news = await service('getInfoListByType', { type: '新闻资讯' });
      // Each article keeps its service id, its row index and the list it belongs to: the id
      // fetches the body, and the other two tell which page to open and which row to tap.
      const all = [
        ...policies.map((r, i) => ({ id: String(r.id), i, list: 'zhengcefaguiList' })),
        ...news.map((r, i) => ({ id: String(r.id), i, list: 'gongzuodongtaiList' })),
      ];
      let hostile: (typeof all)[number] | undefined;
      let row: Record<string, unknown> | undefined;
      // The bodies are fetched one by one until the first that contains the mark, and its full
      // record stays in row for the comparisons with the reader.
      for (const a of all) {
        row = (await service('getInfoByid', { id: a.id }))[0];
        if (String(row?.content).includes(mark)) {
          hostile = a;
          break;
        }
      }
      // Without a marked article in the data there would be nothing to prove, so the test fails
      // here instead of passing.
      expect(hostile).toBeDefined();
      const { app, page } = await launch(hostile!.list + '.html');
      const raised: string[] = [];
      // An alert raised by the body would arrive as a dialog of the page. The listener is in place
      // before the row is tapped, and it dismisses each dialog because an unanswered one would
      // block the page.
      app.page.on('dialog', (d) => {
        raised.push(d.message());
        void d.dismiss();
      });
      await page.locator('#ulData li').nth(hostile!.i).tap();
      const reader = await app.frame('readPdf.html');
      const win = (await app.windows()).find((w) => w.id === 'readPdf.html')!;
      // Two different values travel to the reader: the address carries the id of the article,
      // while the extra carries the row's index as a string.
      expect(win.url).toBe(MANAGE + 'policyRead.html?id=' + encodeURIComponent(hostile!.id));
      expect(win.extras).toEqual({ PDFName: String(hostile!.i) });
      await reader.waitForSelector('.reader-body');
      expect(await reader.textContent('#title')).toBe(String(row!.Type));
      expect(await reader.textContent('.reader-headline')).toBe(String(row!.title));
      // The resulting elements are examined too, because a handler or script link that is present
      // but never fired would raise no dialog.
      const body = await reader.evaluate(() => {
        const b = document.querySelector('.reader-body')!;
        return {
          paragraphs: b.querySelectorAll('p').length,
          scripts: b.querySelectorAll('script').length,
          handlers: Array.from(b.querySelectorAll('*')).filter((e) =>
            Array.from(e.attributes).some((a) => a.name.startsWith('on')),
          ).length,
          jsLinks: Array.from(b.querySelectorAll('a')).filter((a) =>
            /^javascript:/i.test(a.getAttribute('href') ?? ''),
          ).length,
        };
      });
      expect(body).toEqual({ paragraphs: expect.any(Number), scripts: 0, handlers: 0, jsLinks: 0 });
      // Guards against an empty pass: a body with everything stripped out would also have no
      // scripts, handlers or script links.
      expect(body.paragraphs).toBeGreaterThan(1);
      // Whatever the body holds has loaded or failed, and the page has drawn since.
      await reader.waitForFunction(() => [...document.images].every((i) => i.complete));
      // The list of dialogs is read only after the images have settled and a few frames have
      // passed, so that a late error handler would have had its turn.
      await framesDrawn(reader, 5);
      expect(raised).toEqual([]);
    },
  );

  test('a news picture of the city shows in the reader, loaded from the web host', async () => {
    const news = await service('getInfoListByType', { type: '新闻资讯' });
    let shown: { i: number; src: string } | undefined;
    for (const [i, r] of news.entries()) {
      const content = String((await service('getInfoByid', { id: String(r.id) }))[0]?.content);
      // Only an image whose address starts with the service's own path is taken, and only where
      // src is the first attribute. Articles without one are passed over.
      const src = /<img src="(\/wolanDimingService\/[^"]+)"/.exec(content)?.[1];
      if (src) {
        shown = { i, src };
        break;
      }
    }
    expect(shown).toBeDefined();
    const { app, page } = await launch('gongzuodongtaiList.html');
    await page.locator('#ulData li').nth(shown!.i).tap();
    const reader = await app.frame('readPdf.html');
    const picture = reader.locator(`.reader-body img[src="${shown!.src}"]`);
    await picture.waitFor();
    await reader.waitForFunction(
      (src) => {
        const img = document.querySelector<HTMLImageElement>(`.reader-body img[src="${src}"]`);
        // complete is also true for an image that failed to load; only a natural width above 0
        // shows that the picture really arrived.
        return !!img && img.complete && img.naturalWidth > 0;
      },
      shown!.src,
      { timeout: 15_000 },
    );
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeGreaterThan(100);
  });

  test('a list reply without success toasts; an empty one shows an empty list and no message', async () => {
    await fetch(`${stack.baseUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'getInfoListByType', mode: 'fail' }),
    });
    const failed = await launch('gongzuodongtaiList.html');
    await expect
      .poll(async () => (await failed.app.toasts()).map((t) => t.message))
      .toContain('获取数据失败');
    // The second launch gets a successful reply without rows, to tell an empty list from a failed
    // one: the first must stay silent, the second has to toast.
    await fetch(`${stack.baseUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'getInfoListByType', mode: 'empty' }),
    });
    // The first launch has already recorded this method, so the record is cleared to let the poll
    // below wait for the request of the second launch.
    await fetch(`${stack.baseUrl}/__test/calls`, { method: 'DELETE' });
    const empty = await launch('gongzuodongtaiList.html');
    await expect
      .poll(
        async () =>
          (
            (await (
              await fetch(`${stack.baseUrl}/__test/calls?method=getInfoListByType`)
            ).json()) as unknown[]
          ).length,
      )
      .toBeGreaterThan(0);
    // An unfilled list has no rows either. Only after the answer has been handled do zero rows and
    // no toasts say something about the empty reply.
    await callsAnswered(empty.page, 'getInfoListByType');
    expect(await empty.page.locator('#ulData li').count()).toBe(0);
    expect(await empty.app.toasts()).toEqual([]);
    // There is no hook here that clears faults after each test, so this removal keeps the later
    // ones on normal replies.
    await fetch(`${stack.baseUrl}/__test/faults`, { method: 'DELETE' });
  });
});

describe('article bodies', () => {
  /** The reader opened from the policy list, on a phone without a back key, with this body. */
  async function readerWith(content: string): Promise<{ app: App; reader: Frame }> {
    const app = await openApp(stack, { os: 'iOS', launch: MANAGE + 'zhengcefaguiList.html' });
    // Only the detail request is answered here; the list still comes from the stack. The route is
    // set before a row is tapped, so whichever row it is, the reader gets the given content.
    await app.page.route(/\/getInfoByid\?/, (route) => {
      // The page chooses the callback name for each request, and the script sent back must call
      // that very name or the reply would reach nobody.
      const callback = new URL(route.request().url()).searchParams.get('callback')!;
      const row = {
        id: 1,
        title: '地名管理办法',
        fabutime: '2026-01-05 09:00:00',
        Type: '政策法规',
        content,
      };
      void route.fulfill({
        contentType: 'application/javascript; charset=utf-8',
        body: `${callback}(${JSON.stringify({ success: true, result: { Table: [row] } })})`,
      });
    });
    // The system's browser has no outside network here.
    await app.page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      );
    const list = await app.frame((await app.windows())[0]!.id);
    await list.locator('#ulData li').first().tap();
    const reader = await app.frame('readPdf.html');
    // The wait is for a paragraph, so content passed to this helper must hold at least one p
    // element.
    await reader.waitForSelector('.reader-body p');
    return { app, reader };
  }

  const onTop = async (reader: Frame, selector: string) => (await atCentre(reader, selector)).seen;

  test('a body that draws a full-screen login form stays in its box; header and back stay on top', async () => {
    // The sample mixes what must not work with what must survive: a fixed cover over the whole
    // screen, form controls and a paragraph shifted up by 2,000 px stand beside ordinary rich
    // text, an image, a table and a link.
    const { app, reader } = await readerWith(
      '<div id="fake" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">' +
        '<form action="/steal" method="post"><p>请重新登录</p><input name="user"><input type="password" name="pw">' +
        '<select name="s"><option>一</option></select><textarea name="t"></textarea><button>登录</button></form></div>' +
        '<p>第一条 <strong>地名</strong>的命名应当<em>规范</em>。</p>' +
        '<p><img src="../../images/logo.png" alt="图"></p>' +
        '<table border="1"><tr><td>类别</td><td>数量</td></tr></table>' +
        '<p><a href="#top">回到顶部</a></p>' +
        '<p style="position:relative;top:-2000px">上移</p>',
    );
    const body = await reader.evaluate(() => {
      const b = document.querySelector('.reader-body')!;
      const box = b.getBoundingClientRect();
      // Nothing of the body shows outside its box: sweep the screen around it.
      let escaped = 0;
      // A grid of points 12 px apart is tested, starting at 2 px; a screen 360 px wide would give
      // 30 columns, from 2 to 350. Points inside the box or on its edge are skipped, and elsewhere
      // the topmost element must not belong to the body.
      for (let y = 2; y < innerHeight; y += 12)
        for (let x = 2; x < innerWidth; x += 12) {
          const within = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
          const hit = within ? null : document.elementFromPoint(x, y);
          if (hit && b.contains(hit)) escaped++;
        }
      return {
        controls: b.querySelectorAll('form, input, button, select, textarea').length,
        rich: ['strong', 'em', 'img', 'table', 'a[href]'].map((sel) => b.querySelectorAll(sel).length > 0),
        fakeInBody: b.contains(document.getElementById('fake')),
        escaped,
        text: b.textContent?.includes('请重新登录'),
      };
    });
    // The form and its controls are gone but their text remains. The covering element is also
    // still inside the body, so it has been contained and not just removed.
    expect(body).toEqual({
      controls: 0,
      rich: [true, true, true, true, true],
      fakeInBody: true,
      escaped: 0,
      text: true,
    });
    expect(await onTop(reader, '.bar-title')).toBe(true);
    await tapWhereSeen(app, reader, '.bar-back');
    await expect.poll(async () => (await app.windows()).map((w) => w.id)).not.toContain('readPdf.html');
  });

  test('an outside link goes to the system, a link of ours opens over the reader with a way back', async () => {
    const outside = 'https://example.org/wolan/diming';
    const { app, reader } = await readerWith(
      `<p>正文。</p><p><a id="out" href="${outside}">查看原文</a></p><p><a id="ours" href="/Serve">我要共享</a></p>`,
    );
    // Taken as the baseline: neither link may navigate the reader itself, so the address is
    // compared again after each tap and after the way back.
    const readerUrl = await reader.evaluate(() => location.href);

    await tapWhereSeen(app, reader, '#out');
    await app.page.waitForFunction((u) => window.__device!.openedUrls.includes(u), outside);
    expect(await reader.evaluate(() => location.href)).toBe(readerUrl);
    expect((await app.visibleWindows()).map((w) => w.id)).toContain('readPdf.html');
    expect(await reader.locator('.reader-body #out').count()).toBe(1);

    await tapWhereSeen(app, reader, '#ours');
    const view = await app.frame('articleLink');
    await expect.poll(() => view.textContent('#linkTitle')).toBe('我要共享');
    const src = await view.getAttribute('#linkFrame', 'src');
    // The frame's address is absolute, so only its path is compared. Without a src the expression
    // gives null and the check fails.
    expect(src && new URL(src).pathname).toBe('/Serve');
    // The list still holds just the outside link, so the link of ours was not handed to the system
    // as well.
    expect(await app.read('openedUrls')).toEqual([outside]);
    expect(await reader.evaluate(() => location.href)).toBe(readerUrl);

    await tapWhereSeen(app, view, '.bar-back');
    await expect.poll(async () => (await app.windows()).map((w) => w.id)).not.toContain('articleLink');
    expect(await reader.evaluate(() => location.href)).toBe(readerUrl);
    // An unchanged address alone would not show that the reader is usable again; its link must
    // also be the thing seen at its place on the screen.
    expect(await onTop(reader, '#ours')).toBe(true);
  });
});

describe('policy documents', () => {
  test('five entries; the third opens the reader with its title over the document viewer', async () => {
    const { app, page } = await launch('policyList.html');
    await expect.poll(() => page.locator('.doc-name').count()).toBe(5);
    const names = await page.locator('.doc-name').allTextContents();
    await page.locator('.doc-name').nth(2).tap();
    const reader = await app.frame('readPdf.html');
    await expect.poll(() => reader.textContent('#pdfTitle')).toBe(names[2]);
    const src = new URL((await reader.getAttribute('#pdfFrame', 'src'))!);
    expect(src.pathname).toBe('/pdf/web/viewer.html');
    // The viewer receives the document in its file parameter. new URL without a base throws on a
    // relative address, so both the viewer's address and the document's must be absolute.
    expect(new URL(src.searchParams.get('file')!).pathname).toBe('/pdf/wendang/diming_zhengce.pdf');
    // The bundled database opens: no failure toast.
    expect((await app.toasts()).filter((t) => t.message.startsWith('selectSql failed'))).toEqual([]);

    await page.evaluate(() => window.dispatchEvent(new CustomEvent('backRes', { detail: { val: '0' } })));
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('backRes', { detail: { val: '1' } })));
    // The count is taken after both events: ten entries, five more than at the start.
    await expect.poll(() => page.locator('.doc-name').count()).toBe(10);
  });

  test('without the database file the list still shows and the probe toasts its failure', async () => {
    // The app starts on another page so that the route for the database file is in place before
    // the policy list loads and asks for it.
    const app = await openApp(stack, { os: 'Android', launch: MANAGE + 'fuwuTel.html' });
    await app.page.route('**/asset/dimingSQLite.db', (r) => r.fulfill({ status: 404, body: '' }));
    const list = await openFrom(app, MANAGE + 'policyList.html', 'policyList');
    await expect.poll(() => list.locator('.doc-name').count()).toBe(5);
    await expect
      .poll(async () =>
        (await app.toasts()).map((t) => t.message).find((m) => m.startsWith('selectSql failed: ')),
      )
      .toContain('tbl_quan');
  });

  test('the reader without extras shows an empty title', async () => {
    const { page } = await launch('readPdf.html');
    // The title is given time to be filled in first, since an empty one read straight after
    // loading would prove little.
    await framesDrawn(page);
    expect(await page.textContent('#pdfTitle')).toBe('');
  });
});

describe('civil-affairs pages', () => {
  test('each visible tile opens the content window with its own type and title', async () => {
    const { app, page } = await launch('minzhengfuwu_Index.html');
    expect(await page.isVisible('[data-status="help"]')).toBe(false);
    const titles = ['养老', '社会组织', '慈善组织', '殡仪服务'];
    // A tile's status is its index in the list of titles: index 2, for example, must show '慈善组织'
    // and open the address ending in ?type=2.
    for (const [i, title] of titles.entries()) {
      await page.tap(`[data-status="${i}"]`);
      const content = await app.frame('minzhengfuwuContent');
      await expect.poll(() => content.textContent('#title')).toBe(title);
      const w = (await app.windows()).find((x) => x.id === 'minzhengfuwuContent')!;
      expect(w.url).toBe(MANAGE + 'minzhengfuwuContent.html?type=' + i);
      // Going back uncovers the tiles for the next round. The window id is the same each time,
      // which is why the title above is polled.
      await app.pressBack();
    }
  });

  test('a service page on the app origin is framed without its rights: it cannot reach the phone', async () => {
    const { page } = await launch('minzhengfuwuContent.html?type=0');
    await expect.poll(() => !!child(page, '/minzheng/yanglao/login.html')).toBe(true);
    const framed = child(page, '/minzheng/yanglao/login.html')!;
    await framed.waitForSelector('header');
    const reach = await framed.evaluate(() => {
      // Each access is passed as a function so that it happens inside the try. A thrown error
      // gives 'blocked' and a missing value 'absent', so a wrong property path cannot be mistaken
      // for a refusal.
      const up = (get: () => unknown) => {
        try {
          return get() ? 'reached' : 'absent';
        } catch {
          return 'blocked';
        }
      };
      return {
        device: up(() => (window.parent.parent as Window & { __device?: unknown }).__device),
        host: up(() => (window.parent.parent as Window & { __deviceHost?: unknown }).__deviceHost),
        page: up(() => window.parent.document.body),
        storage: up(() => localStorage),
      };
    });
    // The framed page has the same host as the app, so these refusals come from the way it is
    // framed. Even its own localStorage throws, as it does in a sandboxed frame without an origin
    // of its own.
    expect(reach).toEqual({ device: 'blocked', host: 'blocked', page: 'blocked', storage: 'blocked' });
  });

  test.each([
    ['4', '服务指南', '/minzheng/portal/query.html'],
    ['help', '', null],
  ])('type %j: title %j, page %j', async (type, title, path) => {
    const { page } = await launch('minzhengfuwuContent.html?type=' + type);
    expect(await page.textContent('#title')).toBe(title);
    const src = await page.getAttribute('#iframeid', 'src');
    // For a type without a page the src is null and the expression passes that null on, to match
    // the null in the table; otherwise only the path is compared.
    expect(src && new URL(src).pathname).toBe(path);
    expect(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight)).toBe(0);
  });
});
