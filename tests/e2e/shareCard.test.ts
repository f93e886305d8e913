/*
 * Drives a place-name card built from its query string, a contribution form and a share panel
 * inside a simulated device. One stack serves the whole file, while each test opens its own app on
 * it, so server records can carry over between tests but device records do not. A test acts on a
 * window's frame and then checks the DOM, what the device recorded or what the server received,
 * polling where the result arrives late.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { openApp, type App } from './device.js';
import { framesDrawn, startStack, type Stack } from './harness.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If the start fails, the variable is still undefined; the optional call then keeps teardown from
// adding a second error.
afterAll(async () => stack?.close());

const SHARE = '/www/wlWidgets/xiangDiming/';

async function launch(path: string, os: 'Android' | 'iOS' = 'Android'): Promise<{ app: App; page: Frame }> {
  const app = await openApp(stack, { os, launch: SHARE + path });
  const [w] = await app.windows();
  return { app, page: await app.frame(w!.id) };
}

/**
 * Gives one array per table row and one label and value pair per cell. A missing element reads as
 * null and an empty one as '', so a cell without a label differs from a labelled cell with no
 * value.
 */
const cells = (page: Frame) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#cardTable tr')).map((tr) =>
      Array.from(tr.querySelectorAll('td')).map((td) => [
        td.querySelector('.label')?.textContent ?? null,
        td.querySelector('.value')?.textContent ?? null,
      ]),
    ),
  );

describe('share card', () => {
  test('every value of its address is shown as text, the photo from its own folder', async () => {
    const rows = await (
      await fetch(
        `${stack.baseUrl}/wolanDimingService/Services/webMapStatistic.asmx/getXiangDMListByParam?type=${encodeURIComponent('山')}&name=&callback=cb`,
      )
    ).text();
    // The reply is JSON wrapped in cb(...). Cutting from the first opening bracket to the last
    // closing one leaves brackets inside the data alone.
    const rec = JSON.parse(rows.slice(rows.indexOf('(') + 1, rows.lastIndexOf(')'))).result.Table.find(
      (r: Record<string, string | null>) => r['照片'],
    )!;
    // Takes the first of the entries separated by bars, so 'a.jpg|b.jpg' gives 'a' and 'jpg'. A
    // name with a second dot would lose its tail.
    const [file, ext] = String(rec['照片']).split('|')[0]!.split('.');
    const q = new URLSearchParams({
      name: '<img src=x onerror=alert(1)>云岭山',
      type: '山',
      pinxie: 'Yunling Shan',
      curWeizhi: '东城区 & 云岭路#1',
      text: '<script>alert(2)</script>山势平缓',
      guid: rec['标识码'],
      fileName: file!,
      fileNameOther: ext!,
    });
    // URLSearchParams writes a space as + and a real plus as %2B, so this replacement touches
    // spaces only: 'Yunling+Shan' becomes 'Yunling%20Shan'.
    const { app, page } = await launch('sharePage.html?' + q.toString().replace(/\+/g, '%20'));
    const raised: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, so the handler must dismiss
    // them or the page stays blocked.
    app.page.on('dialog', (d) => {
      raised.push(d.message());
      void d.dismiss();
    });
    expect(await cells(page)).toEqual([
      [
        ['标准地名', '<img src=x onerror=alert(1)>云岭山'],
        ['地名类别', '山'],
      ],
      [['罗马字母拼写', 'Yunling Shan']],
      [[null, null]],
      [['所在行政区', '']],
      [['地址', '东城区 & 云岭路#1']],
      [['地名简介', '<script>alert(2)</script>山势平缓']],
    ]);
    // A failed image also counts as complete; only a natural width above zero shows that it was
    // decoded.
    const img = page.locator('.photo img');
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBeGreaterThan(0);
    expect(decodeURIComponent(new URL((await img.getAttribute('src'))!, stack.baseUrl).pathname)).toBe(
      `/wolanDimingService/Photo/图片/山/${file}_${rec['标识码']}_多媒体信息.${ext}`,
    );
    expect(raised).toEqual([]);
  });

  test.each([
    [
      'a photo that is not there',
      { type: '山', fileName: 'none', fileNameOther: 'jpg', guid: '00000000-0000-0000-0000-000000000000' },
    ],
    ['a folder that climbs out', { type: '..', fileName: 'x', fileNameOther: 'jpg', guid: 'g' }],
  ])('%s: no photo, the other rows unchanged', async (_, params) => {
    const { page } = await launch(
      'sharePage.html?' + new URLSearchParams({ name: '云岭山', ...params }).toString(),
    );
    // The photo has loaded or failed, and the page has drawn since.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.photo img')?.complete ?? true,
    );
    await framesDrawn(page);
    // A missing image reads as 'none' too, so leaving the element out and hiding it inline both
    // pass.
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLImageElement>('.photo img')?.style.display ?? 'none',
      ),
    ).toBe('none');
    expect((await cells(page))[0]).toEqual([
      ['标准地名', '云岭山'],
      ['地名类别', params.type],
    ]);
  });
});

describe('contribution form and share panel', () => {
  test('the camera sets the preview without an upload; the gallery sets it and uploads once; cancel does nothing', async () => {
    const { app, page } = await launch('woyaogongxiang.html');
    await expect
      .poll(() => page.evaluate(() => document.getElementById('titleRow')!.classList.contains('ui-active')))
      .toBe(true);
    const sheet = async () => {
      await page.tap('#headImage');
      return app.waitForDialog('actionSheet');
    };
    expect((await sheet()).buttons).toEqual(['取消', '拍照', '从手机相册选择']);
    expect((await app.dialogs()).at(-1)!.title).toBe('上传图片');
    // Indexes follow the button list above: 0 cancels, 1 is the camera, 2 the gallery.
    await app.tapDialog(0);
    await framesDrawn(page);
    expect(await page.isVisible('#task-img')).toBe(false);

    await sheet();
    await app.tapDialog(1);
    await expect
      .poll(() => page.evaluate(() => (document.getElementById('task-img') as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // An upload that must not happen cannot be polled for, so a few frames give it time to show
    // up.
    await framesDrawn(page, 5);
    expect(await app.read('uploads')).toEqual([]);

    await sheet();
    await app.tapDialog(2);
    await expect.poll(async () => (await app.read('uploads')).length).toBe(1);
    expect((await app.read('uploads'))[0]!.status).toBe(200);
    const received = await (await fetch(`${stack.baseUrl}/__test/uploads`)).json();
    expect(received.at(-1).fields).toEqual({ key: '', userid: '1', title: '' });
    expect(received.at(-1).files).toHaveLength(1);
    expect(received.at(-1).files[0].key).toMatch(/^_doc\/gallery\//);
  });

  test.each([
    ['Android', null],
    ['iOS', false],
  ] as const)('on %s the form leaves the keyboard switch at %j (null: never set)', async (os, flag) => {
    const { app, page } = await launch('woyaogongxiang.html', os);
    await expect
      .poll(() => page.evaluate(() => document.getElementById('titleRow')!.classList.contains('ui-active')))
      .toBe(true);
    expect((await app.windows())[0]!.keyboardNeedsUserAction).toBe(flag);
  });

  test.each([
    ['微信', 'chat'],
    ['朋友圈', 'moments'],
    ['QQ', 'qq'],
  ])('%s shares the link to %s and the panel closes', async (label, target) => {
    const app = await openApp(stack, { os: 'Android', launch: SHARE + 'sharePage.html' });
    // Creates the panel through the launch window's bridge, which keeps sharePage.html as the page
    // behind it, the address the shared link must contain.
    await app.page.evaluate((url) => {
      const first = window.__device!.frameElement(window.__device!.windows()[0]!.id)!.contentWindow!;
      window.__deviceHost!.bridgeFor(first)!.windows.create(url, 'share').show('none');
    }, SHARE + 'share.html');
    const panel = await app.frame('share');
    await panel.getByText(label, { exact: true }).tap();
    // Comparing the whole list also catches a second share from one tap.
    await expect.poll(async () => (await app.read('shares')).map((s) => s.target)).toEqual([target]);
    expect((await app.read('shares'))[0]).toMatchObject({
      title: '地名分享',
      href: expect.stringContaining('sharePage.html'),
    });
    await expect.poll(async () => (await app.windows()).some((w) => w.id === 'share')).toBe(false);
  });
});
