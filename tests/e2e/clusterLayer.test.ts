/*
 * Drives the cluster layer in a real browser page and checks both what it asks the map service for
 * and how it groups the places. One stack and one page serve all the tests, so they run in order
 * and each starts from the extent and zoom level the one before left. Map queries collect in
 * `queries` from before the test page loads; the drawn clusters are read from the page's `passes`
 * list, whose last entry is the current one. A test that moves the map notes the length of that
 * list first and waits for it to grow before reading.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhonePage, startStack, type Stack } from './harness.js';
import { referenceClusters } from '../../www/gis/extras/clusterReference.js';

// The cluster layer test page: the mountains of the stand-in's map service, default look.
let stack: Stack;
let page: Page;
const queries: URLSearchParams[] = [];

beforeAll(async () => {
  stack = await startStack();
  // Opens on a plain picture first, so that the request listener is in place before the test page
  // itself loads and sends its first queries.
  page = await newPhonePage(stack, '/www/gis/test/marker.svg');
  page.on('request', (r) => {
    const url = r.url();
    if (!url.includes('/MapServer/3/query')) return;
    // A query can travel in the body or in the address; both parse to the same parameters, so the
    // tests need not know which was used.
    queries.push(new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : url.split('?')[1]));
  });
  await page.goto(stack.baseUrl + '/www/gis/test/clusterTest.html');
  // Overlapping first refreshes may draw an empty pass before the features are in.
  await page.waitForFunction(() => ((window.__clusterTest?.layer as any)?._clusterData.length ?? 0) > 0);
});
afterAll(async () => stack?.close());

/**
 * `fn` travels as source text and is called in the page, so it cannot use variables of this file,
 * and its result must be plain data.
 */
function inPage<T>(fn: (t: any) => T | Promise<T>): Promise<T> {
  return page.evaluate<T>(`(${fn.toString()})(window.__clusterTest)`);
}
const lastPass = () =>
  inPage((t) => ({
    level: t.map.getLevel(),
    passes: t.passes.length,
    counts: t.passes.at(-1).map((c: any) => c.attributes.clusterCount),
    labels: t.layer.graphics
      .filter((g: any) => g.symbol?.type === 'textsymbol')
      .map((g: any) => g.symbol.text),
    data: t.layer._clusterData.length,
  }));

test('every mountain is fetched once and drawn as numbered clusters', async () => {
  const pass = await lastPass();
  const ids = queries.filter((q) => q.get('returnIdsOnly') === 'true');
  const features = queries.filter((q) => q.get('returnIdsOnly') !== 'true');
  expect(features).toHaveLength(1);
  expect(features[0]!.get('where')).toMatch(/^OBJECTID IN \(\d+(,\d+)*\)$/);
  expect(ids.length).toBeGreaterThanOrEqual(1);
  // Each place belongs to one cluster: a place lost or counted twice would make this sum differ
  // from the number loaded.
  expect(pass.counts.reduce((a: number, b: number) => a + b, 0)).toBe(pass.data);
  expect(pass.counts.some((n: number) => n > 1)).toBe(true);
  // a label per cluster of two or more, showing its count
  expect(pass.labels).toEqual(pass.counts.filter((n: number) => n > 1).map(String));
});

test('a pan asks for ids only and regroups from the cache', async () => {
  const before = queries.length;
  const passes = (await lastPass()).passes;
  await inPage((t) => {
    const c = t.map.extent.getCenter();
    return t.map.centerAt(c.offset(t.map.extent.getWidth() / 4, 0));
  });
  await page.waitForFunction((n) => (window.__clusterTest!.passes as unknown[]).length > n, passes);
  const sent = queries.slice(before);
  // A repeated feature query would add a null to this list, since it carries no `returnIdsOnly`.
  expect(sent.map((q) => q.get('returnIdsOnly'))).toEqual(['true']);
});

test('after pan after pan the clusters are those of one plain greedy pass over the places in view', async () => {
  // Pans replay the pass before where nothing changed; the result must not drift from a full pass.
  const pans: [number, number][] = [
    [0.1, 0],
    [0.05, 0.1],
    [-0.3, 0],
    [0, -0.2],
    [0.02, 0.02],
  ];
  for (const [dx, dy] of pans) {
    const passes = (await lastPass()).passes;
    await page.evaluate(
      ([x, y]: [number, number]) => {
        const t = window.__clusterTest as any;
        const c = t.map.extent.getCenter();
        t.map.centerAt(c.offset(t.map.extent.getWidth() * x, t.map.extent.getHeight() * y));
      },
      [dx, dy] as [number, number],
    );
    await page.waitForFunction((n) => (window.__clusterTest!.passes as unknown[]).length > n, passes);
    const shown = await inPage((t) => ({
      resolution: t.layer._clusterResolution,
      points: t.layer._clusterData.map((f: any) => ({ x: f.geometry.x, y: f.geometry.y })),
      ids: t.layer._clusterData.map((f: any) => f.attributes.clusterId),
      clusters: t.passes.at(-1).map((c: any) => ({ x: c.x, y: c.y, attributes: c.attributes })),
    }));
    // The reference gets the layer's points in the layer's own order, because a greedy pass can
    // group differently when the order changes.
    const ref = referenceClusters(shown.points, shown.resolution, 50);
    expect(shown.ids).toEqual(ref.ids);
    expect(shown.clusters).toEqual(ref.clusters);
  }
});

test('a tap on a cluster of several zooms in one level, and the clusters split', async () => {
  const before = await lastPass();
  const at = await inPage((t) => {
    const g = t.layer.graphics.find((x: any) => x.attributes.clusterCount > 1 && !x.symbol);
    // `toScreen` counts from the map's corner, the mouse from the page's, hence the container's
    // offset.
    const p = t.map.toScreen(g.geometry);
    const r = t.map.container.getBoundingClientRect();
    return { x: p.x + r.left, y: p.y + r.top };
  });
  await page.mouse.click(at.x, at.y);
  await page.waitForFunction((n) => (window.__clusterTest!.passes as unknown[]).length > n, before.passes);
  const after = await lastPass();
  expect(after.level).toBe(before.level + 1);
  expect(after.counts.length).toBeGreaterThan(0);
});
