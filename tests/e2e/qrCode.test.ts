// The QR code screen, launched on its own: its code is the configured form address.
import { afterAll, beforeAll, expect, test } from 'vitest';
import QRCode from 'qrcode';
import { openApp, startDeviceStack } from './device.js';
import type { Stack } from './harness.js';

let stack: Stack;
beforeAll(async () => {
  stack = await startDeviceStack();
});
afterAll(async () => stack?.close());

test('the code holds the form address module for module, 201 px square below the middle; back closes the screen', async () => {
  const app = await openApp(stack, { launch: 'qrCode.html' });
  const [win] = await app.windows();
  const page = await app.frame(win!.id);
  await page.waitForSelector('#code canvas');
  expect(await page.locator('.ui-title').textContent()).toBe('信息填报二维码');

  // The default address: the web site's form page (the stand-in's origin).
  const address = stack.baseUrl + '/xinxitianbao/index.html';
  const qr = QRCode.create(address);
  const n = qr.modules.size;
  const drawn = await page.evaluate((size) => {
    const box = document.getElementById('code')!.getBoundingClientRect();
    const canvas = document.querySelector<HTMLCanvasElement>('#code canvas')!;
    const css = canvas.getBoundingClientRect();
    const ctx = canvas.getContext('2d')!;
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // The generator's quiet zone is 4 modules on every side.
    const scale = canvas.width / (size + 8);
    const dark: number[] = [];
    for (let r = 0; r < size; r++)
      for (let c = 0; c < size; c++) {
        const x = Math.floor((c + 4.5) * scale);
        const y = Math.floor((r + 4.5) * scale);
        dark.push(pixels[(y * canvas.width + x) * 4]! < 128 ? 1 : 0);
      }
    return {
      box: [box.left, box.top, box.width, box.height],
      canvas: [css.width, css.height],
      middle: [innerWidth / 2, innerHeight / 2],
      dark,
    };
  }, n);
  const [mx, my] = drawn.middle;
  expect(drawn.box).toEqual([mx! - 100, my! + 100, 201, 201]);
  expect(drawn.canvas).toEqual([201, 201]);
  expect(drawn.dark).toEqual(Array.from(qr.modules.data));
  // and that code carries the address character for character, in whatever modes it was split
  const text = qr.segments
    .map(({ data }) => (typeof data === 'string' ? data : Buffer.from(data).toString('utf8')))
    .join('');
  expect(text).toBe(address);

  await app.pressBack();
  await app.page.waitForFunction((id) => !window.__device!.windows().some((w) => w.id === id), win!.id);
  await app.page.context().close();
});

test.each([
  [360, 640, 'at its place below the middle'],
  [320, 568, 'raised just enough to stay whole on the screen'],
])('on a %i×%i screen the whole code is on screen, %s', async (width, height) => {
  const app = await openApp(stack, { launch: 'qrCode.html' });
  await app.page.setViewportSize({ width, height });
  const [win] = await app.windows();
  const page = await app.frame(win!.id);
  await page.waitForSelector('#code canvas');
  await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
  const seen = await page.evaluate(() => {
    const r = document.querySelector('#code canvas')!.getBoundingClientRect();
    const header = document.querySelector('header')!.getBoundingClientRect();
    return {
      box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      header: header.bottom,
      // each corner of the code shows the code, not something over it
      corners: [
        [r.left + 1, r.top + 1],
        [r.right - 1, r.bottom - 1],
      ].every(([x, y]) => document.elementFromPoint(x!, y!)?.tagName === 'CANVAS'),
    };
  });
  const { left, top, right, bottom } = seen.box;
  expect(left).toBe(width / 2 - 100);
  expect(right - left).toBe(201);
  expect(top).toBeGreaterThanOrEqual(seen.header);
  expect(bottom).toBeLessThanOrEqual(height);
  expect(seen.corners).toBe(true);
  // Where the code fits, it keeps its place 100 px below the middle; where not, it rises no more
  // than it must.
  expect(top).toBe(Math.min(height / 2 + 100, height - 201));
  await app.page.context().close();
});
