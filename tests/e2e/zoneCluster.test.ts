/*
 * Drives the zone cluster layer in a real browser by tapping zones and reading the layer's own
 * fields. Setup loads the test page once and waits for its map and layer; the test then compares
 * snapshots taken before a tap, after it, and after zooming back out. The helpers run their
 * functions inside the page, and the single test depends on its order, since each tap changes the
 * view and the places shown.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mapDrawn, newPhonePage, startStack, type Stack } from './harness.js';

// The zone cluster test page: the stand-in's residential areas, one zone per district.
let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  await page.goto(stack.baseUrl + '/www/gis/test/zoneClusterTest.html');
  // The helpers use the map and the layer without checking them, so both must be there first.
  await page.waitForFunction(() => (window.__zoneTest?.map as any)?.loaded && window.__zoneTest?.layer);
});
afterAll(async () => stack?.close());

/**
 * The function travels as source text, so it can't use variables from this file. What it needs
 * goes through `arg` as JSON, where a missing value becomes null.
 */
function inPage<T>(fn: (t: any, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate<T>(`(${fn.toString()})(window.__zoneTest, ${JSON.stringify(arg ?? null)})`);
}
const zones = () =>
  inPage((t) => ({
    zones: t.layer._clusters.map((c: any) => [c.field, c.attributes.clusterCount]),
    labels: t.layer.graphics
      .filter((g: any) => g.symbol?.type === 'textsymbol')
      .map((g: any) => g.symbol.text),
    data: t.layer._clusterData.length,
  }));
/** Taps zone `i` where the map shows it now. */
async function tapZone(i: number): Promise<void> {
  // The map is rendered first so that `toScreen` matches the current view. It answers relative to
  // the map container, and the container's offset turns that into the page position the mouse
  // needs.
  const at = await inPage((t, i) => {
    t.map.olMap.renderSync();
    const c = t.layer._clusters[i];
    const { x, y } = t.map.toScreen({ x: c.x, y: c.y });
    const box = t.map.container.getBoundingClientRect();
    return { x: box.left + x, y: box.top + y };
  }, i);
  await page.mouse.click(at.x, at.y);
  // With no places shown yet the left side is undefined, so this keeps waiting until the tapped
  // zone's own places are there.
  await page.waitForFunction((i) => {
    const t = window.__zoneTest as any;
    return t.layer._singles[0]?.attributes.clusterId === t.layer._clusters[i].attributes.clusterId;
  }, i);
}

test('one zone per district, counted and labelled; a tap shows its places, zooms to them and names it', async () => {
  const before = await zones();
  // Each place belongs to exactly one zone: zones of 3, 1 and 2 places need 6 data records.
  const sum = before.zones.reduce((n: number, [, c]: [string, number]) => n + c, 0);
  expect(sum).toBe(before.data);
  expect(new Set(before.zones.map(([code]: [string]) => code)).size).toBe(before.zones.length);
  // A zone with a single place carries no label: counts 3, 1, 2 give the labels "3" and "2", in
  // zone order.
  expect(before.labels).toEqual(
    before.zones.filter(([, c]: [string, number]) => c > 1).map(([, c]: [string, number]) => String(c)),
  );

  // Finds the index of the largest zone; on a tie the first one stays.
  const biggest = before.zones.reduce(
    (best: number, z: [string, number], i: number) => (z[1] > before.zones[best][1] ? i : best),
    0,
  );
  // Kept because the tap zooms in, and the test returns to this level later.
  const level = await inPage((t) => t.map.getLevel());
  await tapZone(biggest);
  await mapDrawn(page, '__zoneTest.map');
  const shown = await inPage((t) => {
    const e = t.map.extent;
    const c = e.getCenter();
    const name = t.map.graphics.graphics[0].geometry;
    return {
      // the map is centred on the places' extent, where the name is written
      offCentre: Math.hypot(c.x - name.x, c.y - name.y) / t.map.getResolution(),
      singles: t.layer._singles.length,
      inView: t.layer._singles.every((g: any) => e.contains(g.geometry)),
      name: t.map.graphics.graphics.map((g: any) => g.symbol.text),
      popup: t.map.infoWindow.isShowing,
    };
  });
  expect(shown.singles).toBe(before.zones[biggest][1]);
  expect(shown.inView).toBe(true);
  // The distance in map units divided by the resolution gives screen pixels, so the name lies
  // within one pixel of the centre.
  expect(shown.offCentre).toBeLessThan(1);
  expect(shown.name).toEqual([before.zones[biggest][0]]);
  expect(shown.popup).toBe(true);

  // zooming out changes no zone; a tap on another zone takes the first one's places and name away
  await inPage((t, l) => t.map.setLevel(l), level);
  await mapDrawn(page, '__zoneTest.map');
  expect((await zones()).zones).toEqual(before.zones);
  // Any zone but the first one tapped will do, which needs at least two zones in the data.
  const other = biggest === 0 ? 1 : 0;
  await tapZone(other);
  const after = await inPage((t) => ({
    ids: [...new Set(t.layer._singles.map((g: any) => g.attributes.clusterId))],
    name: t.map.graphics.graphics.map((g: any) => g.symbol.text),
    markers: t.layer.graphics.filter((g: any) => g.symbol?.type === 'simplemarkersymbol').length,
  }));
  expect(after.name).toEqual([before.zones[other][0]]);
  // Had the first zone's markers stayed, this would be the sum of both counts.
  expect(after.markers).toBe(before.zones[other][1]);
});
