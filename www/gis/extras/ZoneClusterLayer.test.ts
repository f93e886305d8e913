// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import {
  Graphic,
  GraphicsLayer,
  Point,
  SimpleMarkerSymbol,
  TextSymbol,
  type Extent,
  type GraphicClickEvent,
  type Map as MapView,
} from '@platform/map';
import ZoneClusterLayer, { type ZoneClusterLayerOptions, type ZonePoint } from './ZoneClusterLayer';

/** What the layer uses of its map: the default graphics, the popup and setExtent. */
function fakeMap() {
  // A real layer rather than a mock, because the tests read back the zone name that a tap writes
  // here and check that the next tap clears it.
  const graphics = new GraphicsLayer({ id: 'default' });
  const infoWindow = { show: vi.fn(), setFeatures: vi.fn() };
  // The typed parameter lets the tests read the requested extent from `mock.calls`; the layer does
  // not wait for the promise.
  const setExtent = vi.fn((_e: Extent) => Promise.resolve());
  return { graphics, infoWindow, setExtent };
}

/**
 * Each call builds a new attributes object. The layer writes `clusterId` into that object, so
 * tests can check both the written id and object identity. `proCode` is unknown because numbers
 * and strings are both valid codes.
 */
const pt = (x: number, y: number, proCode: unknown, proName = `zone ${String(proCode)}`): ZonePoint => ({
  x,
  y,
  attributes: { proCode, proName },
});

/**
 * Zones form in `_setMap`, not in the constructor, so the layer has no graphics until that call.
 * The layer keeps the `data` array itself, and later `add` calls push into it.
 */
function attached(data: ZonePoint[], options: ZoneClusterLayerOptions = {}) {
  const layer = new ZoneClusterLayer({ id: 'zones', data, ...options });
  const map = fakeMap();
  layer._setMap(map as unknown as MapView);
  return { layer, map };
}

/**
 * Calls the handler directly with the only two event members it reads, and returns the event so a
 * test can check `stopPropagation`.
 */
const tap = (layer: ZoneClusterLayer, graphic: Graphic) => {
  const e = { graphic, stopPropagation: vi.fn() } as unknown as GraphicClickEvent;
  layer.onClick(e);
  return e;
};
const labels = (layer: ZoneClusterLayer) =>
  layer.graphics.filter((g) => g.symbol instanceof TextSymbol).map((g) => (g.symbol as TextSymbol).text);

test('zones by strict code: A, B, A, 1, "1" give four zones at their first points, labels from two points on', () => {
  // The third point raises A's count to 2 but leaves the zone at (1, 1). Codes are compared with
  // `===`, so 1 and '1' open separate zones, with ids 3 and 4.
  const data = [pt(1, 1, 'A'), pt(5, 5, 'B'), pt(2, 3, 'A'), pt(7, 7, 1), pt(8, 8, '1')];
  const { layer } = attached(data);
  expect(
    layer._clusters.map((c) => [c.field, c.x, c.y, c.attributes.clusterCount, c.attributes.clusterId]),
  ).toEqual([
    ['A', 1, 1, 2, 1],
    ['B', 5, 5, 1, 2],
    [1, 7, 7, 1, 3],
    ['1', 8, 8, 1, 4],
  ]);
  expect(data.map((p) => p.attributes.clusterId)).toEqual([1, 2, 1, 3, 4]);
  // zone A's graphic, its label (sharing one attribute object), then the one-point zones
  const [zoneA, labelA, ...rest] = layer.graphics;
  expect(zoneA!.symbol).toBeNull();
  expect(labelA!.attributes).toBe(zoneA!.attributes);
  // Because the record's own object is shared, a count raised on the record is visible through
  // both graphics without copying.
  expect(zoneA!.attributes).toBe(layer._clusters[0]!.attributes);
  expect(rest.every((g) => g.symbol === null)).toBe(true);
  expect(labels(layer)).toEqual(['2']);
  const label = labelA!.symbol as TextSymbol;
  expect([label.font.size, label.font.weight, label.xoffset, label.yoffset]).toEqual(['10pt', 'bold', 0, -5]);
  expect(label.color.toRgba()).toEqual([0, 0, 0, 1]);
  expect((zoneA!.geometry as Point).spatialReference!.wkid).toBe(102100);

  // attaching again starts afresh: no doubled counts, no doubled graphics
  layer._setMap(fakeMap() as unknown as MapView);
  // Zones are emptied before counting; otherwise A would reach 4. The five graphics are four zones
  // plus A's label.
  expect(layer._clusters.map((c) => c.attributes.clusterCount)).toEqual([2, 1, 1, 1]);
  expect(layer.graphics).toHaveLength(5);
});

// The offset falls back only on null or undefined, so 0 survives, while the colour falls back on
// any falsy value, so an empty string becomes black.
test.each([
  ['labelOffset 0 stays 0', { labelOffset: 0 }, (s: TextSymbol) => s.yoffset, 0],
  ['an empty labelColor is black', { labelColor: '' }, (s: TextSymbol) => s.color.toRgba(), [0, 0, 0, 1]],
  [
    'a labelColor list',
    { labelColor: [255, 0, 0, 0.5] },
    (s: TextSymbol) => s.color.toRgba(),
    [255, 0, 0, 0.5],
  ],
] as const)('options: %s', (_name, options, read, expected) => {
  // Two points with one code are the fewest that produce a label, which is added right after its
  // zone's graphic, hence index 1.
  const { layer } = attached([pt(0, 0, 'A'), pt(1, 1, 'A')], options as ZoneClusterLayerOptions);
  expect(read(layer.graphics[1]!.symbol as TextSymbol)).toEqual(expected);
});

test('a tap shows the zone: new singles, 2.5 times their extent, the name at its centre, the popup', () => {
  const data = [pt(0, 0, 'A', '东城'), pt(4, 2, 'A', '别名'), pt(9, 9, 'B'), pt(2, 6, 'A')];
  const { layer, map } = attached(data, { singleColor: '#ff0000', spatialReference: { wkid: 4490 } });
  const e = tap(layer, layer.graphics[1]!); // zone A's label
  expect(e.stopPropagation).toHaveBeenCalled();
  // The popup opens at the tapped graphic's point, which a label shares with its zone's graphic.
  expect(map.infoWindow.show).toHaveBeenCalledWith(layer.graphics[0]!.geometry);

  const singles = layer._singles;
  expect(singles).toHaveLength(3);
  expect(singles.map((g) => [(g.geometry as Point).x, (g.geometry as Point).y])).toEqual([
    [0, 0],
    [4, 2],
    [2, 6],
  ]);
  expect(singles.every((g) => layer.graphics.includes(g))).toBe(true);
  // Singles carry the caller's attributes, including `clusterId`; that id is how a tap on a single
  // finds its zone again.
  expect(singles[0]!.attributes).toBe(data[0]!.attributes);
  expect(singles[0]!.attributes.clusterId).toBe(1);
  expect(singles[0]!.infoTemplate!.content).toBe('{*}');
  const marker = singles[0]!.symbol as SimpleMarkerSymbol;
  // The opacity 0.6 is set on the fill after the colour is parsed, so it applies to an opaque hex
  // colour too.
  expect([marker.size, marker.outline, marker.color.toRgba()]).toEqual([6, null, [255, 0, 0, 0.6]]);
  expect(map.infoWindow.setFeatures).toHaveBeenCalledWith(singles);

  // their extent [0, 0, 4, 6] enlarged 2.5 times about its centre (2, 3)
  expect(map.setExtent.mock.calls[0]![0].toArray()).toEqual([-3, -4.5, 7, 10.5]);
  const [name] = map.graphics.graphics;
  const text = name!.symbol as TextSymbol;
  // The name comes from the zone's first point, so the second point's different `proName` is
  // ignored.
  expect([text.text, text.font.size, text.font.weight, text.font.family, text.color.toRgba()]).toEqual([
    '东城',
    '15pt',
    'bold',
    '微软雅黑',
    [0, 0, 0, 1],
  ]);
  // Enlarging keeps the centre: the 4 by 6 box becomes 10 by 15, still around (2, 3).
  expect([(name!.geometry as Point).x, (name!.geometry as Point).y]).toEqual([2, 3]);

  // a tap on one of the singles shows the same zone again, in fresh graphics
  tap(layer, singles[1]!);
  // Old singles are removed before new ones are gathered, so the count stays 3 instead of growing
  // to 6.
  expect(layer._singles).toHaveLength(3);
  expect(layer._singles.some((g) => singles.includes(g))).toBe(false);
  expect(layer.graphics.filter((g) => singles.includes(g))).toEqual([]);
  expect(map.graphics.graphics).toHaveLength(1);

  // the next tap on another zone removes both the singles and the name
  const zoneB = layer.graphics.find((g) => g.attributes.clusterId === 2 && !g.symbol)!;
  tap(layer, zoneB);
  expect(layer._singles.map((g) => g.attributes)).toEqual([data[2]!.attributes]);
  expect(layer.graphics.filter((g) => g.symbol instanceof SimpleMarkerSymbol)).toHaveLength(1);
  expect(map.graphics.graphics.map((g) => (g.symbol as TextSymbol).text)).toEqual(['zone B']);
  // a one-point zone has an extent without area: the map is asked to show just that point
  expect(map.setExtent.mock.calls[2]![0].toArray()).toEqual([9, 9, 9, 9]);

  // without showSingles the points only go to the popup
  const quiet = attached(data, { showSingles: false });
  tap(quiet.layer, quiet.layer.graphics[0]!);
  expect(quiet.layer.graphics.filter((g) => g.symbol instanceof SimpleMarkerSymbol)).toEqual([]);
  // The singles are still built and handed to the popup; the option only decides whether they are
  // added to the layer.
  expect(quiet.map.infoWindow.setFeatures.mock.calls[0]![0]).toHaveLength(3);
});

test('add: a graphic goes in as it is; a point joins its zone and its label counts on; a new code draws a bare zone', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { layer } = attached([pt(1, 1, 'A'), pt(2, 2, 'A')]);
  const plain = new Graphic(new Point(0, 0));
  // A ready-made graphic bypasses clustering, so the data points stay at two.
  expect(layer.add(plain)).toBe(plain);
  expect(layer._clusterData).toHaveLength(2);

  layer.add(pt(9, 9, 'A'));
  expect(layer._clusters[0]!.attributes.clusterCount).toBe(3);
  expect(labels(layer)).toEqual(['3']);
  // The plain graphic added above has no symbol either, so the shared attributes object is what
  // identifies the zone.
  const zoneA = layer.graphics.find((g) => !g.symbol && g.attributes === layer._clusters[0]!.attributes)!;
  expect([(zoneA.geometry as Point).x, (zoneA.geometry as Point).y]).toEqual([1, 1]);

  const c = pt(5, 5, 'C');
  layer.add(c);
  // The id is the number of existing zones plus one. `add` writes `clusterCount` onto a point only
  // when that point opens a zone.
  expect(c.attributes).toMatchObject({ clusterId: 2, clusterCount: 1 });
  expect(layer.graphics.at(-1)!.attributes).toBe(c.attributes);
  // a second point for C: no label there to replace, so none is drawn
  layer.add(pt(6, 6, 'C'));
  expect(log).toHaveBeenCalledWith("didn't find exactly one label: ", []);
  expect(labels(layer)).toEqual(['3']);

  // a point without attributes is passed over, with a warning
  layer.add({ x: 0, y: 0 } as ZonePoint);
  expect(warn).toHaveBeenCalled();
  expect(layer._clusters).toHaveLength(2);

  // The total of 6 includes the point without attributes, which is stored but joins no zone. The
  // zones hold 3 and 2, giving 5; the plain graphic counts in neither.
  layer._clusterMeta();
  expect(log).toHaveBeenCalledWith('Total:  ', 6);
  expect(log).toHaveBeenCalledWith('In clusters:  ', 5);
  layer.clear();
  expect([layer.graphics.length, layer._clusters.length, layer._clusterData.length]).toEqual([0, 0, 6]);
  log.mockRestore();
  warn.mockRestore();
});
