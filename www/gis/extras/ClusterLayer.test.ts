// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ClassBreaksRenderer,
  Evented,
  Extent,
  Graphic,
  Point,
  SimpleMarkerSymbol,
  SpatialReference,
  TextSymbol,
} from '@platform/map';
import ClusterLayer, { type ClusterLayerOptions, type ClusterRecord } from './ClusterLayer';
import { referenceClusters } from './clusterReference';

const URL = 'http://gis.test/arcgis/rest/services/mzjys/MapServer/0';

// ---- a service whose replies the test hands out, in any order

interface Pending {
  /**
   * The three requests the layer sends: its description, the ids of its features, and the features
   * of given ids. They come in that order, each sent after the reply to the one before.
   */
  kind: 'details' | 'ids' | 'features';
  params: URLSearchParams;
  ids: number[];
  reply(json: unknown): void;
  fail(status?: number): void;
}

/**
 * Requests still waiting for an answer, oldest first. fakeFetch adds to the list and take removes
 * from it, so it holds what no test step has picked up yet.
 */
let pending: Pending[] = [];

/**
 * Records a request and leaves its promise open until the test calls reply or fail, which lets a
 * test answer in whatever order it needs. Parameters come from the body when there is one, else
 * from the query string, so GET and POST look alike to the tests.
 */
function fakeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = String(input);
  const params = new URLSearchParams(init?.body ? String(init.body) : url.split('?')[1]);
  const path = url.split('?')[0]!;
  // A path that does not end in /query is the description; among the queries, returnIdsOnly=true
  // marks the id request and the rest ask for features.
  const kind = !path.endsWith('/query')
    ? 'details'
    : params.get('returnIdsOnly') === 'true'
      ? 'ids'
      : 'features';
  // The ids are read back out of the where clause: "OBJECTID IN (5,4)" gives [5, 4]. A clause
  // without such a list, as in an id request, gives an empty array.
  const m = /IN \(([\d,]*)\)/.exec(params.get('where') ?? '');
  return new Promise((resolve) => {
    pending.push({
      kind,
      params,
      ids: m ? m[1]!.split(',').map(Number) : [],
      reply: (json) => resolve(new Response(JSON.stringify(json), { status: 200 })),
      fail: (status = 500) => resolve(new Response('', { status })),
    });
  });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets a resolved
 * reply travel through its then chain.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Several turns in a row, because a reply passes through more than one asynchronous step before
 * the layer acts on it. Without this wait a test would look at the layer before the reply got
 * there.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await tick();
}
/**
 * Hands out the waiting requests of one kind and removes them, leaving the other kinds in place. A
 * second call therefore shows just what was sent since, and an empty result means that nothing was
 * sent.
 */
function take(kind: Pending['kind']): Pending[] {
  const out = pending.filter((p) => p.kind === kind);
  pending = pending.filter((p) => p.kind !== kind);
  return out;
}

/** Features of ids, at x = id (map units), y = 0 unless a position is given. */
const place = new globalThis.Map<number, { x: number; y: number }>();
/**
 * As a polygon, each feature is a square of side 2 around its place, so its centroid is the very
 * position the point form would have.
 */
function featuresJson(ids: number[], polygon = false) {
  return {
    geometryType: polygon ? 'esriGeometryPolygon' : 'esriGeometryPoint',
    spatialReference: { wkid: 4490 },
    features: ids.map((id) => {
      const p = place.get(id) ?? { x: id, y: 0 };
      const geometry = polygon
        ? {
            rings: [
              [
                [p.x - 1, p.y - 1],
                [p.x - 1, p.y + 1],
                [p.x + 1, p.y + 1],
                [p.x + 1, p.y - 1],
                [p.x - 1, p.y - 1],
              ],
            ],
          }
        : { x: p.x, y: p.y };
      return { attributes: { OBJECTID: id, 图上名称: `地名${id}` }, geometry };
    }),
  };
}
/**
 * The renderer matters as much as the type: without one here or in the options, the layer does not
 * announce its details and sends no id request.
 */
const details = (geometryType = 'esriGeometryPoint') => ({
  geometryType,
  drawingInfo: { renderer: { type: 'simple', symbol: { type: 'esriSMS', style: 'esriSMSSquare', size: 6 } } },
});

// ---- a map with what the layer reads: extent, width, level, popup, events

class FakeMap extends Evented {
  spatialReference = new SpatialReference({ wkid: 4490 });
  /**
   * 100 pixels over an extent 100 units wide make one map unit per pixel, so pixel distances in
   * the tests can be read as differences of x.
   */
  width = 100;
  height = 100;
  extent = new Extent(0, -50, 100, 50, this.spatialReference);
  /**
   * Five levels below maxZoom, so a click on a cluster of several zooms in unless a test changes
   * this.
   */
  level = 13;
  maxZoom = 18;
  infoWindow = { show: vi.fn(), setFeatures: vi.fn() };
  centerAndZoom = vi.fn();
  getLevel() {
    return this.level;
  }
  getMaxZoom() {
    return this.maxZoom;
  }
  /**
   * The order counts: _setMap registers the layer's "layer-add" listener, and the event then
   * starts its first refresh. Emitted earlier, the event would find no listener and no ids would
   * be asked for.
   */
  addLayer(layer: ClusterLayer) {
    layer._setMap(this as any);
    this.emit('layer-add', { layer });
  }
  removeLayer(layer: ClusterLayer) {
    layer._unsetMap(this as any);
  }
  /** Moves the view: `scale` map units per pixel, left edge at `x0`. */
  moveTo(x0: number, scale = 1) {
    // The extent is replaced before the event goes out because the layer reads it from the map,
    // not from the event. moveTo(0, 3) shows x from 0 to 300 on 100 pixels, which is 3 units per
    // pixel.
    this.extent = new Extent(x0, -50 * scale, x0 + 100 * scale, 50 * scale, this.spatialReference);
    this.emit('extent-change', { extent: this.extent });
  }
}

/** A layer on a map, its description in and its first id reply answered with `ids`. */
async function shownLayer(ids: number[], options: Partial<ClusterLayerOptions> = {}, map = new FakeMap()) {
  const layer = new ClusterLayer({ url: URL, ...options });
  map.addLayer(layer);
  await settle();
  take('details')[0]!.reply(details());
  await settle();
  take('ids')[0]!.reply({ objectIdFieldName: 'OBJECTID', objectIds: ids });
  await settle();
  return { layer, map };
}
/**
 * Answers each waiting feature request with exactly the ids it asked for, in the order it named
 * them.
 */
async function answerFeatures() {
  for (const p of take('features')) p.reply(featuresJson(p.ids));
  await settle();
}

const idsOf = (items: { attributes?: Record<string, any> }[]) => items.map((f) => f.attributes!.OBJECTID);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// Both stores live outside the tests, so a request or position left by one test would otherwise
// turn up in the next.
beforeEach(() => {
  pending = [];
  place.clear();
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('construction', () => {
  // An empty address counts as a missing one. The check runs while the arguments of the super call
  // are worked out, so it throws before any request is made.
  it.each([[{}], [{ url: '' }]])('fails without a url (%j)', (options) => {
    expect(() => new ClusterLayer(options)).toThrow('url is a required parameter');
  });

  // The layer is on no map here: the constructor itself sends this request.
  it('asks for the layer description at once and takes its id from the options', async () => {
    const layer = new ClusterLayer({ url: URL, id: 'clusters' });
    await settle();
    const [d] = take('details');
    expect(d!.params.get('f')).toBe('json');
    expect(layer.id).toBe('clusters');
  });
});

describe('id and feature requests', () => {
  it.each([
    // new ids → sizes of the feature requests
    [1000, [1000]],
    [1001, [999, 2]],
    [1998, [999, 999]],
    [2000, [999, 999, 2]],
  ])('%i new ids go out as %j and are joined last request first', async (n, sizes) => {
    // The default limit of 1000 fits one request exactly; one id more switches to batches of 999,
    // so 1001 ids become 999 and 2, and 2000 become 999, 999 and 2.
    const { layer } = await shownLayer(range(1, n));
    const reqs = take('features');
    expect(reqs.map((r) => r.ids.length)).toEqual(sizes);
    expect(reqs.flatMap((r) => r.ids)).toEqual(range(1, n));
    expect(reqs[0]!.params.get('where')).toMatch(/^OBJECTID IN \(1,2,3,/);
    expect(reqs[0]!.params.get('outFields')).toBe('*');
    expect(reqs[0]!.params.get('outSR')).toBe('4490');
    // Replies come back in reverse; the join still follows the requests' order.
    for (const r of [...reqs].reverse()) {
      r.reply(featuresJson(r.ids));
      await settle();
    }
    // For 1001 ids the data begin with 1000 and 1001, followed by 1 to 999. New features are taken
    // without a view test, so those beyond x = 100 are in the data too.
    expect(idsOf(layer._clusterData)).toEqual(reqs.reverse().flatMap((r) => r.ids));
  });

  it('a returnLimit of 0 is the default 1000', async () => {
    // 1001 ids tell the two readings apart: they split into 999 and 2 just when the limit is 1000.
    await shownLayer(range(1, 1001), { returnLimit: 0 });
    expect(take('features').map((r) => r.ids.length)).toEqual([999, 2]);
  });

  it('keeps the first reply in order and adds later new ids in reverse', async () => {
    const { layer, map } = await shownLayer([3, 1, 2]);
    await answerFeatures();
    expect(layer._objectIdCache).toEqual([3, 1, 2]);
    map.moveTo(0);
    // Read from its end, the reply gives 3 (known), 5 (new), 2 (known), 4 (new) and 1 (known), so
    // 5 and 4 are appended and requested in that order.
    take('ids')[0]!.reply({ objectIds: [1, 4, 2, 5, 3] });
    await settle();
    expect(layer._objectIdCache).toEqual([3, 1, 2, 5, 4]);
    expect(take('features')[0]!.ids).toEqual([5, 4]);
  });

  it('in snapshot mode a pan sends one id request, no feature request, and clusters the cached features in view', async () => {
    const { layer, map } = await shownLayer([10, 60, 150, 250]);
    await answerFeatures();
    // One call each for the description, the ids and the features.
    expect(fetch).toHaveBeenCalledTimes(3);
    map.moveTo(100); // 100..200 holds only 150
    const ids = take('ids');
    expect(ids).toHaveLength(1);
    // With no where option and no geometry, the clause 1=1 selects the whole layer, so the reply
    // does not depend on the view.
    expect(ids[0]!.params.get('where')).toBe('1=1');
    expect(ids[0]!.params.get('geometry')).toBeNull();
    ids[0]!.reply({ objectIds: [10, 60, 150, 250] });
    await settle();
    expect(take('features')).toEqual([]);
    expect(idsOf(layer._clusterData)).toEqual([150]);
  });

  it('regroups the cache after every pan exactly as one plain greedy pass over the features in view', async () => {
    // Enough places that a pan leaves most clusters as they were and changes a few.
    let s = 7;
    // A generator with a fixed seed: the places look scattered but are the same in each run, so a
    // failure can be repeated.
    const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
    const ids = range(1, 600);
    // y stays between -50 and 50, inside the view at this scale, so the position of the left edge
    // alone decides which features are in view.
    for (const id of ids) place.set(id, { x: rnd() * 400, y: (rnd() - 0.5) * 100 });
    const { layer, map } = await shownLayer(ids, { distance: 8 });
    await answerFeatures();
    // Short steps, steps back and long jumps: neighbouring views share many features or none. Each
    // pass after the first uses cached features alone, the path on which the clusterer may replay
    // its previous pass.
    for (const x0 of [0, 6, 13, 40, 37, 150, 151, 300, 0]) {
      map.moveTo(x0);
      take('ids')[0]!.reply({ objectIds: ids });
      await settle();
      const data = layer._clusterData as { geometry: Point; attributes: Record<string, any> }[];
      // The reference gets the positions in the order of the layer's own data, because the outcome
      // of a greedy pass depends on the order of its points.
      const ref = referenceClusters(
        data.map((f) => f.geometry),
        1,
        8,
      );
      expect(data.map((f) => f.attributes.clusterId)).toEqual(ref.ids);
      expect(layer._clusters).toEqual(ref.clusters);
    }
  });

  it('outside snapshot mode the id request is limited to the extent, with the where option kept', async () => {
    const layer = new ClusterLayer({ url: URL, MODE_SNAPSHOT: false, where: "COUNTY like '%东%'" });
    new FakeMap().addLayer(layer);
    await settle();
    take('details')[0]!.reply(details());
    await settle();
    const [q] = take('ids');
    // The where option stands as given and the extent is sent beside it, so a feature has to
    // satisfy both.
    expect(q!.params.get('where')).toBe("COUNTY like '%东%'");
    expect(JSON.parse(q!.params.get('geometry')!)).toMatchObject({ xmin: 0, ymin: -50, xmax: 100, ymax: 50 });
    expect(q!.params.get('geometryType')).toBe('esriGeometryEnvelope');
  });

  it('an empty id reply clears the layer while nothing is cached, and regroups the cache otherwise', async () => {
    const empty = await shownLayer([]);
    expect(take('features')).toEqual([]);
    // A graphic is drawn without being clustered, which gives the layer something to remove while
    // its id list is still empty.
    empty.layer.add(new Graphic(new Point(1, 1)));
    empty.map.moveTo(0);
    // A null id list is treated as an empty one. With nothing cached, that clears the layer, the
    // added graphic included.
    take('ids')[0]!.reply({ objectIds: null });
    await settle();
    expect(empty.layer.graphics).toEqual([]);

    const { layer, map } = await shownLayer([10, 20]);
    await answerFeatures();
    const shown = vi.fn();
    layer.on('clusters-shown', shown);
    map.moveTo(0);
    take('ids')[0]!.reply({ objectIds: null });
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    // Cached features come newest id first, so the list [10, 20] is read from its end.
    expect(idsOf(layer._clusterData)).toEqual([20, 10]);
  });

  it('updateClusters fetches every feature again', async () => {
    const { layer } = await shownLayer([1, 2, 3]);
    await answerFeatures();
    // The id list is emptied along with the features, so the same three ids count as new in the
    // next reply.
    layer.updateClusters();
    take('ids')[0]!.reply({ objectIds: [1, 2, 3] });
    await settle();
    expect(take('features')[0]!.ids).toEqual([1, 2, 3]);
  });

  // 3 ids go out in one request, 1500 in batches of 999 and 501. The two forms have separate error
  // paths in the layer.
  it.each([
    ['a single request', 3],
    ['a batch', 1500],
  ])('ids of %s that failed are fetched again by the next refresh', async (_label, n) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { layer, map } = await shownLayer(range(1, n));
    const [first, ...rest] = take('features');
    first!.fail();
    for (const r of rest) r.reply(featuresJson(r.ids));
    await settle();
    // One failed batch drops the whole group: the features of the batches that did arrive are not
    // shown or cached, and all 1500 ids are asked for again.
    expect(layer._clusterData).toEqual([]);
    // The single request logs its failure; a failed batch just gives its ids back, without a
    // warning.
    if (n <= 1000) expect(warn).toHaveBeenCalledWith('ReturnIds Error', expect.anything());
    map.moveTo(0);
    take('ids')[0]!.reply({ objectIds: range(1, n) });
    await settle();
    expect(
      take('features')
        .flatMap((r) => r.ids)
        .sort((a, b) => a - b),
    ).toEqual(range(1, n));
  });

  it('each pass takes the new features, then the cached ones in view newest id first, whatever order replies come in', async () => {
    place.set(180, { x: 200, y: 0 }); // on the right edge of the views that hold it
    const { layer, map } = await shownLayer([10, 60], { MODE_SNAPSHOT: false });
    await answerFeatures();
    expect(idsOf(layer._clusterData)).toEqual([10, 60]);
    const pass = async (x0: number, scale: number, ids: number[]) => {
      map.moveTo(x0, scale);
      take('ids')[0]!.reply({ objectIds: ids });
      await settle();
      return take('features');
    };
    const [a] = await pass(50, 1, [60, 120, 130]);
    // 120 and 130 are already in the id list although their features are still on the way, so this
    // request asks for 180 and 170 alone.
    const [b] = await pass(100, 1, [120, 130, 170, 180]);
    expect(layer._objectIdCache).toEqual([10, 60, 130, 120, 180, 170]);
    b!.reply(featuresJson(b!.ids));
    await settle();
    // The cache holds 10 and 60 at this point, both left of the view from 100 to 200, so the new
    // features stand alone.
    expect(idsOf(layer._clusterData)).toEqual([180, 170]);
    a!.reply(featuresJson(a!.ids));
    await settle();
    // The late features 130 and 120 lead as the new ones, followed by the cached 170 and 180. 180
    // lies at x = 200, right on the edge, which counts as in view.
    expect(idsOf(layer._clusterData)).toEqual([130, 120, 170, 180]);
    // Nothing new: the cache alone, all of it in view, then part of it.
    expect(await pass(0, 2, [10])).toEqual([]);
    expect(idsOf(layer._clusterData)).toEqual([170, 180, 120, 130, 60, 10]);
    expect(await pass(55, 1, [60, 120])).toEqual([]);
    // The view from 55 to 155 leaves out 170, 180 and 10.
    expect(idsOf(layer._clusterData)).toEqual([120, 130, 60]);
    // 120 opens cluster 1 and 130 joins it at a distance of 10; 60 is at least 60 away from both,
    // more than the 50 pixels allowed, and opens cluster 2.
    expect(layer._clusterData.map((f) => f.attributes!.clusterId)).toEqual([1, 1, 2]);
    // A forgotten cache holds nothing to regroup until its features come again.
    layer.updateClusters();
    take('ids')[0]!.reply({ objectIds: [60] });
    await settle();
    await answerFeatures();
    expect(idsOf(layer._clusterData)).toEqual([60]);
  });

  it('a failed id request warns and leaves the clusters as they are', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { layer, map } = await shownLayer([1, 2]);
    await answerFeatures();
    // A copy, so that the comparison does not depend on the layer's own array staying unchanged.
    const before = [...layer.graphics];
    map.moveTo(0);
    take('ids')[0]!.fail(502);
    await settle();
    expect(warn).toHaveBeenCalledWith('ReturnIds Error', expect.anything());
    expect(layer.graphics).toEqual(before);
  });
});

describe('a layer taken off its map', () => {
  it('ignores late replies and fetches their features again once it is back', async () => {
    const map = new FakeMap();
    const { layer } = await shownLayer([1, 2], {}, map);
    const [late] = take('features');
    map.removeLayer(layer);
    // The layer left its map after sending this request, so the reply is dropped and its ids leave
    // the id list. That is why they are requested again further down, rather than being taken for
    // known.
    late!.reply(featuresJson(late!.ids));
    await settle();
    expect(layer.graphics).toEqual([]);
    map.moveTo(0); // no longer listening
    expect(take('ids')).toEqual([]);

    // The description is already in, so the first refresh starts on the "layer-add" event without
    // a second request for it.
    map.addLayer(layer);
    await settle();
    take('ids')[0]!.reply({ objectIds: [1, 2] });
    await settle();
    expect(take('features')[0]!.ids).toEqual([1, 2]);
  });

  it('drops a pending wait for the description', async () => {
    const map = new FakeMap();
    const layer = new ClusterLayer({ url: URL });
    map.addLayer(layer);
    // Removal also takes away the listener for "details-loaded", so the description that arrives
    // afterwards starts no refresh.
    map.removeLayer(layer);
    await settle();
    take('details')[0]!.reply(details());
    await settle();
    expect(take('ids')).toEqual([]);
  });
});

describe('clustering pass and drawing', () => {
  it('clusters within the distance in pixels, numbers clusters anew each pass and shares attributes with labels', async () => {
    // 50 px at 1 unit/px: 0 and 50 join; 120 starts a second cluster.
    place.set(1, { x: 0, y: 0 }).set(2, { x: 50, y: 0 }).set(3, { x: 120, y: 0 });
    const { layer, map } = await shownLayer([1, 2, 3]);
    const shown: ClusterRecord[][] = [];
    layer.on('clusters-shown', (c: ClusterRecord[]) => shown.push(c));
    await answerFeatures();
    // 0 and 50 average to 25, and 120 is 95 from there, so it opens the second cluster. The extent
    // is xmin, ymin, xmax, ymax of the members.
    expect(shown[0]!.map((c) => c.attributes)).toEqual([
      { clusterCount: 2, clusterId: 1, extent: [0, 0, 50, 0] },
      { clusterCount: 1, clusterId: 2, extent: [120, 0, 120, 0] },
    ]);
    expect(shown[0]![0]).toMatchObject({ x: 25, y: 0 });
    expect(layer._clusterData.map((f) => f.attributes!.clusterId)).toEqual([1, 1, 2]);
    // cluster of two: its graphic (drawn by the renderer) and its label; one point: no label
    const [mark, label, single] = layer.graphics;
    expect(layer.graphics).toHaveLength(3);
    // No symbol of its own: the renderer picks one by clusterCount.
    expect(mark!.symbol).toBeNull();
    expect(label!.symbol).toBeInstanceOf(TextSymbol);
    expect((label!.symbol as TextSymbol).text).toBe('2');
    expect((label!.symbol as TextSymbol).yoffset).toBe(-5);
    // One object, not two equal ones: a change to the count reaches both graphics, and a click on
    // the label carries the cluster's id and count.
    expect(label!.attributes).toBe(mark!.attributes);
    expect(single!.symbol).toBeInstanceOf(SimpleMarkerSymbol);
    expect(mark!.geometry!.spatialReference!.wkid).toBe(102100);

    // zoomed out to 3 units/px everything is one cluster, numbered from 1 again
    map.moveTo(0, 3);
    take('ids')[0]!.reply({ objectIds: [1, 2, 3] });
    await settle();
    // At 3 units per pixel the distance of 50 pixels covers 150 units, more than the 120 between
    // the outermost points.
    expect(shown[1]!.map((c) => c.attributes.clusterId)).toEqual([1]);
  });

  // Zero is a real offset and is kept, while an empty colour falls back to the default.
  it.each([
    // option → what the label or the grouping shows
    [{ labelOffset: 0, labelColor: '' }, 0, '#000'],
    [{ labelOffset: -4, labelColor: '#fff' }, -4, '#fff'],
  ])('labels with %j get offset %i and colour %s', async (options, offset, color) => {
    place.set(1, { x: 0, y: 0 }).set(2, { x: 10, y: 0 });
    const { layer } = await shownLayer([1, 2], options);
    await answerFeatures();
    const label = layer.graphics[1]!.symbol as TextSymbol;
    expect(label.yoffset).toBe(offset);
    // The expected colour goes through a TextSymbol as well, so both sides are written in the same
    // form.
    expect(label.color.toCss()).toBe(new TextSymbol('', undefined, color).color.toCss());
  });

  it('a distance of 0 means 50 pixels', async () => {
    // Point 3 is 75.5 from the centre of the first two and 50.5 from the nearer one, so a distance
    // of 50 leaves it out by either measure.
    place.set(1, { x: 0, y: 0 }).set(2, { x: 50, y: 0 }).set(3, { x: 100.5, y: 0 });
    const { layer } = await shownLayer([1, 2, 3], { distance: 0 });
    await answerFeatures();
    expect(layer._clusters.map((c) => c.attributes.clusterCount)).toEqual([2, 1]);
  });

  // The values sit on both sides of each break. 10 and 25 end one break and begin the next, and
  // the earlier break wins: 10 is drawn at 20 px, 11 at 30 px.
  it.each([
    [1, 14],
    [2, 20],
    [10, 20],
    [11, 30],
    [25, 30],
    [26, 50],
  ])('the default renderer draws a cluster of %i at %i px', async (count, size) => {
    const { layer } = await shownLayer([]);
    const symbol = layer.renderer!.getSymbol(new Graphic(new Point(0, 0), null, { clusterCount: count }));
    expect((symbol as SimpleMarkerSymbol).size).toBe(size);
  });

  it('keeps a renderer set before it was added, and then gives one-point clusters no symbol of their own', async () => {
    const own = new ClassBreaksRenderer(null, 'clusterCount');
    const layer = new ClusterLayer({ url: URL });
    layer.setRenderer(own);
    const map = new FakeMap();
    map.addLayer(layer);
    await settle();
    take('details')[0]!.reply(details());
    await settle();
    take('ids')[0]!.reply({ objectIds: [1] });
    await settle();
    await answerFeatures();
    // The default single symbol is made together with the default renderer. With a renderer
    // already set neither is made, so a lone point is left to that renderer.
    expect(layer.renderer).toBe(own);
    expect(layer.graphics).toHaveLength(1);
    expect(layer.graphics[0]!.symbol).toBeNull();
  });

  it('clusters at once when the description came before the layer was added', async () => {
    const layer = new ClusterLayer({ url: URL });
    await settle();
    take('details')[0]!.reply(details());
    await settle();
    new FakeMap().addLayer(layer);
    await settle();
    expect(take('ids')).toHaveLength(1);
  });

  it('with a renderer of its own, clusters even when the description reply is empty', async () => {
    const layer = new ClusterLayer({
      url: URL,
      singleRenderer: new ClassBreaksRenderer(null, 'clusterCount'),
    });
    new FakeMap().addLayer(layer);
    await settle();
    // An empty reply supplies neither renderer nor geometry type; the renderer from the options is
    // enough for the layer to go on.
    take('details')[0]!.reply(null);
    await settle();
    expect(layer.native_geometryType).toBeUndefined();
    expect(take('ids')).toHaveLength(1);
  });

  it('clusters polygons by their centroids, newest reply last, and stops using the feature renderer for them', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // A distance of 1 keeps the two centroids, 10 units apart, in separate clusters.
    const layer = new ClusterLayer({ url: URL, useDefaultSymbol: true, distance: 1 });
    new FakeMap().addLayer(layer);
    await settle();
    take('details')[0]!.reply(details('esriGeometryPolygon'));
    await settle();
    expect(info).toHaveBeenCalledWith('polygon geometry will be converted to points');
    take('ids')[0]!.reply({ objectIds: [10, 20] });
    await settle();
    const [req] = take('features');
    req!.reply(featuresJson(req!.ids, true));
    await settle();
    // Converting to centroids walks the reply from its end, so the features come out reversed.
    expect(idsOf(layer._clusterData)).toEqual([20, 10]);
    expect(layer._clusterData.map((f) => (f as Graphic).geometry!.type)).toEqual(['point', 'point']);
    // Adding 0 turns a centroid's -0 into 0, which toEqual would otherwise treat as a different
    // value.
    expect(layer._clusters.map((c) => [c.x, c.y + 0])).toEqual([
      [20, 0],
      [10, 0],
    ]);
    expect(layer.graphics[0]!.symbol).toBeInstanceOf(SimpleMarkerSymbol);
    // 14 is the size of the layer's own circle; the feature renderer in the description would have
    // given a square of size 6.
    expect((layer.graphics[0]!.symbol as SimpleMarkerSymbol).size).toBe(14);
  });
});

describe('clicks', () => {
  async function twoClusters(options: Partial<ClusterLayerOptions> = {}) {
    // 0 and 10 form one cluster and 90 stays alone, so the graphics are the cluster mark, its
    // label and the single point, in that order.
    place.set(1, { x: 0, y: 0 }).set(2, { x: 10, y: 0 }).set(3, { x: 90, y: 0 });
    const r = await shownLayer([1, 2, 3], options);
    await answerFeatures();
    return r;
  }
  // Calls the handler directly with a made-up event and returns its stopPropagation spy, which
  // tells whether the map would have seen the click too.
  const click = (layer: ClusterLayer, graphic: Graphic) => {
    const e = { graphic, stopPropagation: vi.fn() } as any;
    layer.onClick(e);
    return e.stopPropagation as ReturnType<typeof vi.fn>;
  };

  it('zooms in one level on a cluster of several and lets the click reach the map', async () => {
    const { layer, map } = await twoClusters();
    const payload = vi.fn();
    layer.on('cluster-click', payload);
    const stop = click(layer, layer.graphics[1]!); // the label counts as the cluster
    expect(payload).toHaveBeenCalledWith(layer._clusterData.slice(0, 2));
    expect(map.centerAndZoom).toHaveBeenCalledWith(layer.graphics[0]!.geometry, 14);
    expect(stop).not.toHaveBeenCalled();
    expect(layer._singles).toEqual([]);
  });

  it.each([
    ['at the greatest zoom level', { maxZoom: 13 }, {}],
    ['with zoomOnClick off', {}, { zoomOnClick: false }],
  ])('shows the singles and the popup %s', async (_label, mapState, options) => {
    const { layer, map } = await twoClusters(options);
    // Set after the layer is shown, since the limit is read at the moment of the click. With
    // maxZoom equal to the current level 13 there is nothing left to zoom into.
    Object.assign(map, mapState);
    const stop = click(layer, layer.graphics[0]!);
    expect(map.centerAndZoom).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalled();
    expect(map.infoWindow.show).toHaveBeenCalledWith(layer.graphics[0]!.geometry);
    expect(layer._singles).toEqual(layer._clusterData.slice(0, 2));
    expect(map.infoWindow.setFeatures).toHaveBeenLastCalledWith(layer._singles);
    expect(layer._singles[0]!.infoTemplate!.content).toBe('{*}');
    expect(layer.graphics).toEqual(expect.arrayContaining(layer._singles));
    // a click on a single shows its cluster's singles again, once each
    click(layer, layer._singles[1]!);
    expect(layer.graphics.filter((g) => layer._singles.includes(g))).toHaveLength(2);
  });

  it('draws no singles with showSingles off but still hands them to the popup', async () => {
    const { layer, map } = await twoClusters({ zoomOnClick: false, showSingles: false });
    click(layer, layer.graphics[0]!);
    // Not drawing them does not empty the list of singles: the popup still receives both features.
    expect(layer.graphics.some((g) => layer._singles.includes(g))).toBe(false);
    expect(map.infoWindow.setFeatures).toHaveBeenCalledWith(layer._singles);
  });

  it('refuses more than maxSingles with an alert', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // The cluster has two members, one over the limit. The refusal comes before the click is
    // stopped and before the popup opens.
    const { layer, map } = await twoClusters({ zoomOnClick: false, maxSingles: 1 });
    const stop = click(layer, layer.graphics[0]!);
    expect(alert).toHaveBeenCalledWith(
      'Sorry, that cluster contains more than 1 points. Zoom in for more detail.',
    );
    expect(stop).not.toHaveBeenCalled();
    expect(map.infoWindow.show).not.toHaveBeenCalled();
  });
});

describe('adding plain points', () => {
  it('joins a shown cluster, moving its graphic and replacing its label; a far point becomes a cluster of one', async () => {
    place.set(1, { x: 0, y: 0 }).set(2, { x: 20, y: 0 });
    const { layer } = await shownLayer([1, 2]);
    await answerFeatures();
    // The cluster of 0 and 20 has its centre at 10; 40 is 30 away and joins, which moves the
    // centre to (0 + 20 + 40) / 3 = 20.
    layer.add({ x: 40, y: 0, attributes: { name: 'p' } });
    const [mark, label] = layer.graphics;
    expect((mark!.geometry as Point).x).toBe(20);
    expect((label!.symbol as TextSymbol).text).toBe('3');
    // The old label is removed when the new one is added, so the cluster still has two graphics.
    expect(layer.graphics).toHaveLength(2);
    expect(layer._clusters[0]!.attributes.clusterCount).toBe(3);

    const far = { x: 400, y: 0, attributes: {} as Record<string, any> };
    layer.add(far);
    // The layer writes the cluster id and count into the caller's own attributes object.
    expect(far.attributes).toEqual({ clusterId: 2, clusterCount: 1 });
    expect(layer.graphics).toHaveLength(3);
    // a point joining a one-point cluster redraws it as a cluster with a label
    layer.add({ x: 410, y: 0 });
    // The single marker is gone. In its place stand a graphic without a symbol, which reads as
    // undefined here, and the count label.
    expect(
      layer.graphics.filter((g) => g.attributes.clusterId === 2).map((g) => g.symbol?.constructor),
    ).toEqual([undefined, TextSymbol]);
  });

  it('adds a graphic as it is', async () => {
    const { layer } = await shownLayer([]);
    const g = new Graphic(new Point(5, 5));
    // A ready graphic goes straight to the drawn ones and takes no part in the clustering, so the
    // cluster data stay empty.
    layer.add(g);
    expect(layer.graphics).toEqual([g]);
    expect(layer._clusterData).toEqual([]);
  });
});
