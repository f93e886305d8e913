/*
 * Drives the length and area tools with real mouse events at fixed pixel positions inside the map,
 * then compares what they drew with values worked out again in the page. One stack, page and map
 * box are set up once and shared, so the tests depend on their order: tool state, the hook log,
 * drawn lines and the map view carry over. A position such as (80, 200) means the same place only
 * at the same centre and level, so the map is recentred at level 13 where the view may have
 * changed.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { mapDrawn, noClickHeld, newPhonePage, startStack, type Stack } from './harness.js';

// The measuring test page: the length tool on a CGCS2000 map, driven by taps as a user would.
const MAP = '__measureTest.map';
let stack: Stack;
let page: Page;
let box: { x: number; y: number };
/**
 * Filled by the dialog handler and emptied by pretendInternetExplorer, so a test that calls it
 * first sees just the alerts raised since then.
 */
const alerts: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/measureTest.html');
  await page.waitForFunction(() => (window.__measureTest?.map as { loaded?: boolean } | undefined)?.loaded);
  box = (await page.locator('#map1').boundingBox())!;
  // Once a page has a dialog listener, Playwright leaves a dialog open until it is accepted or
  // dismissed, and the page blocks meanwhile. Accepting it here lets the tap that raised an alert
  // finish.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
});
afterAll(async () => stack?.close());

/**
 * The function travels as source text and is rebuilt in the page, so it can use its argument and
 * page globals but no variable of the test. Helpers that need an id or an index from the test call
 * page.evaluate with an explicit argument instead.
 */
function inPage<T>(fn: (t: any) => T | Promise<T>): Promise<T> {
  return page.evaluate<T>(`(${fn.toString()})(window.__measureTest)`);
}

/** A tap that the map reports as a click: the next one comes after the double-click wait. */
async function tap(x: number, y: number): Promise<void> {
  await page.mouse.click(box.x + x, box.y + y);
  await noClickHeld(page, MAP);
}

async function doubleTap(x: number, y: number): Promise<void> {
  await page.mouse.dblclick(box.x + x, box.y + y);
  await noClickHeld(page, MAP);
}

/** The graphics of a measure layer as [symbol type, attributes, screen position of a point]. */
const layerGraphics = (id: string) =>
  page.evaluate(
    ({ id }) => {
      const t = window.__measureTest as any;
      const layer = t.map.getLayer(id);
      // A missing layer gives null rather than an empty list; the closing tests rely on this to
      // tell that the layer itself has gone from the map.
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

/** The user agent of Internet Explorer, until `backToChromium`. */
async function pretendInternetExplorer(): Promise<void> {
  alerts.length = 0;
  // An own property on navigator hides the getter inherited from its prototype. It has to be
  // configurable, because backToChromium deletes it to uncover the real value again.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'userAgent', {
      configurable: true,
      get: () => 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
    }),
  );
}

const backToChromium = () => page.evaluate(() => delete (navigator as any).userAgent);

async function pixel(x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  // Positions are CSS pixels, while the screenshot has two image pixels per CSS pixel each way and
  // four bytes per image pixel. With the box at (0, 0), pixel(140, 230) reads column 280 of row
  // 460, at byte (460 * width + 280) * 4.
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
      // The drawn coordinates are reused unchanged and merely labelled 4326 instead of 4490;
      // nothing is reprojected.
      const l = new t.facade.Polyline(t.map.getLayer('lineLayer').graphics[3].geometry.paths, { wkid: 4326 });
      return t.facade.geodesicLengths([l], 9001)[0];
    });
    // The label check below is written for kilometres only, so the line must first prove long
    // enough for that wording.
    expect(expected).toBeGreaterThan(5000);
    expect(g[2].text).toBe(`总长度: ${(expected / 1000).toFixed(3)}公里`);
    expect(await inPage((t) => [t.hooks, t.polylineTool.isActive, t.map.getLevel()])).toEqual([
      ['polyline'],
      true,
      13, // the finishing double-tap does not zoom
    ]);
    // the red line is drawn between A and B
    const [r, gr, b] = await pixel(140, 230);
    // The sampled point is halfway between A and B: (80 + 200) / 2 = 140 and (200 + 260) / 2 =
    // 230.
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
    await mapDrawn(page, MAP);
  });

  test("a second line joins the layer; the first one's close button takes both off the map", async () => {
    await page.click('#measureLength');
    await tap(60, 320);
    await doubleTap(120, 560);
    const g = (await layerGraphics('lineLayer'))!;
    expect(g).toHaveLength(6 + 5); // no vertex marker on a line of two taps
    // The first line's six graphics come first in the layer, so index 6 is where the second line
    // starts.
    const [first, second] = [g[0].attributes.id, g[6].attributes.id];
    expect(first).not.toBe(second);
    // the close button stands 11 pt right of and 22 pt above C
    await tap(260 + 11 * (4 / 3), 420 - 22 * (4 / 3));
    expect(await layerGraphics('lineLayer')).toBeNull();
    // The first test left one hook entry and this test's button click accounts for a second; a
    // third is expected by the time the line has been closed.
    expect(await inPage((t) => [t.hooks.length, t.polylineTool.isActive])).toEqual([3, false]);
  });

  test('the end picture closes like the close button; on Internet Explorer the length also comes in an alert', async () => {
    await pretendInternetExplorer();
    await page.click('#measureLength');
    await tap(90, 150);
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
    // The label has an ASCII colon and a space, the alert a full-width colon and no space. That is
    // why the prefix is stripped and the bare length compared.
    expect(alerts).toEqual([`总长度：${length}`]);
    // Both pictures are anchored at C, but the close button is drawn up and to the right of it, so
    // a tap exactly on C lands on the end picture.
    await tap(300, 330);
    expect(await layerGraphics('lineLayer')).toBeNull();
    expect(await inPage((t) => t.polylineTool.isActive)).toBe(false);
    await backToChromium();
  });
});

describe('area measuring', () => {
  // The hook log also holds the polyline entries of the length tests, so polygon entries are
  // counted on their own.
  const polygonHooks = () => inPage((t) => t.hooks.filter((h: string) => h === 'polygon').length);
  /** Taps every corner but the last, and double-taps the last. */
  async function drawPolygon(corners: number[][]): Promise<void> {
    for (const [x, y] of corners.slice(0, -1)) await tap(x!, y!);
    const [x, y] = corners.at(-1)!;
    await doubleTap(x!, y!);
  }
  /** The area the label should read: the drawn polygon taken as WGS 84 degrees. */
  const expectedArea = (index: number) =>
    page.evaluate((i) => {
      const t = window.__measureTest as any;
      // The index counts polygons, not graphics: the second polygon is index 1 here although
      // labels and close buttons stand between the two in the layer.
      const g = t.map.getLayer('polygonLayer').graphics.filter((x: any) => x.geometry.type === 'polygon');
      const p = new t.facade.Polygon(g[i].geometry.rings, { wkid: 4326 });
      return t.facade.geodesicAreas([p], 109404)[0] as number;
    }, index);
  // Exactly 5e6 still reads in square metres. For example, 1e6 gives 1000000.000平方米 and 9e6 gives
  // 9.000平方公里.
  const area = (m2: number) => (m2 > 5e6 ? `${(m2 / 1e6).toFixed(3)}平方公里` : `${m2.toFixed(3)}平方米`);

  test('an L-shaped polygon: grey fill, then close button and label at its bounding box centre, outside it', async () => {
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66, { wkid: 4490 }), 13));
    await mapDrawn(page, MAP);
    await page.click('#measureArea');
    await drawPolygon([
      [150, 300],
      [310, 300],
      [310, 360],
      [210, 360],
      [210, 500],
      [150, 500],
    ]);
    const g = (await layerGraphics('polygonLayer'))!;
    // The box runs from 150 to 310 across and 300 to 500 down, so its centre is (230, 400). Below
    // y = 360 the L reaches only to x = 210, which puts that centre outside the shape.
    expect(g.map((x: any) => [x.kind, x.url ?? null, x.attributes.name ?? null, x.at])).toEqual([
      ['simplefillsymbol', null, null, null],
      ['picturemarkersymbol', 'delete.png', 'close', [230, 400]],
      ['textsymbol', null, null, [230, 400]],
    ]);
    expect(new Set(g.map((x: any) => x.attributes.id)).size).toBe(1);
    expect(g[0].geometry.spatialReference.wkid).toBe(4490);
    expect(g[2].text).toBe('总面积: ' + area(await expectedArea(0)));
    const [font, inside, node, hooks] = await inPage((t) => {
      const layer = t.map.getLayer('polygonLayer');
      return [
        layer.graphics[2].symbol.font.toCss(),
        layer.graphics[0].geometry.contains(layer.graphics[1].geometry),
        t.polygonTool.domNode?.classList.contains('polygonLayer') &&
          t.map.container.contains(t.polygonTool.domNode),
        t.hooks.filter((h: string) => h === 'polygon').length,
      ];
    });
    expect([font, inside, node, hooks]).toEqual(['normal normal normal 10pt serif', false, true, 1]);
    // the grey fill with its red outline: inside the L, and on its top edge
    const [r, gr, b] = await pixel(180, 400);
    // Grey means the three channels lie close together, whatever the map beneath adds. The point
    // (180, 400) is in the L's lower arm, which spans x from 150 to 210.
    expect(Math.abs(r - gr) + Math.abs(gr - b)).toBeLessThan(40);
    const edge = await pixel(260, 300);
    expect(edge[0]).toBeGreaterThan(180);
    await page.click('#measureClear');
    expect(await layerGraphics('polygonLayer')).toBeNull();
  });

  test('about 1 km² reads in 平方米, about 9 km² in 平方公里; closing the first leaves the second, zoomed or not', async () => {
    await page.click('#measureArea');
    await drawPolygon([
      [90, 250],
      [155, 250],
      [155, 302],
      [90, 302],
    ]);
    await page.click('#measureArea');
    await drawPolygon([
      [100, 330],
      [296, 330],
      [296, 487],
      [100, 487],
    ]);
    const texts = async () =>
      ((await layerGraphics('polygonLayer')) ?? [])
        .filter((x: any) => x.kind === 'textsymbol')
        .map((x: any) => x.text);
    // The rectangles are 65 by 52 and 196 by 157 pixels, 3380 against 30772, so the second is
    // about nine times the first and they fall on either side of the 5e6 switch.
    const [small, large] = [await expectedArea(0), await expectedArea(1)];
    expect(small).toBeGreaterThan(0.9e6);
    expect(small).toBeLessThan(1.1e6);
    expect(large).toBeGreaterThan(8.5e6);
    expect(large).toBeLessThan(9.5e6);
    expect(await texts()).toEqual([
      `总面积: ${small.toFixed(3)}平方米`,
      `总面积: ${(large / 1e6).toFixed(3)}平方公里`,
    ]);
    // finished: taps draw nothing until the next activate
    await tap(250, 560);
    await tap(300, 580);
    expect(await layerGraphics('polygonLayer')).toHaveLength(6);
    await inPage((t) => t.map.setLevel(14));
    await mapDrawn(page, MAP);
    expect(await texts()).toEqual([
      `总面积: ${small.toFixed(3)}平方米`,
      `总面积: ${(large / 1e6).toFixed(3)}平方公里`,
    ]);
    // Zooming moved the first polygon's close button on the screen, so its position is read again
    // from the map instead of reusing the drawn corners.
    const closeAt = await inPage((t) => t.map.toScreen(t.map.getLayer('polygonLayer').graphics[1].geometry));
    // The button's offset is in points and a point is 4/3 CSS pixels: 11 pt is about 14.7 px to
    // the right, 22 pt about 29.3 px up.
    await tap(closeAt.x + 11 * (4 / 3), closeAt.y - 22 * (4 / 3));
    expect(await texts()).toEqual([`总面积: ${(large / 1e6).toFixed(3)}平方公里`]);
    expect((await layerGraphics('polygonLayer'))!.map((x: any) => x.kind)).toEqual([
      'simplefillsymbol',
      'picturemarkersymbol',
      'textsymbol',
    ]);
    expect(await inPage((t) => t.polygonTool.isActive)).toBe(true);
    // One entry from the L-shaped polygon, two from the button clicks here, and one more expected
    // once the first polygon is closed.
    expect(await polygonHooks()).toBe(1 + 2 + 1);
    await page.click('#measureClear');
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66, { wkid: 4490 }), 13));
    await mapDrawn(page, MAP);
  });

  test('on Internet Explorer the area comes in an alert, and no label is drawn', async () => {
    await pretendInternetExplorer();
    await page.click('#measureArea');
    await drawPolygon([
      [120, 300],
      [300, 320],
      [200, 480],
    ]);
    const g = (await layerGraphics('polygonLayer'))!;
    expect(g.map((x: any) => x.url ?? x.kind)).toEqual(['simplefillsymbol', 'delete.png']);
    // Unlike the length alert, this one has the same wording and ASCII colon as the drawn label.
    expect(alerts).toEqual(['总面积: ' + area(await expectedArea(0))]);
    await backToChromium();
    await page.click('#measureClear');
  });
});
