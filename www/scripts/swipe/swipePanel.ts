// The older swipe panel's logic, framed by a map viewer: it takes the viewer's event bus, layer
// factory, map and configuration loader from the framing window.
import type { Layer, Map } from '@platform/map';
import type { ConfigManager } from '@www/scripts/viewer/ConfigManager';
import type { LayerEntry } from '@www/scripts/viewer/MapManager';
import { SwipeTool } from './coms/SwipeTool';

/** What the framing viewer offers the panel; each part may be missing. */
export interface SwipeHost {
  appEvent?: { dispatchAppEvent(type: string, payload: unknown): void };
  mapManager?: { createSingleLayer(entry: LayerEntry): Layer };
  mainMap?: Map;
  configManager?: Pick<ConfigManager, 'loadConfigWhitCallback'>;
}

export interface SwipePanel {
  tool: SwipeTool | null;
  /** The magnifier size the "放大镜" button stores; nothing else reads it. */
  zoomRadius: number;
}

/** The framing window's viewer objects, or none when the frame is not the viewer's own. */
export function hostOf(frame: Window): SwipeHost {
  try {
    const w = frame.parent as unknown as SwipeHost;
    return {
      appEvent: w.appEvent,
      mapManager: w.mapManager,
      mainMap: w.mainMap,
      configManager: w.configManager,
    };
  } catch {
    return {}; // another origin's window
  }
}

export function startSwipePanel(host: SwipeHost, doc: Document = document): SwipePanel {
  const panel: SwipePanel = { tool: null, zoomRadius: 40 };
  const { appEvent, mapManager, mainMap, configManager } = host;
  if (appEvent) {
    appEvent.dispatchAppEvent('TAB_PAGE_CHANGED', '卷帘/放大镜');
    appEvent.dispatchAppEvent('REMOVE_CACHE_LAYER', 'removelayer');
  }
  configManager?.loadConfigWhitCallback(
    'widgets/swipe/config.json',
    (config: { layer?: LayerEntry }) => {
      if (!config.layer || !mapManager || !mainMap) return;
      const layer = mapManager.createSingleLayer(config.layer);
      const tool = new SwipeTool(mainMap);
      // The tool has no way to take a single layer; the configuration's layer only goes to the cache.
      const take = (tool as unknown as { setSwipeLayer?: (l: Layer) => void }).setSwipeLayer;
      if (typeof take === 'function') take.call(tool, layer);
      panel.tool = tool;
      appEvent?.dispatchAppEvent('ADD_EXTRA_LAYER_TO_CACHE', layer);
    },
    (error: Error) => console.error('loaded config error in swipe.js file.', error.message),
  );
  const slider = doc.getElementById('zoom-radius') as HTMLInputElement | null;
  doc.getElementById('btn-swipe')?.addEventListener('click', () => panel.tool?.activate());
  doc.getElementById('btn-clear')?.addEventListener('click', () => panel.tool?.deactivate());
  doc.getElementById('btn-zoom')?.addEventListener('click', () => {
    if (slider) panel.zoomRadius = Number(slider.value);
  });
  return panel;
}
