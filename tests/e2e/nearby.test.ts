// The nearby screen through the phone: opened from the find home's banner, it puts the phone's
// position, its circle and the stand-in's nearby places on the map and in the list; a tapped name
// marks its place, an address does nothing, and back returns to the find home.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Frame } from 'playwright-core';
import { openApp, startDeviceStack, type App } from './device.js';
import { framesDrawn, mapDrawn, type Stack } from './harness.js';

const HOME = 'wlWidgets/zhaoDiming/zhaoDiming_Index.html';
/**
 * Serves both to find the frame and as the window id that the back test expects to disappear.
 */
const NEARBY = 'zhoubianSearch.html';
const POS: [number, number] = [117.12, 36.65];
const SERVICE = '/wolanDimingService/Services/webMapStatistic.asmx';

/**
 * A row as the service returns it: startPoint is WKT text that lonLat parses, and the address may
 * be null or absent, in which case the list entry has no address text.
 */
interface NearbyRow {
  startPoint: string;
  图上名称: string;
  地址?: string | null;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startDeviceStack();
});
afterAll(async () => stack?.close());

/** What the stand-in answers for a position, read straight from it. */
async function nearbyRows(x: number, y: number): Promise<NearbyRow[]> {
  const r = await stack.server.inject(`${SERVICE}/getZhouBianDiMing?callback=cb&x=${x}&y=${y}&_=1`);
  // The reply is a script call, cb(...), so the wrapper is cut off before the JSON is parsed. A
  // reply in another form gives no match and makes the helper throw.
  const envelope = JSON.parse(/^cb\(([\s\S]*)\);?\s*$/.exec(r.body)![1]!);
  return envelope.result.Table;
}

/**
 * Longitude comes first, as in WKT: "POINT (117.12 36.65)" gives [117.12, 36.65]. The pattern
 * needs the space after POINT and a single space between the numbers.
 */
function lonLat(wkt: string): [number, number] {
  const m = /POINT \((\S+) (\S+)\)/.exec(wkt)!;
  return [Number(m[1]), Number(m[2])];
}

/** The screen's map and layers as plain values. */
function mapState(frame: Frame) {
  // Map objects cannot usefully cross from the frame to the test, so numbers, strings and arrays
  // are picked out inside the page.
  return frame.evaluate(() => {
    const z = window.zhoubianSearch!;
    const pts = (id: string) =>
      z.layers[id]!.graphics.map((g) => {
        const p = g.geometry as unknown as { x: number; y: number; spatialReference?: { wkid: number } };
        return [p.x, p.y, p.spatialReference?.wkid];
      });
    const c = z.mainMap.extent!.getCenter();
    const circle = z.layers.graphicsLayerCircle!.graphics.map((g) => {
      // Vertices 0 and 30 are taken as opposite ends of the circle; the first test expects them
      // due north and due south of the position.
      const ring = (g.geometry as unknown as { rings: number[][][] }).rings[0]!;
      const s = g.symbol!.toJson() as { color: number[]; outline: { color: number[]; width: number } };
      return { first: ring[0], half: ring[30], fill: s.color, outline: s.outline.color };
    });
    return {
      center: [c.x, c.y],
      level: z.mainMap.getLevel(),
      wkid: z.mainMap.spatialReference?.wkid,
      curLoc: pts('graphicsLayerCurLoc'),
      circle,
      markers: pts('graphicsLayer'),
      labels: z.layers.textLayer!.graphics.map((g) => (g.symbol as unknown as { text: string }).text),
      tapped: pts('graphicsLayer2'),
      listed: z.zhouBianDiMingArr.length,
    };
  });
}

/** Where the location picture stands, relative to the map's middle, in CSS pixels. */
function pictureOffset(frame: Frame) {
  return frame.evaluate(() => {
    // The picture is found by the end of its address, and null is returned while there is none.
    // Offsets run between the two centres, so dx and dy of 0 mean it stands in the middle of the
    // map.
    const img = [...document.querySelectorAll<HTMLImageElement>('#map1 img')].find((i) =>
      i.src.endsWith('/images/location.gif'),
    );
    if (!img) return null;
    const b = img.getBoundingClientRect();
    const m = document.getElementById('map1')!.getBoundingClientRect();
    return {
      dx: Math.round(b.x + b.width / 2 - (m.x + m.width / 2)),
      dy: Math.round(b.y + b.height / 2 - (m.y + m.height / 2)),
      size: [b.width, b.height],
    };
  });
}

const shot = (app: App, name: string) => app.page.screenshot({ path: join(tmpdir(), name) });

describe('nearby place names', () => {
  let app: App;
  let nearby: Frame;
  let rows: NearbyRow[];
  beforeAll(async () => {
    rows = await nearbyRows(...POS);
    // The direct request for the rows is itself a call to the service. Emptying the call log after
    // it, and before the app opens, leaves only the app's own requests to be counted.
    await stack.server.inject({ method: 'DELETE', url: '/__test/calls' });
    app = await openApp(stack, { pos: POS });
    const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'))!;
    await (await app.frame(launch.id)).click('#dimingZhao');
    const home = await app.frame(HOME);
    await home.click('#zhoubian');
    nearby = await app.frame(NEARBY);
    // The first list entry shows that the service has answered; without this wait the tests could
    // read an empty list.
    await nearby.waitForSelector('#infoContainer .nearby-entry');
  });
  afterAll(async () => app?.page.context().close());

  test('the position, its circle and the nearby places stand on the map and in the list', async () => {
    // Later tests pick the third row and another one with an address, so a nearly empty answer has
    // to fail here first.
    expect(rows.length).toBeGreaterThan(3);
    const calls = await stack.server.inject('/__test/calls?method=getZhouBianDiMing');
    expect(JSON.parse(calls.body).map((c: { params: object }) => c.params)).toEqual([
      { x: String(POS[0]), y: String(POS[1]) },
    ]);

    const s = await mapState(nearby);
    expect(s.wkid).toBe(4490);
    expect(s.curLoc).toEqual([[...POS, 4490]]);
    expect(s.center[0]).toBeCloseTo(POS[0], 9);
    expect(s.center[1]).toBeCloseTo(POS[1], 9);
    // A planar circle of 3300 m: as many degrees north as east of the position.
    const r = 3300 / 111319.49079327357;
    expect(s.circle).toHaveLength(1);
    expect(s.circle[0]!.first![0]).toBeCloseTo(POS[0], 9);
    // The radius comes to about 0.02964 degrees, so from latitude 36.65 the ring starts near
    // 36.67964 and its opposite vertex lies near 36.62036.
    expect(s.circle[0]!.first![1]).toBeCloseTo(POS[1] + r, 9);
    expect(s.circle[0]!.half![1]).toBeCloseTo(POS[1] - r, 9);
    expect(s.circle[0]!.fill).toEqual([78, 132, 238, 26]);
    expect(s.circle[0]!.outline).toEqual([16, 90, 238, 255]);
    // Order matters as well as content: markers, labels and list entries must follow the rows,
    // since later tests match the nth entry to the nth row.
    expect(s.markers).toEqual(rows.map((row) => [...lonLat(row.startPoint), 4490]));
    expect(s.labels).toEqual(rows.map((row) => row.图上名称));
    expect(s.tapped).toEqual([]);

    const entries = await nearby.$$eval('#infoContainer .nearby-entry', (els) =>
      els.map((e) => [
        e.querySelector('.nearby-name')!.textContent,
        e.querySelector('.nearby-address-text')?.textContent ?? null,
      ]),
    );
    expect(entries).toEqual(rows.map((row) => [row.图上名称, row.地址 ?? null]));
    // The list panel: 320 px at the bottom of the window, scrolling on its own; the map above it.
    const layout = await nearby.evaluate(() => {
      const p = document.getElementById('popover')!.getBoundingClientRect();
      const m = document.getElementById('map1')!.getBoundingClientRect();
      return { panel: [p.height, innerHeight - p.bottom], map: [m.width, innerHeight - m.height] };
    });
    // The panel is 320 px high while the map is 300 px shorter than the window, so their heights
    // add up to 20 px more than the window has.
    expect(layout).toEqual({ panel: [320, 0], map: [360, 300] });
    await mapDrawn(nearby, 'zhoubianSearch.mainMap');
    await shot(app, 'nearby-open.png');
  });

  test('a tap on a name marks that place and centres the map; an address text does nothing; a 地址: label marks its place', async () => {
    const before = await mapState(nearby);
    const third = lonLat(rows[2]!.startPoint);
    await nearby.locator('.nearby-entry').nth(2).locator('.nearby-name').click();
    let s = await mapState(nearby);
    expect(s.tapped).toEqual([[...third, 4490]]);
    expect(s.center[0]).toBeCloseTo(third[0], 9);
    expect(s.center[1]).toBeCloseTo(third[1], 9);
    expect(s.level).toBe(before.level);
    expect([s.curLoc, s.markers, s.listed]).toEqual([before.curLoc, before.markers, before.listed]);
    // Polled because the picture is a page element that may appear or settle a little after the
    // map's state has changed; until it exists the helper gives null.
    await expect.poll(() => pictureOffset(nearby)).toEqual({ dx: 0, dy: 0, size: [40, 40] });
    await mapDrawn(nearby, 'zhoubianSearch.mainMap');
    await shot(app, 'nearby-tapped.png');

    // The marker and centre must still be those of the third place. Tapping the first entry makes
    // an unwanted reaction visible, as it would move both.
    await nearby.locator('.nearby-entry').first().locator('.nearby-address-text').click();
    s = await mapState(nearby);
    expect(s.tapped).toEqual([[...third, 4490]]);
    expect(s.center[0]).toBeCloseTo(third[0], 9);

    // The third row is skipped because it is already marked, and marking it again would show no
    // change.
    const withAddress = rows.findIndex((row, i) => i !== 2 && row.地址 != null);
    const other = lonLat(rows[withAddress]!.startPoint);
    await nearby.locator('.nearby-entry').nth(withAddress).locator('.nearby-address-label').click();
    s = await mapState(nearby);
    expect(s.tapped).toEqual([[...other, 4490]]);
    expect(s.center[0]).toBeCloseTo(other[0], 9);
    expect(s.center[1]).toBeCloseTo(other[1], 9);
  });

  test('names that would overlap give way: two names at one place draw as one, and every marker stays', async () => {
    const markers = (await mapState(nearby)).markers.length;
    /** Draws these names at the map's centre in place of the nearby ones; the dark pixels of the map. */
    const darkWith = async (names: string[]) => {
      await nearby.evaluate((list) => {
        const { mainMap, layers } = window.zhoubianSearch!;
        const t = layers.textLayer as any;
        // Kept on the layer at the first run only, so later runs still find the original labels
        // and not the names drawn by the run before.
        t.kept ??= t.graphics.slice();
        // The classes are taken from an existing label, so the test names are built from the same
        // graphic and symbol types and use the same font.
        const [G, S] = [t.kept[0].constructor, t.kept[0].symbol.constructor];
        t.clear();
        const at = mainMap.toMap({ x: mainMap.width / 2, y: mainMap.height / 2 });
        for (const name of list) t.add(new G(at, new S(name, t.kept[0].symbol.font)));
        // Draws at once instead of at the next animation frame, so that the screenshot shows the
        // new names.
        mainMap.olMap.renderSync();
      }, names);
      const png = PNG.sync.read(await nearby.locator('#map1').screenshot());
      let dark = 0;
      for (let i = 0; i < png.data.length; i += 4)
        if (png.data[i]! < 90 && png.data[i + 1]! < 90 && png.data[i + 2]! < 90) dark++;
      return dark;
    };
    // The map has dark pixels of its own, so a run without names gives the baseline that is
    // subtracted from the others.
    const none = await darkWith([]);
    const first = (await darkWith(['甲乙丙丁戊己庚'])) - none;
    const second = (await darkWith(['子丑寅卯辰巳午'])) - none;
    // If the first name alone adds 400 dark pixels, the pair may differ from that by at most 20;
    // drawing the second name too would normally change the count by far more.
    const both = (await darkWith(['甲乙丙丁戊己庚', '子丑寅卯辰巳午'])) - none;
    expect(first).toBeGreaterThan(20);
    expect(second).toBeGreaterThan(20);
    // Only the first name is drawn; the second, which would lie over it, gives way.
    expect(Math.abs(both - first)).toBeLessThanOrEqual(first * 0.05);
    // The tests share one screen, so the original labels go back in their old order.
    await nearby.evaluate(() => {
      const t = window.zhoubianSearch!.layers.textLayer as any;
      t.clear();
      for (const g of t.kept) t.add(g);
    });
    expect((await mapState(nearby)).markers).toHaveLength(markers);
  });

  test('a second position moves the position and its circle, replaces the markers and adds its places to the list', async () => {
    const second: [number, number] = [117.2, 36.66];
    const more = await nearbyRows(...second);
    await nearby.evaluate(([x, y]) => {
      window.zhoubianSearch!.showCurrentPosition(x, y);
      window.zhoubianSearch!.getZhouBianDiMing(x, y);
    }, second);
    // The list grows while the markers are replaced, so the wait is for the sum of both answers.
    // Reading the state earlier could still show the first position's markers.
    await nearby.waitForFunction(
      (n) => document.querySelectorAll('.nearby-entry').length === n,
      rows.length + more.length,
    );
    const s = await mapState(nearby);
    expect(s.curLoc).toEqual([[...second, 4490]]);
    expect(s.circle).toHaveLength(1);
    expect(s.circle[0]!.first![0]).toBeCloseTo(second[0], 9);
    expect(s.markers).toEqual(more.map((row) => [...lonLat(row.startPoint), 4490]));
    expect(await nearby.$$eval('.nearby-name', (els) => els.map((e) => e.textContent))).toEqual(
      [...rows, ...more].map((row) => row.图上名称),
    );
  });

  test('back closes the screen and shows the find home again', async () => {
    await app.pressBack();
    // Closing the window takes a while after the key press, so the window list is polled until the
    // nearby screen has left it.
    await expect.poll(async () => (await app.windows()).some((w) => w.id === NEARBY)).toBe(false);
    const home = await app.frame(HOME);
    expect(await home.isVisible('#zhoubian')).toBe(true);
    expect((await app.visibleWindows()).map((w) => w.url)).toContain('/www/' + HOME);
  });
});

test('without a position the screen stays with its empty map and list, and says nothing', async () => {
  const app = await openApp(stack, { pos: null });
  // This app belongs to no describe block with its own afterAll, so its browser context is closed
  // in finally, even when an expectation fails.
  try {
    const launch = (await app.windows()).find((w) => w.url.startsWith('/www/main.html'))!;
    await (await app.frame(launch.id)).click('#dimingZhao');
    await (await app.frame(HOME)).click('#zhoubian');
    const nearby = await app.frame(NEARBY);
    // The opening's waiting dialog has gone, the position has been asked for and refused, and the
    // page has drawn since.
    await expect.poll(async () => (await app.openDialogs()).length).toBe(0);
    await framesDrawn(nearby, 5);
    const s = await mapState(nearby);
    // The spatial reference shows that the map was set up all the same, so the empty layers come
    // from the missing position and not from a screen that failed to start.
    expect([s.wkid, s.curLoc, s.circle, s.markers, s.listed]).toEqual([4490, [], [], [], 0]);
    expect(await nearby.$$('.nearby-entry')).toHaveLength(0);
    // No message of its own: only the kit's waiting dialog of the opening was shown.
    expect((await app.dialogs()).filter((d) => d.kind !== 'waiting')).toEqual([]);
    expect(await app.toasts()).toEqual([]);
  } finally {
    await app.page.context().close();
  }
});
