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
    .map(({ data }) => (typeof data === 'string' ? data : Buffer.from(data as Uint8Array).toString('utf8')))
    .join('');
  expect(text).toBe(address);

  await app.pressBack();
  await app.page.waitForFunction((id) => !window.__device!.windows().some((w) => w.id === id), win!.id);
  await app.page.context().close();
});
