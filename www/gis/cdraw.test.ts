// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Evented, Point, SpatialReference, type Map as MapView } from '@platform/map';
import CDraw from './cdraw';

/** A map that tells pointer events and keeps the interactions its toolbars add. */
function fakeMap() {
  // `Evented` supplies the `on` and `emit` through which the tooltip follows the pointer; the
  // other members are there for the drawing toolbar.
  const map = new Evented() as Evented & Record<string, any>;
  map.interactions = [] as unknown[];
  map._drawing = 0;
  map.spatialReference = new SpatialReference({ wkid: 4490 });
  map.olMap = {
    // The array holds what toolbars have added and not yet removed, so its length tells whether a
    // drawing still occupies the map.
    addInteraction: (i: unknown) => map.interactions.push(i),
    removeInteraction: (i: unknown) => map.interactions.splice(map.interactions.indexOf(i), 1),
  };
  return map as unknown as MapView & { interactions: unknown[]; emit(t: string, p?: unknown): void };
}

/**
 * The fake map has no element in the page, so whatever stands directly in the body is a tooltip.
 */
const tooltips = () => [...document.body.children] as HTMLElement[];
/**
 * Completes a drawing by raising the toolbar's own event, without simulating clicks. It needs a
 * drawing under way, as `draw` is null while idle.
 */
const complete = (d: CDraw, geometry = new Point(117, 36)) => d.draw!.emit('draw-complete', { geometry });

afterEach(() => document.body.replaceChildren());

describe('CDraw', () => {
  it.each([
    ['point', undefined, '点击添加一个点'],
    ['polyline', undefined, '点击添加一条几何线'],
    ['polygon', undefined, '点击添加一个几何面'],
    ['point', '点击进行点选查询', '点击进行点选查询'],
  ])('a %s drawing with tooltip %s shows %s', (drawType, tooltip, text) => {
    const d = new CDraw({ map: fakeMap(), drawType });
    // With no tooltip the key is left out, not passed as undefined: the options are spread over
    // the default text, and an undefined value would replace it.
    d.startDrawPoint(tooltip ? { tooltip } : {});
    expect(tooltips().map((t) => t.textContent)).toEqual([text]);
  });

  it('places the tooltip 20 px right of the pointer and level with it; hides it off the map', () => {
    const map = fakeMap();
    new CDraw({ map, drawType: 'point' }).startDrawPoint({});
    const [tip] = tooltips();
    expect(tip!.style.display).toBe('none');
    map.emit('mouse-over');
    // A move rewrites the whole inline style, including `display:block`, and then sets the place:
    // left is 100 + 20 = 120 and top stays 50.
    map.emit('mouse-move', { clientX: 100, clientY: 50 });
    expect([tip!.style.position, tip!.style.left, tip!.style.top, tip!.style.display]).toEqual([
      'absolute',
      '120px',
      '50px',
      'block',
    ]);
    expect(tip!.style.border).toContain('1px solid');
    map.emit('mouse-out');
    expect(tip!.style.display).toBe('none');
    map.emit('mouse-over');
    expect(tip!.style.display).toBe('block');
  });

  it('calls back once with the geometry, idle and without a tooltip by then', () => {
    const map = fakeMap();
    const d = new CDraw({ map, drawType: 'point' });
    const seen: unknown[] = [];
    // The callback records the state as it finds it, which proves that the toolbar, tooltip and
    // interaction are gone before it is called.
    d.startDrawPoint({}, (r) => seen.push([r.geometry, d.draw, tooltips().length, map.interactions.length]));
    const toolbar = d.draw!;
    complete(d, new Point(1, 2));
    // The toolbar was kept in a variable because `d.draw` is null by now. Its listener has been
    // removed, so the second event goes nowhere.
    toolbar.emit('draw-complete', { geometry: new Point(3, 4) });
    expect(seen).toEqual([[new Point(1, 2), null, 0, 0]]);
    // the map's pointer events no longer reach the gone tooltip
    expect(() => map.emit('mouse-move', { clientX: 1, clientY: 1 })).not.toThrow();
  });

  it('a callback that starts again gets a fresh toolbar and tooltip, and no second call from the first', () => {
    const map = fakeMap();
    const d = new CDraw({ map, drawType: 'point' });
    // The restart happens inside the first toolbar's event. It survives because `draw` is set to
    // null before the callback runs; clearing it afterwards would lose the new toolbar.
    const cb = vi.fn(() => d.startDrawPoint({ tooltip: '再来' }, cb));
    d.startDrawPoint({}, cb);
    const first = d.draw!;
    complete(d);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(d.draw).not.toBe(first);
    expect(tooltips().map((t) => t.textContent)).toEqual(['再来']);
    expect(map.interactions).toHaveLength(1);
    first.emit('draw-complete', { geometry: new Point(0, 0) });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('endDraw drops the drawing without a call, and is harmless while idle', () => {
    const map = fakeMap();
    const d = new CDraw({ map, drawType: 'polygon' });
    // While idle there is no toolbar and the list of handles is empty, so each step of `endDraw`
    // has nothing to act on.
    expect(() => d.endDraw()).not.toThrow();
    const cb = vi.fn();
    d.startDrawPoint({}, cb);
    const toolbar = d.draw!;
    d.endDraw();
    d.endDraw();
    toolbar.emit('draw-complete', { geometry: new Point(0, 0) });
    expect([cb.mock.calls.length, d.draw, tooltips().length, map.interactions.length]).toEqual([
      0,
      null,
      0,
      0,
    ]);
  });

  it('the toolbar draws with the given line and dot and always the shared fill', () => {
    const map = fakeMap();
    const d = new CDraw({ map, drawType: 'polyline' });
    d.startDrawPoint({});
    // The default symbols are merged into `_configs` by reference, so the toolbar must hold the
    // very same object.
    expect(d.draw!.lineSymbol).toBe(d._configs.lineSymbol);
    expect(d.draw!.fillSymbol.color.toRgba()).toEqual([255, 255, 0, 0.25]);
    expect(d.draw!.lineSymbol.color.toRgba()).toEqual([202, 0, 19, 1]);
  });
});
