/*
 * End-to-end checks of a map in a real browser page: its tiles, level limits, clicks, drags,
 * drawing, popup and queries to a map service. One stack and one page serve the whole run, so the
 * tests lean on their order and on what earlier ones leave behind: listeners, arrays on
 * window.__mapTest, and a view put back to 117.2, 36.66 at level 13. A test acts through mouse or
 * touch input or through inPage, waits until the map has settled, then reads plain values back out
 * of the page. Meanwhile two network listeners fill tileRequests and serviceRequests, which tests
 * empty in place before counting.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { mapDrawn, newPhonePage, noClickHeld, startStack, type Stack } from './harness.js';

// The map test page, opened directly: a map over both provincial basemaps, a marker and a line.
let stack: Stack;
let page: Page;
const tileRequests: string[] = [];
const serviceRequests: { url: string; method: string; status?: number }[] = [];

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  // Both listeners must be attached before the page is opened; otherwise the requests for the
  // first tiles, which the first test looks at, would be missed.
  page.on('request', (r) => {
    if (r.url().includes('REQUEST=GetTile')) tileRequests.push(r.url());
    if (r.url().includes('/arcgis/rest/services/'))
      serviceRequests.push({ url: r.url(), method: r.method() });
  });
  page.on('response', (r) => {
    // The same URL can be asked for more than once, so a response goes to the oldest request of
    // that URL that still has no status. Until then the status stays undefined, which the export
    // test polls on.
    const hit = serviceRequests.find((q) => q.url === r.url() && q.status === undefined);
    if (hit) hit.status = r.status();
  });
  await page.goto(stack.baseUrl + '/www/gis/test/mapTest.html');
  await page.waitForFunction(() => (window.__mapTest?.map as { loaded?: boolean } | undefined)?.loaded);
  // Nothing is done here; the call only waits for the first full drawing, so that the tests start
  // from a finished map and a filled tileRequests.
  await drawnAfter(async () => {});
});
// The optional call covers a start that failed and left no stack to close.
afterAll(async () => stack?.close());

/** Runs `fn` in the page with the test page's objects. */
function inPage<T>(fn: (t: any) => T | Promise<T>): Promise<T> {
  // The function travels to the page as source text, so it can use its argument and the page's
  // globals but no variable or import of this file. Its result has to be plain data that can be
  // sent back; map objects must be broken down into numbers, strings and arrays first. A returned
  // promise is awaited.
  return page.evaluate<T>(`(${fn.toString()})(window.__mapTest)`);
}

const MAP = '__mapTest.map';
/** Does `act`, then waits until the map is drawn in full. */
async function drawnAfter(act: () => Promise<unknown>): Promise<void> {
  await act();
  await mapDrawn(page, MAP);
}
/** Waits until the view has come to rest and no click is held. */
async function mapAtRest(): Promise<void> {
  await page.waitForFunction(() => !(window.__mapTest!.map as any).olMap.getView().getAnimating());
  await noClickHeld(page, MAP);
}

async function pixel(x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  // The arguments are CSS pixels from the page's corner, while the screenshot has two device
  // pixels for each of them, with four bytes a pixel. For x 300 and y 160 that is row 320, column
  // 600, so the red byte is at (320 * width + 600) * 4, followed by green and blue; alpha is left
  // out.
  const i = (Math.round(y * 2) * png.width + Math.round(x * 2)) * 4; // deviceScaleFactor 2
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

describe('basemaps', () => {
  test('the shown layer asks for the tiles of the view at level 13; the transparent one only once chosen', async () => {
    // This is the tile holding 117.2, 36.66. A tile at level 13 spans 360 / 2^13 = 0.04395
    // degrees, counted from -180 eastwards and from 90 southwards: 297.2 / 0.04395 gives 6762.9,
    // so column 6762, and 53.34 / 0.04395 gives 1213.8, so row 1213.
    const at = 'TILEMATRIX=13&TILEROW=1213&TILECOL=6762&FORMAT=image%2Fpng';
    const fixed = '?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&';
    const imagery = `${stack.baseUrl}/tileservice/XRRasterPubMap${fixed}${at}`;
    expect(tileRequests).toContain(`${stack.baseUrl}/tileservice/XRPubMap${fixed}${at}`);
    // An empty list would pass this too, but the check before has already shown that there is at
    // least one tile request.
    expect(tileRequests.every((u) => /TILEMATRIX=13&/.test(u))).toBe(true);
    // This has to be checked before the imagery is first chosen, as tileRequests keeps everything
    // since the page was opened. No earlier test may press that button.
    expect(tileRequests.filter((u) => u.includes('/XRRasterPubMap'))).toEqual([]);
    await page.click('#layerYX');
    await expect.poll(() => tileRequests.includes(imagery), { timeout: 15000 }).toBe(true);
    await page.click('#layerDZ');
  });

  test('the tiles are drawn, and the imagery looks different from the vector map', async () => {
    const spot = { x: 300, y: 160 }; // clear of the marker, the line and the controls
    // Comparing the two maps with each other is not enough: if one of them stayed blank, they
    // would still differ. So each is held against the bare background as well.
    const background = [0x65, 0x6f, 0x6c];
    const vector = await pixel(spot.x, spot.y);
    expect(vector).not.toEqual(background);
    await drawnAfter(() => page.click('#layerYX'));
    const imagery = await pixel(spot.x, spot.y);
    await drawnAfter(() => page.click('#layerDZ'));
    expect(imagery).not.toEqual(background);
    expect(imagery).not.toEqual(vector);
  });

  test('the toggle switches by opacity, and pressing it twice keeps the choice', async () => {
    // The layer ids are read along with the opacities to show that switching leaves both layers on
    // the map in the same order and changes only how opaque they are.
    const opacities = () => inPage((t) => [t.dzlayer.opacity, t.yxlayer.opacity, t.map.layerIds]);
    expect(await opacities()).toEqual([1, 0, ['XRSL', 'XRYX']]);
    await page.click('#layerYX');
    await page.click('#layerYX');
    expect(await opacities()).toEqual([0, 1, ['XRSL', 'XRYX']]);
    await page.click('#layerDZ');
    expect(await opacities()).toEqual([1, 0, ['XRSL', 'XRYX']]);
  });

  test('the view keeps to the asked levels 8 to 18 when fitted, set, wheeled and zoomed by the buttons', async () => {
    const level = () => inPage((t) => t.map.getLevel());
    const settled = async (want: number) => expect.poll(level, { timeout: 15000 }).toBe(want);
    // Counts the view's animations, so a test knows a wheel or a button has been acted on.
    await inPage((t) => {
      // The view's own animate is replaced by a wrapper that counts and then passes the call on
      // with its result. The original must be bound to the view, since it is called later as a
      // bare function. The wrapper is not taken off again and stays for the tests that follow.
      const view = t.map.olMap.getView();
      const animate = view.animate.bind(view);
      t.animations = 0;
      view.animate = (...a: unknown[]) => {
        t.animations++;
        return animate(...a);
      };
    });
    // Waiting for the level alone would not do at the limit: at level 8 a turn of the wheel leaves
    // the level at 8, so such a wait would end before the wheel was handled. The count is read
    // before the action, because an animation started in between would otherwise go unnoticed.
    const actedOn = async (act: () => Promise<void>) => {
      const before: number = await inPage((t) => t.animations);
      await act();
      await expect.poll(() => inPage((t) => t.animations), { timeout: 15000 }).toBeGreaterThan(before);
      await expect
        .poll(() => inPage((t) => t.map.olMap.getView().getAnimating()), { timeout: 15000 })
        .toBe(false);
    };
    // The extent is 30 degrees wide. On a map 360 px wide that needs about 0.083 degrees a pixel,
    // near level 4, while level 8 shows only about 2 degrees. The fit therefore has to stop at the
    // lower limit.
    await inPage((t) => t.map.setExtent(new t.facade.Extent(100, 20, 130, 45, { wkid: 4490 }), true));
    await settled(8);
    await inPage((t) => t.map.setLevel(3));
    await settled(8);
    await inPage((t) => t.map.setLevel(15));
    await settled(15);
    const box = (await page.locator('#map1').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Eight turns of the wheel starting from level 15: the first seven lead to 14 down to 8, and
    // the eighth, with want at 7, must leave the level at 8.
    for (let want = 14; want >= 7; want--) {
      await actedOn(() => page.mouse.wheel(0, 300));
      expect(await level()).toBe(Math.max(want, 8));
    }
    // The zoom-out button, pressed where a user sees it.
    const out = (await page.locator('.ol-zoom-out').boundingBox())!;
    const [cx, cy] = [out.x + out.width / 2, out.y + out.height / 2];
    // The click below goes to bare coordinates, so this first makes sure that the button is the
    // topmost element there and not covered by something else on the page.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className, [cx, cy])).toContain(
      'ol-zoom-out',
    );
    await actedOn(() => page.mouse.click(cx, cy));
    expect(await level()).toBe(8);
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66), 13));
    await settled(13);
  });

  test('a two-finger pinch keeps to the levels 8 to 18 too', async () => {
    const level = () => inPage((t) => t.map.getLevel());
    const box = (await page.locator('#map1').boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    // Playwright's touchscreen only taps with one finger, so the two touch points are sent through
    // the browser's debugging protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    /** Two fingers from `from` px apart to `to` px apart, across the map's middle. */
    const pinch = async (from: number, to: number) => {
      const at = (d: number) => [
        { x: cx - d / 2, y: cy, id: 1 },
        { x: cx + d / 2, y: cy, id: 2 },
      ];
      // The ids 1 and 2 stay the same from start to end, so the browser sees the same two fingers
      // moving. From 240 to 30 px apart, each of the ten steps brings them 21 px closer: 219, 198
      // and so on to 30. The empty list at the end lifts both.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let i = 1; i <= 10; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(from + ((to - from) * i) / 10),
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Letting go may start an animation that brings the view to its final level, so both the
      // gesture and any animation must be over before the level is read.
      await expect
        .poll(
          () => inPage((t) => t.map.olMap.getView().getInteracting() || t.map.olMap.getView().getAnimating()),
          {
            timeout: 15000,
          },
        )
        .toBe(false);
    };
    await inPage((t) => t.map.setLevel(9));
    await expect.poll(level).toBe(9);
    // The distance shrinks by a factor of 8, which is three levels, so from level 9 the view would
    // reach 6 if nothing held it at 8.
    await pinch(240, 30);
    expect(await level()).toBe(8);
    await inPage((t) => t.map.setLevel(17));
    await expect.poll(level).toBe(17);
    // Growing tenfold is worth about 3.3 levels, enough to carry the view from 17 well past the
    // upper limit of 18.
    await pinch(30, 300);
    expect(await level()).toBe(18);
    await cdp.detach();
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66), 13));
    await expect.poll(level).toBe(13);
  });

  test('the view stops at level 18 and never asks for level 19', async () => {
    // The array is emptied in place, as the request listener goes on pushing into this same one.
    tileRequests.length = 0;
    await drawnAfter(() => inPage((t) => t.map.setLevel(19)));
    // The view has to be at rest before the list is searched; a request for level 19 sent during a
    // late animation would otherwise slip by.
    await mapAtRest();
    // The scale halves with each level, which gives about 1 : 2254 at level 18. Dividing by a
    // power of two loses no digits in floating point, so an exact comparison is possible.
    expect(await inPage((t) => [t.map.getLevel(), t.map.getScale()])).toEqual([
      18,
      590995186.11759996 / 2 ** 18,
    ]);
    expect(tileRequests.some((u) => u.includes('TILEMATRIX=19'))).toBe(false);
    await drawnAfter(() =>
      inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66, { wkid: 4490 }), 13)),
    );
  });
});

describe('graphics', () => {
  test('the marker stands over its point and the dashed red line is drawn where it lies', async () => {
    const [mark, onLine] = await inPage((t) => [
      t.map.toScreen(new t.facade.Point(117.2, 36.66)),
      t.map.toScreen(new t.facade.Point(117.192, 36.6505)), // on the first segment
    ]);
    // the pin's body is 15 px above the point and more; the point itself is the tip
    expect(await pixel(mark.x, mark.y - 8)).toEqual([229, 72, 59]);
    // The marker's body is checked for its exact colour, but the line only for being clearly red:
    // strong red, with little green and blue together. That leaves room for a pixel in which the
    // line is blended with the map.
    const [r, g, b] = await pixel(onLine.x, onLine.y);
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(120);
  });

  test('a tap reports the map point under it, and a replaced onClick on a layer hears a tap on its graphic', async () => {
    const box = (await page.locator('#map1').boundingBox())!;
    // Three listeners write into one array, so its order shows who hears a click first. The map's
    // listener writes only when the event carries a graphic. The two added with on are never
    // removed and keep writing into hits during later tests.
    await inPage((t) => {
      t.hits = [];
      t.marks.onClick = (e: any) => t.hits.push(e.graphic.geometry.type);
      t.marks.on('click', () => t.hits.push('layer event'));
      t.map.on('click', (e: any) => e.graphic && t.hits.push('map event'));
    });
    // an empty spot: left of the centre, below the marker
    await page.mouse.click(box.x + 60, box.y + 400);
    await page.waitForFunction(() => (window.__mapTest!.clicks as unknown[]).length > 0);
    // The list of clicks is not emptied in this test, so index 0 is the right one only as long as
    // no earlier test clicks on the map itself.
    const [first, expected, hits] = await inPage((t) => [
      t.clicks[0],
      t.map.toMap({ x: 60, y: 400 }),
      t.hits,
    ]);
    expect(first.x).toBeCloseTo(expected.x, 9);
    expect(first.y).toBeCloseTo(expected.y, 9);
    // 120 px left of the centre and 80 px below it, at 1.40625/2^13 degrees a pixel
    const res = 1.406250000000238 / 2 ** 13;
    // The checks above compare the click with the map's own conversion; these use a result worked
    // out by hand, so an error shared by both conversions would still show. One pixel is about
    // 0.0001717 degrees: 120 px to the left is 0.0206 less in x, and 80 px down is 0.0137 less in
    // y.
    expect(first.x).toBeCloseTo(117.2 - 120 * res, 6);
    expect(first.y).toBeCloseTo(36.66 - 80 * res, 6);
    expect(hits).toEqual([]);

    const mark = await inPage((t) => t.map.toScreen(new t.facade.Point(117.2, 36.66)));
    await page.mouse.click(box.x + mark.x, box.y + mark.y - 25);
    await page.waitForFunction(() => (window.__mapTest!.hits as unknown[]).length > 0);
    expect(await inPage((t) => t.hits)).toEqual(['point', 'layer event', 'map event']);
  });

  test('a graphic removed while its click is held is not reported as clicked', async () => {
    const box = (await page.locator('#map1').boundingBox())!;
    // A click left from the test before could still be reported after the new listeners are in
    // place, or be paired with the next click.
    await noClickHeld(page, MAP);
    await inPage((t) => {
      t.late = [];
      t.marks.onClick = () => t.late.push('layer');
      t.lateHandle = t.map.on('click', (e: any) => t.late.push(e.graphic ? 'map with graphic' : 'map'));
    });
    const mark = await inPage((t) => t.map.toScreen(new t.facade.Point(117.2, 36.66)));
    await page.mouse.click(box.x + mark.x, box.y + mark.y - 25);
    // This must run straight after the click, with no wait between: once the map has let go of the
    // click, the graphic would already have been reported and the test would show nothing.
    const removed = await inPage((t) => {
      t.pin = t.marks.graphics[0];
      return t.marks.remove(t.pin) === t.pin; // within the 250 ms the click is held
    });
    await page.waitForFunction(() => (window.__mapTest!.late as unknown[]).length > 0);
    // The listener is removed and the pin put back before anything is checked, so a failed
    // expectation does not leave later tests without their marker.
    const late = await inPage((t) => {
      t.lateHandle.remove();
      t.marks.add(t.pin);
      return t.late;
    });
    expect(removed).toBe(true);
    expect(late).toEqual(['map']);
  });

  test('pointer moves over the map carry the map point and the client position', async () => {
    const box = (await page.locator('#map1').boundingBox())!;
    await inPage((t) => {
      t.moves = [];
      t.map.on('mouse-move', (e: any) => t.moves.push([e.clientX, e.clientY, e.mapPoint.x]));
    });
    await page.mouse.move(box.x + 30, box.y + 200);
    await page.mouse.move(box.x + 40, box.y + 210);
    await page.waitForFunction(() => (window.__mapTest!.moves as unknown[]).length > 0);
    const [last, expected] = await inPage((t) => [t.moves.at(-1), t.map.toMap({ x: 40, y: 210 }).x]);
    // The client position counts from the corner of the window, the argument of toMap from the
    // corner of the map; hence the box offset here and the bare 40 and 210 above.
    expect(last.slice(0, 2)).toEqual([box.x + 40, box.y + 210]);
    expect(last[2]).toBeCloseTo(expected, 9);
  });

  test('a graphic whose click is stopped never reaches the map', async () => {
    const box = (await page.locator('#map1').boundingBox())!;
    await inPage((t) => {
      t.clicks.length = 0;
      t.stopped = 0;
      t.marks.onClick = (e: any) => {
        t.stopped++;
        e.stopPropagation();
      };
    });
    const mark = await inPage((t) => t.map.toScreen(new t.facade.Point(117.2, 36.66)));
    await page.mouse.click(box.x + mark.x, box.y + mark.y - 25);
    // The layer must have heard the click first. Zero clicks on the map would also be true before
    // the click had been delivered at all.
    await page.waitForFunction(() => window.__mapTest!.stopped === 1);
    // The map would have heard of the click right after the layer.
    await noClickHeld(page, MAP);
    expect(await inPage((t) => t.clicks.length)).toBe(0);
  });
});

describe('the map in a browser', () => {
  test('base layers stay below graphics layers whatever the order of adding', async () => {
    const order = await inPage((t) => {
      const { TDTXRLayer, GraphicsLayer } = {
        TDTXRLayer: t.dzlayer.constructor,
        GraphicsLayer: t.facade.GraphicsLayer,
      };
      const late = new TDTXRLayer('/tileservice/XRPubMap');
      late.id = 'late';
      t.map.addLayer(late); // added after the graphics layer, still below it
      const under = new TDTXRLayer('/tileservice/XRPubMap');
      under.id = 'under';
      t.map.addLayer(under, 0);
      t.map.addLayer(new GraphicsLayer({ id: 'top' }));
      t.map.addLayer(late); // a second add changes nothing
      const all = t.map.olMap.getAllLayers();
      const ids = [...t.map.layerIds, ...t.map.graphicsLayerIds, t.map.graphics.id];
      // Each id is turned into its layer's place in OpenLayers' own list, and a layer missing
      // there would give -1. The numbers 0 to 6 in sequence mean that the drawing order agrees
      // with the order the ids report.
      const zOrder = ids.map((id: string) => all.indexOf(t.map.getLayer(id).olLayer));
      const result = { ids, zOrder };
      // The added layers are taken off again, since later tests would otherwise draw and load them
      // too.
      t.map.removeLayer(late);
      t.map.removeLayer(under);
      t.map.removeLayer(t.map.getLayer('top'));
      return result;
    });
    expect(order.ids).toEqual(['under', 'XRSL', 'XRYX', 'late', 'marks', 'top', 'map1_graphics']);
    expect(order.zOrder).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test('centring, fitting and pixels', async () => {
    const r = await inPage((t) => {
      const { Point, Extent } = t.facade;
      const m = t.map;
      // All of this runs in one call without a pause, so each result is read right after the step
      // that caused it. The calls must therefore take effect at once, not with the next frame.
      m.centerAt(new Point(117.25, 36.7));
      const centre = m.toScreen(new Point(117.25, 36.7)); // right after, without waiting for a frame
      let threw = false;
      try {
        m.setExtent(new Extent(117.3, 36.68, 117.3, 36.68, { wkid: 4490 })); // no area: centre only
      } catch {
        threw = true;
      }
      const afterEmpty = [m.extent.getCenter().x, m.extent.getCenter().y, m.getLevel()];
      m.setExtent(new Extent(117.0, 36.5, 117.4, 36.8, { wkid: 4490 }), true);
      const fitted = m.extent;
      const whole = fitted.contains(new Extent(117.0, 36.5, 117.4, 36.8));
      const level = m.getLevel();
      m.centerAndZoom(new Point(117.2, 36.66), 13);
      return { centre, threw, afterEmpty, whole, level, size: [m.width, m.height] };
    });
    expect(r.centre).toEqual({ x: r.size[0] / 2, y: r.size[1] / 2 });
    expect(r.threw).toBe(false);
    expect(r.afterEmpty[0]).toBeCloseTo(117.3, 9);
    expect(r.afterEmpty[1]).toBeCloseTo(36.68, 9);
    expect(r.afterEmpty[2]).toBe(13);
    expect(r.whole).toBe(true);
    // At level 13 the map shows only about 0.062 degrees across, so 0.4 degrees cannot fit. Level
    // 10, with about 0.49 degrees across, is the closest whole level that holds it.
    expect(r.level).toBeLessThan(13);
  });

  test('a drag pans with pixel deltas, then tells pan-end and extent-change; a zoom tells zoom-end', async () => {
    await inPage((t) => {
      t.seen = [];
      t.before = t.map.extent.getCenter();
      for (const type of ['pan', 'pan-end', 'zoom-end', 'extent-change'])
        t.map.on(type, (e: any) =>
          t.seen.push([type, e.delta ? [Math.round(e.delta.x), Math.round(e.delta.y)] : null]),
        );
    });
    const box = (await page.locator('#map1').boundingBox())!;
    // The pointer is brought to the starting place before the button goes down, so that the way
    // there is not part of the drag.
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + 200 - 10 * i, box.y + 300 + 6 * i);
    await page.mouse.up();
    await page.waitForFunction(() =>
      (window.__mapTest!.seen as string[][]).some((s) => s[0] === 'extent-change'),
    );
    const [seen, moved] = (await inPage((t) => {
      const c = t.map.extent.getCenter();
      const r = t.map.getResolution();
      // the content moves opposite to the centre; screen y grows downwards
      return [t.seen, [Math.round((t.before.x - c.x) / r), Math.round((c.y - t.before.y) / r)]];
    })) as [[string, number[] | null][], number[]];
    // Dragged left and down: the first of the five steps only takes hold of the map, the other
    // four move it; a quick drag may glide on a little after the release.
    expect(moved[0]).toBeLessThanOrEqual(-40);
    expect(moved[1]).toBeGreaterThanOrEqual(24);
    const pans = seen.filter((s) => s[0] === 'pan');
    expect(pans.length).toBeGreaterThan(1);
    // The last pan carries the whole way moved since the drag began, so the delta adds up over the
    // drag and is not the size of the latest step.
    expect(pans.at(-1)![1]).toEqual(moved);
    expect(seen.slice(-2)).toEqual([
      ['pan-end', moved],
      ['extent-change', moved],
    ]);

    await inPage((t) => {
      t.seen.length = 0;
      t.map.setLevel(14);
    });
    await page.waitForFunction(() =>
      (window.__mapTest!.seen as string[][]).some((s) => s[0] === 'extent-change'),
    );
    // The exact list also shows that a change of level tells no pan or pan-end.
    expect((await inPage((t) => t.seen)).map((s: string[]) => s[0])).toEqual(['zoom-end', 'extent-change']);
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66), 13));
  });

  test('the draw toolbar reports a tapped point in the map reference', async () => {
    await inPage((t) => {
      t.drawn = [];
      t.draw = new t.facade.Draw(t.map, { showTooltips: false });
      t.draw.on('draw-end', (e: any) => t.drawn.push(e.geometry.toJson()));
      t.draw.activate('point');
    });
    const box = (await page.locator('#map1').boundingBox())!;
    await page.mouse.click(box.x + 100, box.y + 200);
    await page.waitForFunction(() => (window.__mapTest!.drawn as unknown[]).length > 0);
    const [drawn, expected] = await inPage((t) => {
      // The toolbar is switched off here; left active, it would take the clicks of the tests that
      // follow as points.
      t.draw.deactivate();
      return [t.drawn[0], t.map.toMap({ x: 100, y: 200 })];
    });
    expect(drawn.spatialReference).toEqual({ wkid: 4490 });
    expect(drawn.x).toBeCloseTo(expected.x, 6);
    expect(drawn.y).toBeCloseTo(expected.y, 6);
  });

  test('a finger tap is a click too', async () => {
    const box = (await page.locator('#map1').boundingBox())!;
    await noClickHeld(page, MAP); // a click of the test before may still be held
    // Emptying comes after the wait, or a click still held would land in the fresh list and be
    // taken for the tap.
    await inPage((t) => (t.clicks.length = 0));
    await page.touchscreen.tap(box.x + 250, box.y + 480);
    await page.waitForFunction(() => (window.__mapTest!.clicks as unknown[]).length > 0);
    const [got, expected] = await inPage((t) => [t.clicks[0], t.map.toMap({ x: 250, y: 480 })]);
    expect(got.x).toBeCloseTo(expected.x, 9);
    expect(got.y).toBeCloseTo(expected.y, 9);
  });

  test('two quick taps far apart are two clicks; a double-click in one place zooms in there', async () => {
    const box = (await page.locator('#map1').boundingBox())!;
    await noClickHeld(page, MAP);
    await inPage((t) => {
      t.clicks.length = 0;
      t.dbls = 0;
      t.map.on('dbl-click', () => t.dbls++);
    });
    // The second tap follows without a wait, so it can arrive while the first is still held. Only
    // the distance between them then tells two clicks from a double-click.
    await page.touchscreen.tap(box.x + 60, box.y + 300);
    await page.touchscreen.tap(box.x + 280, box.y + 500);
    await page.waitForFunction(() => (window.__mapTest!.clicks as unknown[]).length === 2);
    // Reading at once could miss a double-click or a zoom that comes late, so the counts are taken
    // only when nothing is pending.
    await mapAtRest();
    expect(await inPage((t) => [t.clicks.length, t.dbls, t.map.getLevel()])).toEqual([2, 0, 13]);
    // The place under the pointer is noted before the zoom, to be compared with the place under
    // the same pixel afterwards.
    const anchor = await inPage((t) => t.map.toMap({ x: 280, y: 500 }));
    await page.mouse.dblclick(box.x + 280, box.y + 500);
    await page.waitForFunction(() => (window.__mapTest!.map as { getLevel(): number }).getLevel() === 14);
    await mapAtRest();
    const after = await inPage((t) => [t.clicks.length, t.dbls, t.map.toMap({ x: 280, y: 500 })]);
    expect(after.slice(0, 2)).toEqual([2, 1]);
    // zoomed about the pointer: the place under it stays under it
    expect(after[2].x).toBeCloseTo(anchor.x, 6);
    expect(after[2].y).toBeCloseTo(anchor.y, 6);
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66), 13));
  });

  test('a line ends on a double-click, which neither zooms nor counts as clicks', async () => {
    await inPage((t) => {
      t.drawn = [];
      // A separate counter is used because the listener of the test before is still attached and
      // goes on counting into dbls.
      t.dbl = 0;
      t.clicks.length = 0;
      t.map.on('dbl-click', () => t.dbl++);
      t.draw = new t.facade.Draw(t.map);
      t.draw.on('draw-end', (e: any) => t.drawn.push(e.geometry.toJson()));
      t.draw.activate(t.facade.Draw.POLYLINE);
    });
    const box = (await page.locator('#map1').boundingBox())!;
    // Each click is let go by the map before the next.
    await page.mouse.click(box.x + 80, box.y + 300);
    await page.waitForFunction(() => (window.__mapTest!.clicks as unknown[]).length === 1);
    await page.mouse.click(box.x + 160, box.y + 340);
    await page.waitForFunction(() => (window.__mapTest!.clicks as unknown[]).length === 2);
    await page.mouse.dblclick(box.x + 240, box.y + 300);
    await page.waitForFunction(() => (window.__mapTest!.drawn as unknown[]).length > 0);
    await mapAtRest();
    const r = await inPage((t) => {
      t.draw.deactivate();
      return {
        line: t.drawn[0],
        level: t.map.getLevel(),
        dbl: t.dbl,
        clicks: t.clicks.length,
        end: t.map.toMap({ x: 240, y: 300 }),
      };
    });
    expect(r.level).toBe(13);
    // The map still tells the double-click to its listeners while drawing; only the zoom that
    // normally follows it is held back, which the level above shows.
    expect(r.dbl).toBe(1);
    expect(r.clicks).toBe(2); // the two single clicks; the double-click comes alone
    const path = r.line.paths[0] as number[][];
    // Three places were clicked, so three points are the least. The count is left open upwards,
    // and the end of the line is checked by its place instead.
    expect(path.length).toBeGreaterThanOrEqual(3);
    expect(path.at(-1)![0]).toBeCloseTo(r.end.x, 6);
    expect(r.line.spatialReference).toEqual({ wkid: 4490 });
  });

  test('the popup shows what a service sends as text', async () => {
    const r = await inPage((t) => {
      const { Graphic, Point, InfoTemplate } = t.facade;
      const g = new Graphic(
        new Point(117.2, 36.66),
        null,
        { 图上名称: '<img src=x onerror="window.pwned=1">', 标识码: 'a&b' },
        new InfoTemplate('', '{*}'),
      );
      t.map.infoWindow.setFeatures([g]);
      t.map.infoWindow.show(new Point(117.2, 36.66));
      const node = t.map.infoWindow.domNode as HTMLElement;
      // Put in as markup, the first value would turn into an image element: one image would be
      // counted and its tag would be missing from the text. Shown as text, it gives no image and
      // appears letter for letter.
      const out = { images: node.querySelectorAll('img').length, text: node.textContent };
      t.map.infoWindow.hide();
      return out;
    });
    expect(r.images).toBe(0);
    expect(r.text).toContain('<img src=x onerror="window.pwned=1">');
    expect(r.text).toContain('a&b');
  });
});

describe('popup on a phone', () => {
  test('a popup at a point under the header stands wholly inside the map below it; the view stays', async () => {
    const r = await inPage((t) => {
      const { Graphic, Point, InfoTemplate } = t.facade;
      const m = t.map;
      const at = m.toMap({ x: 20, y: 20 });
      const g = new Graphic(
        at,
        null,
        { 图上名称: '千佛山', 地址: '沃城区'.repeat(12) },
        new InfoTemplate('', '{*}'),
      );
      m.infoWindow.setFeatures([g]);
      const before = m.extent.getCenter();
      m.infoWindow.show(new Point(at.x, at.y, m.spatialReference));
      const after = m.extent.getCenter();
      return { width: m.width, height: m.height, moved: [after.x - before.x, after.y - before.y] };
    });
    expect(r.moved).toEqual([0, 0]);
    await expect.poll(() => inPage((t) => t.map.olMap.getView().getAnimating())).toBe(false);
    const box = (await page.locator('.esri-popup').boundingBox())!;
    const header = (await page.locator('header').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Page positions are compared with the map's own width and height here, which is right as long
    // as the map starts at the page's corner.
    expect(box.x + box.width).toBeLessThanOrEqual(r.width);
    expect(box.y + box.height).toBeLessThanOrEqual(r.height);
    const close = (await page.locator('.esri-popup button[aria-label="关闭"]').boundingBox())!;
    const [x, y] = [close.x + close.width / 2, close.y + close.height / 2];
    // A box in the right place could still be covered, by the header for instance. Asking for the
    // topmost element shows that the close button can really be pressed.
    expect(
      await page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.getAttribute('aria-label'),
        [x, y],
      ),
    ).toBe('关闭');
    await page.mouse.click(x, y);
    expect(await inPage((t) => t.map.infoWindow.isShowing)).toBe(false);
    await inPage((t) => t.map.centerAndZoom(new t.facade.Point(117.2, 36.66), 13));
  });
});

describe('against the place-name map service', () => {
  const service = () => stack.baseUrl + '/arcgis/rest/services/mzjys/MapServer';

  test('ids, then their features in one long query sent as a POST', async () => {
    serviceRequests.length = 0;
    const r = await inPage(async (t: any) => {
      const { Query, QueryTask, SpatialReference } = t.facade;
      const url = location.origin + '/arcgis/rest/services/mzjys/MapServer/0';
      const task = new QueryTask(url);
      const q = new Query();
      q.where = '1=1';
      const ids: number[] = await task.executeForIds(q);
      const fq = new Query();
      // At most 999 ids go into the clause, so the number of features expected back is the smaller
      // of 999 and the number of ids.
      fq.where = `OBJECTID IN (${ids.slice(0, 999).join(',')})`;
      fq.outFields = ['*'];
      fq.returnGeometry = true;
      fq.outSpatialReference = new SpatialReference(4490);
      const fs = await task.execute(fq);
      const f = fs.features[0];
      return {
        ids: ids.length,
        n: fs.features.length,
        want: Math.min(999, ids.length),
        type: f.geometry.type,
        sr: f.geometry.spatialReference.wkid,
        keys: Object.keys(f.attributes),
      };
    });
    expect(r.ids).toBeGreaterThan(0);
    expect(r.n).toBe(r.want);
    expect(r).toMatchObject({ type: 'point', sr: 4490 });
    expect(r.keys).toEqual(expect.arrayContaining(['OBJECTID', '图上名称', '标识码']));
    const queries = serviceRequests.filter((q) => q.url.includes('/0/query'));
    // The first query is short and goes as a GET. The second carries the list of ids: with 400 of
    // them it is expected as a POST, with 100 still as a GET. Comparing the whole array also rules
    // out a third query.
    expect(queries.map((q) => q.method)).toEqual(r.ids > 150 ? ['GET', 'POST'] : ['GET', 'GET']);
  });

  test('a where clause outside the grammar is a failure, not an empty answer', async () => {
    const r = await inPage(async (t: any) => {
      const { Query, QueryTask } = t.facade;
      const q = new Query();
      q.where = '1=1; DROP TABLE features';
      // Both outcomes are turned into plain values that can leave the page. An answer, even an
      // empty one, would give the word resolved and fail the comparison.
      return new QueryTask(location.origin + '/arcgis/rest/services/mzjys/MapServer/0').execute(q).then(
        () => 'resolved',
        (e: any) => [e.name, typeof e.code],
      );
    });
    expect(r).toEqual(['ServiceError', 'number']);
  });

  test('identify on a river finds it, and a dynamic layer draws the chosen sub-layer', async () => {
    serviceRequests.length = 0;
    const r = await inPage(async (t: any) => {
      const {
        Query,
        QueryTask,
        IdentifyTask,
        IdentifyParameters,
        Point,
        SpatialReference,
        ArcGISDynamicMapServiceLayer,
      } = t.facade;
      const url = location.origin + '/arcgis/rest/services/mzjys/MapServer';
      const q = new Query();
      q.where = '1=1';
      q.returnGeometry = true;
      q.outFields = ['*'];
      q.outSpatialReference = new SpatialReference(4490);
      const river = (await new QueryTask(url + '/4').execute(q)).features[0];
      // A corner of the line itself is taken, as it lies exactly on the river; a point worked out
      // from its extent might lie beside it.
      const [x, y] = river.geometry.paths[0][1];
      const at = new Point(x, y, { wkid: 4490 });
      // The view is moved first, because the extent handed over below is read from the map.
      // Together with width and height it gives the tolerance its size on the ground: 2 px at
      // level 13 is about 0.00034 degrees.
      t.map.centerAt(at);
      const p = new IdentifyParameters();
      p.geometry = at;
      p.layerIds = [4];
      p.layerOption = IdentifyParameters.LAYER_OPTION_VISIBLE;
      p.tolerance = 2;
      p.mapExtent = t.map.extent;
      p.width = t.map.width;
      p.height = t.map.height;
      p.returnGeometry = true;
      const results = await new IdentifyTask(url).execute(p);
      const lines = new ArcGISDynamicMapServiceLayer(url, { id: 'lines', opacity: 0.8, visibleLayers: [4] });
      t.map.addLayer(lines);
      return {
        name: river.attributes['图上名称'],
        found: results.map((x: any) => [x.layerId, x.feature.attributes['图上名称']]),
      };
    });
    expect(r.found[0]).toEqual([4, r.name]);
    // The request is recorded before its answer, so the wait is for the status that the response
    // listener fills in, not just for the entry.
    await expect
      .poll(() => serviceRequests.find((q) => q.url.includes('/MapServer/export?'))?.status)
      .toBeDefined();
    const exportReq = serviceRequests.find((q) => q.url.includes('/MapServer/export?'))!;
    const params = new URL(exportReq.url).searchParams;
    // Reading all values of a parameter, not just the first, shows that it is sent exactly once.
    expect(params.getAll('layers')).toEqual(['show:4']);
    expect(params.getAll('format')).toEqual(['png32']);
    expect(params.get('bboxSR')).toBe('4490');
    expect(exportReq.status).toBe(200);
    // The layer is removed before the view moves back, so the move does not make it ask for
    // another picture.
    await inPage((t: any) => {
      t.map.removeLayer(t.map.getLayer('lines'));
      return t.map.centerAndZoom(new t.facade.Point(117.2, 36.66), 13);
    });
    expect(service()).toContain('mzjys');
  });
});
