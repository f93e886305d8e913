import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { newPhonePage, startStack, type Stack } from './harness.js';

// The measuring test page: the length tool on a CGCS2000 map, driven by taps as a user would.
let stack: Stack;
let page: Page;
let box: { x: number; y: number };

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/measureTest.html');
  await page.waitForFunction(() => (window.__measureTest?.map as { loaded?: boolean } | undefined)?.loaded);
  box = (await page.locator('#map1').boundingBox())!;
});
afterAll(async () => stack?.close());

function inPage<T>(fn: (t: any) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__measureTest)`) as Promise<T>;
}

/** A tap that the map reports as a click: the next one comes after the double-click wait. */
async function tap(x: number, y: number): Promise<void> {
  await page.mouse.click(box.x + x, box.y + y);
  await page.waitForTimeout(320);
}

async function doubleTap(x: number, y: number): Promise<void> {
  await page.mouse.dblclick(box.x + x, box.y + y);
  await page.waitForTimeout(320);
}

/** The graphics of a measure layer as [symbol type, attributes, screen position of a point]. */
const layerGraphics = (id: string) =>
  page.evaluate(
    ({ id }) => {
      const t = window.__measureTest as any;
      const layer = t.map.getLayer(id);
      if (!layer) return null;
      return layer.graphics.map((g: any) => {
        const s = g.geometry.type === 'point' ? t.map.toScreen(g.geometry) : null;
        return {
          kind: g.symbol.type,
          url: g.symbol.url?.split('/').pop(),
          text: g.symbol.text,
          attributes: g.attributes,
          at: s && [Math.round(s.x), Math.round(s.y)],
          geometry: g.geometry.toJson(),
        };
      });
    },
    { id },
  );

async function pixel(x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  const i = (Math.round((box.y + y) * 2) * png.width + Math.round((box.x + x) * 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

describe('length measuring', () => {
  test('taps at A and B and a double-tap at C: start, vertex, label, line, end and close, one id', async () => {
    await page.click('#measureLength');
    await tap(80, 200);
    await tap(200, 260);
    await doubleTap(260, 420);
    const g = (await layerGraphics('lineLayer'))!;
    expect(g.map((x: any) => [x.kind, x.url ?? null, x.attributes.name ?? null, x.at])).toEqual([
      ['picturemarkersymbol', 'start.png', null, [80, 200]],
      ['simplemarkersymbol', null, null, [200, 260]],
      ['textsymbol', null, null, [260, 420]],
      ['simplelinesymbol', null, null, null],
      ['picturemarkersymbol', 'end.png', 'close', [260, 420]],
      ['picturemarkersymbol', 'delete.png', 'close', [260, 420]],
    ]);
    expect(new Set(g.map((x: any) => x.attributes.id)).size).toBe(1);
    const line = g[3].geometry;
    expect(line.spatialReference.wkid).toBe(4490); // measured as 4326, drawn as it is
    expect(line.paths[0]).toHaveLength(3);
    // the label is the line's length as WGS 84 degrees, in the label's words
    const expected = await inPage((t) => {
      const l = new t.facade.Polyline(t.map.getLayer('lineLayer').graphics[3].geometry.paths, { wkid: 4326 });
      return t.facade.geodesicLengths([l], 9001)[0];
    });
    expect(expected).toBeGreaterThan(5000);
    expect(g[2].text).toBe(`总长度: ${(expected / 1000).toFixed(3)}公里`);
    expect(await inPage((t) => [t.hooks, t.polylineTool.isActive, t.map.getLevel()])).toEqual([
      ['polyline'],
      true,
      13, // the finishing double-tap does not zoom
    ]);
    // the red line is drawn between A and B
    const [r, gr, b] = await pixel(140, 230);
    expect(r).toBeGreaterThan(200);
    expect(gr + b).toBeLessThan(150);
  });

  test('after the line is finished, taps add nothing until the next activate', async () => {
    const before = (await layerGraphics('lineLayer'))!.length;
    await tap(100, 500);
    await tap(160, 520);
    await doubleTap(220, 520);
    expect((await layerGraphics('lineLayer'))!.length).toBe(before);
    // with no tool listening, that double-tap zoomed the map: back to where the lines are
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66, { wkid: 4490 }), 13));
    await page.waitForTimeout(300);
  });

  test("a second line joins the layer; the first one's close button takes both off the map", async () => {
    await page.click('#measureLength');
    await tap(60, 320);
    await doubleTap(120, 560);
    const g = (await layerGraphics('lineLayer'))!;
    expect(g).toHaveLength(6 + 5); // no vertex marker on a line of two taps
    const [first, second] = [g[0].attributes.id, g[6].attributes.id];
    expect(first).not.toBe(second);
    // the close button stands 11 pt right of and 22 pt above C
    await tap(260 + 11 * (4 / 3), 420 - 22 * (4 / 3));
    expect(await layerGraphics('lineLayer')).toBeNull();
    expect(await inPage((t) => [t.hooks.length, t.polylineTool.isActive])).toEqual([3, false]);
  });

  test('the end picture closes like the close button; on Internet Explorer the length also comes in an alert', async () => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'userAgent', {
        get: () => 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
      }),
    );
    await page.click('#measureLength');
    await tap(40, 150);
    await tap(300, 150);
    await doubleTap(300, 330);
    const g = (await layerGraphics('lineLayer'))!;
    expect(g.map((x: any) => x.url ?? x.kind)).toEqual([
      'start.png',
      'simplemarkersymbol',
      'textsymbol',
      'simplelinesymbol',
      'end.png',
      'delete.png',
    ]);
    const length = g[2].text.replace('总长度: ', '');
    expect(length).toMatch(/^\d+\.\d{3}(米|公里)$/);
    expect(alerts).toEqual([`总长度：${length}`]);
    await tap(300, 330);
    expect(await layerGraphics('lineLayer')).toBeNull();
    expect(await inPage((t) => t.polylineTool.isActive)).toBe(false);
  });
});
