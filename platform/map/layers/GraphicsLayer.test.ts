// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import type VectorSource from 'ol/source/Vector';
import type VectorLayer from 'ol/layer/Vector';
import { Graphic } from '../Graphic';
import { Point } from '../geometry/Point';
import { GraphicsLayer, graphicOf } from './GraphicsLayer';

/**
 * Reading `olLayer` makes the OpenLayers layer on first use, so these tests need no map.
 */
const sourceOf = (l: GraphicsLayer) => (l.olLayer as VectorLayer<VectorSource>).getSource()!;

test('adding the same graphic twice keeps one of it', () => {
  const layer = new GraphicsLayer({ id: 'g' });
  const g = new Graphic(new Point(1, 2));
  layer.add(g);
  // The second add finds the graphic in the layer's feature map and returns before making another
  // feature, so neither the list nor the source grows.
  expect(() => layer.add(g)).not.toThrow();
  expect(layer.graphics).toEqual([g]);
  expect(sourceOf(layer).getFeatures()).toHaveLength(1);
  expect(g.getLayer()).toBe(layer);
});

test('remove and clear leave nothing behind, and the graphic can come back', () => {
  const layer = new GraphicsLayer();
  const [a, b] = [new Graphic(new Point(0, 0)), new Graphic(new Point(1, 1))];
  layer.add(a);
  layer.add(b);
  layer.remove(a);
  expect(layer.graphics).toEqual([b]);
  expect(a.getLayer()).toBeNull();
  layer.clear();
  expect(layer.graphics).toEqual([]);
  expect(sourceOf(layer).getFeatures()).toHaveLength(0);
  // `remove` took `a` out of the feature map, so this add is not taken for a duplicate and makes a
  // new feature.
  layer.add(a);
  expect(sourceOf(layer).getFeatures().map(graphicOf)).toEqual([a]);
});

test('graphics keep the attribute object they were given, and move with setGeometry', () => {
  const layer = new GraphicsLayer();
  const shared = { clusterId: 1, clusterCount: 2 };
  const [mark, label] = [
    new Graphic(new Point(0, 0), null, shared),
    new Graphic(new Point(0, 0), null, shared),
  ];
  layer.add(mark);
  layer.add(label);
  // Changed after both graphics were built: a copy taken at construction would still read 2.
  shared.clusterCount = 3;
  expect(label.attributes.clusterCount).toBe(3);
  mark.setGeometry(new Point(5, 6));
  // Both graphics start at the same point with the same attributes, so only `graphicOf` can tell
  // their features apart.
  const f = sourceOf(layer)
    .getFeatures()
    .find((x) => graphicOf(x) === mark)!;
  expect((f.getGeometry() as import('ol/geom/Point').default).getCoordinates()).toEqual([5, 6]);
});

test('a graphic with coordinates that are no numbers is kept but not drawn', () => {
  const layer = new GraphicsLayer();
  layer.add(new Graphic(new Point(NaN, 1)));
  expect(layer.graphics).toHaveLength(1);
  // `add` sets a geometry only when the conversion yields one, so the feature is in the source
  // with nothing to draw.
  expect(sourceOf(layer).getFeatures()[0]!.getGeometry()).toBeUndefined();
});
