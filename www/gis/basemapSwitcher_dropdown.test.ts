// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { BasemapSet, MapServiceEntry } from '@www/wlWidgets/config/publicConfig';
import basemapSwitcher_dropdown from './basemapSwitcher_dropdown';
import { FakeMap } from './test/switcherFakeMap';

// The stubbed promise stays pending, so the tests rest only on what the switcher and its layers do
// synchronously.
beforeEach(() => {
  // Layer descriptions never answer here.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
  document.body.replaceChildren();
});
// The clock is put back here rather than at the end of the test that fakes it, so a failed
// assertion there cannot leave later tests with frozen timers.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The cast lets an entry carry just the fields `layerFor` reads. The address is relative, so the
 * prefix from `mapbaseurl` shows up in the layer's url.
 */
const entry = (id: string, type: string): MapServiceEntry =>
  ({ id, type, url: `/arcgis/rest/services/${id}/MapServer` }) as MapServiceEntry;

/**
 * Only `vec` is visible, so it alone is put on the map at start. The types 'tiled' and 'tile'
 * differ by one letter to pin the exact comparison, and `right: 0` covers a distance that is set
 * but zero.
 */
const SET: BasemapSet = {
  config: { iconUrl: 'basemap.png', label: '<b>底图</b>', mapbaseurl: 'http://gis.test', top: 10, right: 0 },
  basemaps: {
    vec: {
      id: 'vec',
      name: '矢量',
      iconUrl: 'vec.png',
      visible: true,
      maps: [entry('v1', 'tiled'), entry('v2', 'tile')],
    },
    img: {
      id: 'img',
      name: '影像',
      iconUrl: 'img.png',
      maps: [entry('i1', 'dynamic'), entry('i2', 'tiled')],
    },
  },
};
const shown = (el: HTMLElement) => el.style.display !== 'none';
/**
 * An event made this way does not bubble, so firing on the body never runs the root's listeners as
 * well.
 */
const fire = (el: Element, type: 'mouseenter' | 'mouseleave') => el.dispatchEvent(new MouseEvent(type));

test('a button with the head; the body drops down on hover and closes 300 ms after the pointer left', () => {
  vi.useFakeTimers();
  const map = new FakeMap();
  const s = new basemapSwitcher_dropdown(map.asMap, SET);
  const root = s.element;
  expect(map.container.lastElementChild).toBe(root);
  // `createRoot` skips a distance of zero, so `right: 0` leaves the style empty instead of '0px'.
  expect([root.style.width, root.style.height, root.style.top, root.style.right]).toEqual([
    '120px',
    '30px',
    '10px',
    '',
  ]);
  expect(root.firstElementChild).toBe(s.elementHead!);
  expect(s.elementHead!.className).toBe('__basemapSwitcher__head');
  expect(s.elementHead!.querySelector('b')!.textContent).toBe('底图');
  expect(shown(s.elementBody)).toBe(false);

  fire(root, 'mouseenter');
  expect(shown(s.elementBody)).toBe(true);
  fire(root, 'mouseleave');
  vi.advanceTimersByTime(299);
  expect(shown(s.elementBody)).toBe(true);
  vi.advanceTimersByTime(1);
  expect(shown(s.elementBody)).toBe(false);

  // entering the body in time keeps it open; leaving the body closes it at once
  fire(root, 'mouseenter');
  // Leaving the root starts the 300 ms timer and entering the body cancels it. Without the cancel,
  // the body would be closed well before the 1000 ms are over.
  fire(root, 'mouseleave');
  fire(s.elementBody, 'mouseenter');
  vi.advanceTimersByTime(1000);
  expect(shown(s.elementBody)).toBe(true);
  fire(s.elementBody, 'mouseleave');
  expect(shown(s.elementBody)).toBe(false);
});

test('layers: only "tiled" is a tiled layer, all under mapbaseurl and at the counter; tiles marked, none hidden or moved', () => {
  const map = new FakeMap();
  const s = new basemapSwitcher_dropdown(map.asMap, SET);
  // The constructor has already run `addDefaultMap`. The counter gives v1 index 0 and v2 index 1.
  expect(map.takeAdds()).toEqual([
    ['v1', 0, 'ArcGISTiledMapServiceLayer'],
    ['v2', 1, 'ArcGISDynamicMapServiceLayer'],
  ]);
  expect(map.getLayer('v1')!.url).toBe('http://gis.test/arcgis/rest/services/v1/MapServer');
  const { vec, img } = s.basemapItemsObjDic;
  expect(vec!.rootEle.id).toBe('');
  expect([vec!.rootEle.className, vec!.labelEle.style.color, img!.labelEle.style.color]).toEqual([
    '__basemap_item_selected',
    '#6CB4FF',
    '#222',
  ]);
  expect([...s.elementBody.children]).toEqual([vec!.rootEle, img!.rootEle]);
  expect(shown(img!.rootEle)).toBe(true);

  // The removal walks `currBasemapIDs`, which still holds 'vec' at that moment; the key is
  // replaced only after the new layers are in, and their indexes start again from 0.
  img!.rootEle.click();
  expect(map.calls.filter((c) => c.op === 'remove').map((c) => c.id)).toEqual(['v1', 'v2']);
  expect(map.takeAdds()).toEqual([
    ['i1', 0, 'ArcGISDynamicMapServiceLayer'],
    ['i2', 1, 'ArcGISTiledMapServiceLayer'],
  ]);
  expect(s.currBasemapIDs).toEqual(['img']);
  expect([vec!.rootEle.className, img!.rootEle.className]).toEqual(['', '__basemap_item_selected']);
  expect([...s.elementBody.children]).toEqual([vec!.rootEle, img!.rootEle]);

  // the current group again: removed and added anew
  const before = map.layers.slice();
  img!.rootEle.click();
  expect(map.ids).toEqual(['i1', 'i2']);
  // The ids are equal, so only object identity can show that the layers were rebuilt.
  expect(map.layers.some((l) => before.includes(l))).toBe(false);
  expect((window as { baseMapIDs?: unknown }).baseMapIDs).toBeUndefined();
});

test('a set without mapbaseurl is warned about and uses the entry addresses as they are', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const map = new FakeMap();
  // Replacing `config` as a whole drops `mapbaseurl`, and `layerFor` then puts an empty string
  // before the entry's url.
  new basemapSwitcher_dropdown(map.asMap, { ...SET, config: { iconUrl: 'b.png', label: '底图' } });
  expect(warn).toHaveBeenCalledWith('basemap set without mapbaseurl');
  expect(map.getLayer('v1')!.url).toBe('/arcgis/rest/services/v1/MapServer');
  // The `afterEach` above resets only globals and timers, so the console spy is undone here.
  warn.mockRestore();
});
