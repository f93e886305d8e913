// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { Layer } from '@platform/map';
import { SwipeTool } from './coms/SwipeTool';
import { startSwipePanel, type SwipeHost } from './swipePanel';

/**
 * The slider stands at 50 while a new panel holds 40, so reading 40 back shows that the slider's
 * value is not taken until btn-zoom is clicked.
 */
const PANEL = `
  <input id="zoom-radius" type="range" min="25" max="200" step="25" value="50" />
  <button id="btn-swipe"></button><button id="btn-zoom"></button><button id="btn-clear"></button>`;

beforeEach(() => {
  // Fresh elements for each test, so that click listeners added by an earlier panel go away with
  // the old buttons.
  document.body.innerHTML = PANEL;
  // The tool a configured layer brings asks for its own configuration, which never comes here.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});
afterEach(() => {
  // Stubbed globals and spies are undone by separate calls; restoring the mocks alone would leave
  // the stubbed fetch in place.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A viewer whose loader answers with `config`, or fails when it is an Error. */
function viewer(config: object | Error) {
  const events: [string, unknown][] = [];
  const layer = { id: 'extra' } as unknown as Layer;
  const host: SwipeHost = {
    appEvent: { dispatchAppEvent: (type, payload) => events.push([type, payload]) },
    mapManager: { createSingleLayer: vi.fn(() => layer) },
    mainMap: {} as never,
    configManager: {
      // Answers before it returns, so a test can look at the panel and the events as soon as
      // startSwipePanel is done, without waiting.
      loadConfigWhitCallback: (path, loaded, failed) => {
        expect(path).toBe('widgets/swipe/config.json');
        if (config instanceof Error) failed!(config);
        else loaded!(config);
      },
    },
  };
  return { host, events, layer };
}

const click = (id: string) => document.getElementById(id)!.click();

test("with the app's configuration (no layer) the panel tells the viewer and makes no tool", () => {
  const { host, events } = viewer({ title: '卷帘放大镜', basemap: { layers: [] }, swipemap: { layers: [] } });
  const panel = startSwipePanel(host);
  expect(events).toEqual([
    ['TAB_PAGE_CHANGED', '卷帘/放大镜'],
    ['REMOVE_CACHE_LAYER', 'removelayer'],
  ]);
  expect(panel.tool).toBeNull();
  click('btn-swipe'); // nothing to switch on or off
  click('btn-clear');
  // Still the starting 40: neither button clicked so far reads the slider.
  expect(panel.zoomRadius).toBe(40);
  (document.getElementById('zoom-radius') as HTMLInputElement).value = '125';
  click('btn-zoom');
  expect(panel.zoomRadius).toBe(125);
});

test('a configured layer is built, a tool made on the viewer map, the layer cached; the buttons reach the tool', () => {
  // Spied on the prototype because the panel makes its own tool; the map here is an empty object,
  // so the real methods must not run on it.
  vi.spyOn(SwipeTool.prototype, 'activate').mockImplementation(() => {});
  vi.spyOn(SwipeTool.prototype, 'deactivate').mockImplementation(() => {});
  const entry = { id: 'extra', type: 'wmtsTDT', url: '/vec_w/wmts' };
  const { host, events, layer } = viewer({ layer: entry });
  const panel = startSwipePanel(host);
  expect(host.mapManager!.createSingleLayer).toHaveBeenCalledWith(entry);
  expect(panel.tool).toBeInstanceOf(SwipeTool);
  // It comes last, after the two events sent before the configuration is loaded.
  expect(events.at(-1)).toEqual(['ADD_EXTRA_LAYER_TO_CACHE', layer]);
  click('btn-swipe');
  click('btn-clear');
  expect(SwipeTool.prototype.activate).toHaveBeenCalledTimes(1);
  expect(SwipeTool.prototype.deactivate).toHaveBeenCalledTimes(1);
});

test('a configuration that fails is one console line; a frame without a viewer does nothing', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  startSwipePanel(viewer(new Error('HTTP 404')).host);
  expect(error.mock.calls).toEqual([['loaded config error in swipe.js file.', 'HTTP 404']]);
  // Without a configManager nothing is loaded, so tool keeps its null.
  expect(startSwipePanel({}).tool).toBeNull();
});
