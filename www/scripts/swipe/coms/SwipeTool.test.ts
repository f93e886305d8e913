// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Evented, type Layer } from '@platform/map';
import { packages } from '@www/scripts/viewer/ConfigManager';
import { publish } from '@www/scripts/viewer/topic';
import { MENU_HIDE_DELAY, SwipeTool, type SwipeConfig } from './SwipeTool';
import config from '../config.json';

/** Just what the tool asks of a map: its layer lists, lookup, adding, graphics and info window. */
class FakeMap extends Evented {
  loaded = true;
  width = 400;
  height = 600;
  container = document.createElement('div');
  olMap = { render() {} };
  layers: Layer[] = [];
  graphics = { visible: true, setVisibility: (v: boolean) => (this.graphics.visible = v) };
  infoWindow = { hide: vi.fn() };
  constructor(
    public layerIds: string[],
    public graphicsLayerIds: string[],
  ) {
    super();
    // Each id gets a layer object, so the id lists and getLayer agree until a test removes a layer
    // on purpose.
    for (const id of [...layerIds, ...graphicsLayerIds]) this.layers.push(fakeLayer(id));
  }
  getLayer(id: string) {
    return this.layers.find((l) => l.id === id);
  }
  /**
   * Layers and ids are stored before the event goes out, because the tool's listener looks the
   * swipe layers up through getLayer to build its widget. The tool must therefore subscribe before
   * it calls addLayers.
   */
  addLayers(layers: Layer[]) {
    this.layers.push(...layers);
    this.layerIds.push(...layers.map((l) => l.id));
    this.emit('layers-add-result', { layers });
  }
}

/**
 * Starts visible, so a layer found hidden later was hidden by the tool.
 */
function fakeLayer(id: string): Layer {
  const layer = { id, visible: true, setVisibility: (v: boolean) => (layer.visible = v) };
  return layer as unknown as Layer;
}

/**
 * Two elements carry the switcher class but only the first has the id, which lets the tests tell
 * hiding by class from showing by id. The menu starts closed.
 */
const PAGE = `
  <div id="swipe"></div>
  <div id="swipeMenu" style="display:none">
    <div id="swipeVertical"></div><div id="swipeHorizontal"></div>
    <div id="swipeScope"></div><div id="swipeInvert"></div>
  </div>
  <div id="switcher" class="switcher"></div><div class="switcher"></div>
  <div id="LayerSwipe"></div>`;

/**
 * Read at the moment of each fetch, so a test can replace it as long as it does so before
 * constructing the tool.
 */
let reply: () => Promise<Response>;
beforeEach(() => {
  // The page must exist before the constructor runs, since that is when the button listeners are
  // attached. Rebuilding it also drops the elements that earlier tools listened to.
  document.body.innerHTML = PAGE;
  packages.widgets = '/www/scripts/';
  // Builds a new Response for every call, because a body can be read only once.
  reply = async () => new Response(JSON.stringify(config));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => reply()),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Restores real timers even when the menu test fails halfway; the other tests wait on real ones.
  vi.useRealTimers();
});

async function started(map: FakeMap): Promise<SwipeTool> {
  const tool = new SwipeTool(map as never);
  // The configuration arrives asynchronously, and activate sets isActive as its last step. Once it
  // is true, the layers, the widget and the open menu are all in place.
  await vi.waitFor(() => expect(tool.isActive).toBe(true));
  return tool;
}

const display = (id: string) => document.getElementById(id)!.style.display;
const fire = (id: string, type: string) => document.getElementById(id)!.dispatchEvent(new Event(type));

describe('start', () => {
  test('reads its configuration, adds the four layers and swipes the vector pair', async () => {
    const map = new FakeMap(['base'], ['marks']);
    const tool = await started(map);
    expect(vi.mocked(fetch).mock.calls[0]![0]).toMatch(/\/www\/scripts\/swipe\/config\.json$/);
    // The tool copies the map's ids before it adds its own four layers, so those four are not
    // among the layers it hides on entry.
    expect(tool._mainMapLayers).toEqual(['base', 'marks']);
    expect(tool._basemapLayers).toEqual(['swipe_tianDiTu_img', 'swipe_tianDiTu_cia']);
    expect(tool._swipeWidget!.layers.map((l) => l.id)).toEqual(['swipe_tianDiTu_vec', 'swipe_tianDiTu_cva']);
    expect(tool._swipeWidget!.type).toBe('vertical');
    expect([map.getLayer('base')!.visible, map.getLayer('marks')!.visible, map.graphics.visible]).toEqual([
      false,
      false,
      false,
    ]);
    expect(map.infoWindow.hide).toHaveBeenCalled();
    expect([...document.querySelectorAll<HTMLElement>('.switcher')].map((e) => e.style.display)).toEqual([
      'none',
      'none',
    ]);
  });

  test('a basemap announced before the configuration comes first; one announced later replaces all', async () => {
    const map = new FakeMap(['base'], ['marks']);
    const tool = new SwipeTool(map as never);
    // Published before the configuration reply can be handled, so the two ids are already in the
    // list when _parseLayersIds appends base and marks. The later publish assigns a new list
    // instead of appending.
    publish('baseMapLayerChanged', { layers: [{ id: 'street' }, { id: 'notes' }] });
    await vi.waitFor(() => expect(tool.isActive).toBe(true));
    expect(tool._mainMapLayers).toEqual(['street', 'notes', 'base', 'marks']);
    publish('baseMapLayerChanged', { layers: [{ id: 'imagery' }] });
    expect(tool._mainMapLayers).toEqual(['imagery']);
  });

  test('a configuration that does not load: one console line, no layers, no widget; the state still switches', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = async () => new Response('', { status: 404 });
    const map = new FakeMap(['base'], []);
    const tool = new SwipeTool(map as never);
    // isActive never turns true on this path, so the logged error is the signal to wait for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error.mock.calls[0]!.slice(0, 2)).toEqual(['SwipeTool', 'Config loading error.']);
    expect(error.mock.calls[0]![2]).toMatch(/404/);
    fire('swipeScope', 'click'); // nothing to switch
    // With no configuration _parseLayersIds never runs, so this announcement is the only way base
    // gets into the list that activate hides and deactivate shows.
    publish('baseMapLayerChanged', { layers: [{ id: 'base' }] }); // what the tool knows of the map
    tool.activate();
    expect([tool._swipeWidget, map.layerIds, map.getLayer('base')!.visible, display('swipeMenu')]).toEqual([
      null,
      ['base'],
      false,
      'block',
    ]);
    tool.deactivate();
    expect([map.getLayer('base')!.visible, display('swipeMenu'), display('switcher')]).toEqual([
      true,
      'none',
      'block',
    ]);
    // The spy on console.error is not a stubbed global, so afterEach does not undo it.
    error.mockRestore();
  });

  test('mode buttons before the layers are added change nothing; after, they set the mode and invert toggles', async () => {
    const map = new FakeMap([], []);
    const tool = new SwipeTool(map as never);
    // The widget does not exist yet, so both clicks are dropped rather than remembered, and it
    // later starts vertical and not inverted.
    fire('swipeHorizontal', 'click');
    fire('swipeInvert', 'click');
    await vi.waitFor(() => expect(tool.isActive).toBe(true));
    const w = tool._swipeWidget!;
    expect([w.type, w.invertPlacement]).toEqual(['vertical', false]);
    // Vertical comes last because it is the starting mode; clicking it first would prove nothing.
    for (const [id, type] of [
      ['swipeHorizontal', 'horizontal'],
      ['swipeScope', 'scope'],
      ['swipeVertical', 'vertical'],
    ]) {
      fire(id!, 'click');
      expect(w.type).toBe(type);
    }
    fire('swipeInvert', 'click');
    expect(w.invertPlacement).toBe(true);
    fire('swipeInvert', 'click');
    expect(w.invertPlacement).toBe(false);
  });
});

describe('leaving and entering', () => {
  test('deactivate shows every remembered layer and the switcher by id, hides the four, disables the widget', async () => {
    const map = new FakeMap(['base', 'gone'], ['marks']);
    const tool = await started(map);
    // The id stays in _mainMapLayers while getLayer now returns undefined, so toggleLayers has to
    // skip it and still reach marks after it.
    map.layers = map.layers.filter((l) => l.id !== 'gone'); // a remembered layer the map no longer has
    tool.deactivate();
    const shown = (ids: string[]) => ids.map((id) => map.getLayer(id)!.visible);
    expect(shown(['base', 'marks'])).toEqual([true, true]);
    expect(shown([...tool._basemapLayers, ...tool._swipemapLayers])).toEqual([false, false, false, false]);
    expect([map.graphics.visible, tool._swipeWidget!.enabled, tool.isActive]).toEqual([true, false, false]);
    const switchers = [...document.querySelectorAll<HTMLElement>('.switcher')].map((e) => e.style.display);
    expect(switchers).toEqual(['block', 'none']); // only the one of that id comes back
    tool.activate();
    expect([tool._swipeWidget!.enabled, map.getLayer('base')!.visible]).toEqual([true, false]);
  });
});

describe('the menu', () => {
  test('closes 500 ms after the pointer leaves both entry and menu, stays open when it comes back in time', async () => {
    const map = new FakeMap([], []);
    const tool = await started(map);
    // Installed only after the start has finished on real timers; the hide timer is created later,
    // on mouseleave, and so is a fake one.
    vi.useFakeTimers();
    expect(display('swipeMenu')).toBe('block');
    fire('swipe', 'mouseleave');
    vi.advanceTimersByTime(MENU_HIDE_DELAY - 100);
    // Entering the menu 400 ms after leaving the entry cancels the pending timer, so the next 1000
    // ms pass without closing it.
    fire('swipeMenu', 'mouseenter');
    vi.advanceTimersByTime(1000);
    expect(display('swipeMenu')).toBe('block');
    fire('swipeMenu', 'mouseleave');
    // Leaving again starts a full new delay: at 499 ms the menu is still open, and the next
    // millisecond closes it.
    vi.advanceTimersByTime(MENU_HIDE_DELAY - 1);
    expect(display('swipeMenu')).toBe('block');
    vi.advanceTimersByTime(1);
    expect(display('swipeMenu')).toBe('none');
    fire('swipe', 'mouseenter');
    expect(display('swipeMenu')).toBe('block');
    // switched off, the menu stays shut whatever the pointer does, and on again nothing doubles
    tool.deactivate();
    // Deactivating removed the hover listeners, so this event reaches no handler.
    fire('swipe', 'mouseenter');
    expect(display('swipeMenu')).toBe('none');
    tool.activate();
    // The effect is already on here. A repeated call first removes the listeners kept in hover,
    // and each leave clears a pending timer before setting its own, so one timer remains.
    tool.toggleDomEffect(true);
    fire('swipe', 'mouseleave');
    expect(vi.getTimerCount()).toBe(1);
  });
});

test("the configuration lists the national service's four layers", () => {
  const c = config as SwipeConfig;
  // Basemap rows come before swipe rows, the same order in which _loadSwipeLayer hands the layers
  // to the map.
  const rows = [...c.basemap.layers, ...c.swipemap.layers].map((l) => [l.id, l.identifier, l.url]);
  expect(rows).toEqual([
    ['swipe_tianDiTu_img', 'img', '/img_w/wmts'],
    ['swipe_tianDiTu_cia', 'cia', '/cia_w/wmts'],
    ['swipe_tianDiTu_vec', 'vec', '/vec_w/wmts'],
    ['swipe_tianDiTu_cva', 'cva', '/cva_w/wmts'],
  ]);
});
