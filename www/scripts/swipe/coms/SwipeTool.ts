// Compares two sets of layers on one map: while the tool is active the map's own layers are
// hidden, the configured basemap layers cover the map, and the swipe layers show only on one
// side of a divider or inside a square lens. A tool of the map viewer host: it takes the host's
// configuration loader, layer factory, topic bus and toolbar elements.
import { LayerSwipe, type Layer, type Map, type SwipeType } from '@platform/map';
import { ConfigManager } from '@www/scripts/viewer/ConfigManager';
import { MapManager, type LayerEntry } from '@www/scripts/viewer/MapManager';
import * as topic from '@www/scripts/viewer/topic';

/** The tool's configuration, as "widgets/swipe/config.json" holds it. */
export interface SwipeConfig {
  title?: string;
  link?: string;
  basemap: { layers: LayerEntry[] };
  swipemap: { layers: LayerEntry[] };
}

const CONFIG_PATH = 'widgets/swipe/config.json';
/** How long the menu stays open after the pointer has left the toolbar entry and the menu. */
export const MENU_HIDE_DELAY = 500;

const byId = (id: string) => document.getElementById(id);
const show = (el: Element | null, on: boolean) => {
  if (el instanceof HTMLElement) el.style.display = on ? 'block' : 'none';
};

export class SwipeTool {
  _mainMap: Map;
  _swipeWidget: LayerSwipe | null = null;
  _mainMapLayers: string[] = [];
  _basemapLayers: string[] = [];
  _swipemapLayers: string[] = [];
  configData: SwipeConfig | null = null;
  isActive = false;
  timeoutHandler: ReturnType<typeof setTimeout> | null = null;
  private hover: [Element, string, () => void][] = [];

  constructor(map: Map) {
    this._mainMap = map;
    new ConfigManager(
      () => {},
      () => {},
    ).loadConfigWhitCallback(
      CONFIG_PATH,
      (data: SwipeConfig) => this._configLoadedHandler(data),
      (error: Error) => this._configLoadErrorHandler(error),
    );
    topic.subscribe('baseMapLayerChanged', (basemap: { layers?: { id: string }[] }) => {
      this._mainMapLayers = (basemap?.layers ?? []).map((l) => l.id);
    });
    byId('swipeVertical')?.addEventListener('click', () => this.setVertical());
    byId('swipeHorizontal')?.addEventListener('click', () => this.setHorizontal());
    byId('swipeScope')?.addEventListener('click', () => this.setScope());
    byId('swipeInvert')?.addEventListener('click', () => this.setInvertPlacement());
  }

  activate(): void {
    this.toggleDomEffect(true);
    this.toggleLayers(true);
    if (this._swipeWidget && !this._swipeWidget.enabled) this._swipeWidget.enable();
    this.isActive = true;
  }

  deactivate(): void {
    this.toggleDomEffect(false);
    this.toggleLayers(false);
    if (this._swipeWidget?.enabled) this._swipeWidget.disable();
    this.isActive = false;
  }

  setVertical(): void {
    this.setType('vertical');
  }

  setHorizontal(): void {
    this.setType('horizontal');
  }

  setScope(): void {
    this.setType('scope');
  }

  /** Shows the swipe layers on the other side: right of or below the divider, or back. */
  setInvertPlacement(): void {
    if (this._swipeWidget) this._swipeWidget.invertPlacement = !this._swipeWidget.invertPlacement;
  }

  private setType(type: SwipeType): void {
    if (this._swipeWidget) this._swipeWidget.type = type;
  }

  /** Enters (true) or leaves (false) the swipe state; layer ids the map lacks are skipped. */
  toggleLayers(flag: boolean): void {
    const map = this._mainMap;
    const each = (ids: string[], visible: boolean) => {
      for (const id of ids) map.getLayer(id)?.setVisibility(visible);
    };
    each(this._mainMapLayers, !flag);
    map.graphics.setVisibility(!flag);
    if (flag) map.infoWindow.hide();
    each(this._basemapLayers, flag);
    each(this._swipemapLayers, flag);
    // Hidden by class on the way in, shown by id on the way out: the host's own switcher.
    if (flag) document.querySelectorAll('.switcher').forEach((el) => show(el, false));
    else show(byId('switcher'), true);
  }

  /** The menu under the toolbar entry: open while the pointer is over either, closing 500 ms after. */
  toggleDomEffect(flag: boolean): void {
    const menu = byId('swipeMenu');
    show(menu, false);
    this.cancelHiding();
    for (const [el, type, fn] of this.hover) el.removeEventListener(type, fn);
    this.hover = [];
    if (!flag) return;
    show(menu, true);
    const enter = () => {
      this.cancelHiding();
      show(menu, true);
    };
    const leave = () => {
      this.cancelHiding();
      this.timeoutHandler = setTimeout(() => {
        this.timeoutHandler = null;
        show(menu, false);
      }, MENU_HIDE_DELAY);
    };
    for (const el of [byId('swipe'), menu]) {
      if (!el) continue;
      this.hover.push([el, 'mouseenter', enter], [el, 'mouseleave', leave]);
    }
    for (const [el, type, fn] of this.hover) el.addEventListener(type, fn);
  }

  private cancelHiding(): void {
    if (this.timeoutHandler !== null) clearTimeout(this.timeoutHandler);
    this.timeoutHandler = null;
  }

  _configLoadedHandler(data: SwipeConfig): void {
    this.configData = data;
    this._parseLayersIds();
    this._loadSwipeLayer();
  }

  _configLoadErrorHandler(error: Error): void {
    console.error('SwipeTool', 'Config loading error.', error.message);
  }

  /** The map's own layers as they are now, then the configured ones, in file order. */
  _parseLayersIds(): void {
    const map = this._mainMap;
    this._mainMapLayers.push(...map.layerIds, ...map.graphicsLayerIds);
    this._basemapLayers = (this.configData?.basemap?.layers ?? []).map((l) => l.id);
    this._swipemapLayers = (this.configData?.swipemap?.layers ?? []).map((l) => l.id);
  }

  _loadSwipeLayer(): void {
    const entries = [
      ...(this.configData?.basemap?.layers ?? []),
      ...(this.configData?.swipemap?.layers ?? []),
    ];
    const layers = entries.map((entry) => {
      entry.visible = true;
      return MapManager.createSingleLayer(entry);
    });
    const once = this._mainMap.on('layers-add-result', () => {
      once.remove();
      this._initLayerSwipe();
    });
    this._mainMap.addLayers(layers);
  }

  /** The widget over the swipe layers the map has; then the tool goes into the swipe state. */
  _initLayerSwipe(): void {
    const layers = this._swipemapLayers
      .map((id) => this._mainMap.getLayer(id))
      .filter((l): l is Layer => l !== undefined);
    if (!this._swipeWidget) {
      this._swipeWidget = new LayerSwipe({ type: 'vertical', map: this._mainMap, layers }, 'LayerSwipe');
      this._swipeWidget.startup();
    }
    this.activate();
  }
}

export default SwipeTool;
