// Functions and values that one frame calls on another are assigned to `window` explicitly.
// Each module that exposes one adds its member here, so every frame sees one declaration.
import type { ShellBridge } from '../platform/shell/definitions';
import type { DeviceTestHandle } from '../platform/device/handle';
import type { Panel, PanelObj } from '../www/libs/uiPlugins/panel/panel';
import type { GraphicsLayer, Map } from '../platform/map';
import type { RPGlobalObject, TKGlobalObject } from '../www/gis/hostObjects';

export {};

declare global {
  interface Window {
    /** Set by the device host on its own window; pages reach it only through platform/shell. */
    __deviceHost?: { bridgeFor(page: Window): ShellBridge | null; userAgent: string };
    /** The device host's test handle (browser tests read and press it). */
    __device?: DeviceTestHandle;
    /** The UI kit's back of a page, for a child window or framed page that passes back up to it. */
    __uiBack?: () => void;
    /** Set by a panel manager in the page it frames: the caller's `params`. */
    _data?: unknown;
    /** Set by a panel manager in the page it frames: that page's own panel. */
    _panelObj?: PanelObj;
    /** A map screen's reactive view instance; frames call its methods (`changeLayer`, …). */
    V?: { [method: string]: (...args: any[]) => unknown };
    /** A host that frames a map page (the category map host): shows a category there, by key. */
    changeLayer?: (mapKey: string) => void;
    /**
     * The category map host: the framed map page's dialogs and panels cover it from `top` px
     * down (0: a modal dialog over all of it; null: nothing open).
     */
    mapPageCovers?: (top: number | null) => void;
    /** A map screen's page object: its panel manager, and the map and state it keeps. */
    Global?: { PANEL: Panel; map: Map | null; graphicsLayer?: GraphicsLayer; state?: unknown };
    /** The nearby screen's map, graphics layers and record list, and its steps, as the page keeps them. */
    zhoubianSearch?: {
      mainMap: Map;
      zhouBianDiMingArr: unknown[];
      layers: Record<string, GraphicsLayer>;
      showCurrentPosition(lng: number, lat: number): void;
      getZhouBianDiMing(lng: number, lat: number): void;
      algorithm(longitude1: number, latitude1: number, longitude2: number, latitude2: number): number;
      rad(d: number): number;
    };
    /** A map page's own map, as the length measuring tool finds it. */
    mainMap?: Map;
    /** The map test page's objects and the map facade, for the browser tests. */
    __mapTest?: Record<string, unknown>;
    /** A map host's objects for the toolkit's info window and identify tools (on its top window). */
    TKGlobal?: TKGlobalObject;
    RPGlobal?: RPGlobalObject;
    /** A map host's handler of the info window's detail link, called with the link element. */
    js_method?: (link: HTMLElement) => void;
    /** The identify tools' test page, for the browser tests. */
    __identifyTest?: Record<string, unknown>;
    /** The info window's test page, for the browser tests. */
    __infoWindowTest?: Record<string, unknown>;
    /** The drawing helper test page's map, helpers and drawn results, for the browser tests. */
    __drawTest?: Record<string, unknown>;
    /** The measuring test page's map, tools and the calls of their hooks, for the browser tests. */
    __measureTest?: Record<string, unknown>;
    /** The basemap switcher test pages' map and switcher, for the browser tests. */
    __basemapTest?: Record<string, unknown>;
    /** The zone cluster layer test page's map and layer, for the browser tests. */
    __zoneTest?: Record<string, unknown>;
    /** The swipe tool's test viewer: its map, the tool and the host's topic bus, for the browser tests. */
    __swipeTest?: Record<string, unknown>;
    /** The cluster layer test page's map, layer and passes, for the browser tests. */
    __clusterTest?: Record<string, unknown>;
    /** The appreciate location map's page state and its details step, for the browser tests. */
    dingwei?: {
      map: Map;
      dzlayer: unknown;
      curType: string | undefined;
      curId: string | undefined;
      showDetailInfo(screenPoint: { x: number; y: number }, record: Record<string, unknown>): void;
    };
    /** The e-book: turns to a 1-based page; pages past its records do nothing. */
    turnPage?: (page: number) => void;
    /** The share host: points the book at a category (empty: the default one). */
    initData?: (type: string) => void;
    /** Closes the overlays of the host page that frames the catalogue. */
    hideDiv?: () => void;
    /** The appreciate detail browser: shows record i of its list. */
    initBodyDiv?: (i: number) => void;
  }
}
