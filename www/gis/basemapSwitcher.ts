// The basemap switcher: picture tiles of basemap groups over the map. At start only the current
// group's tile shows; hovering it unfolds the others, and a tap swaps the map's basemap layers.
import {
  ArcGISDynamicMapServiceLayer,
  ArcGISTiledMapServiceLayer,
  WMTSLayer,
  type Layer,
} from '@platform/map';
import TDTXRLayer from '@www/gis/customLayer/TDTXRLayer';
import { rpconfigData } from '@www/rpconfig/data';
import type { Basemap, BasemapSet, MapServiceEntry } from '@www/wlWidgets/config/publicConfig';
import {
  BasemapSwitcherBase,
  SELECTED_CLASS,
  type BasemapItem,
  type ItemLook,
  type SwitcherMap,
} from './basemapSwitcherBase';

/** The token configuration: the page's own `window.rpconfigData`, else the app's (its settings). */
export interface TokenConfig {
  tokenUrl: string;
  cliendName: string;
  cliendPass: string;
  cliendUrl: string;
  /** `yx_yxzj.url`: the full address of the imagery annotation service. */
  mapDic?: Record<string, { url: string } | undefined>;
}

type SwitcherWindow = Window & { baseMapIDs?: string[]; rpconfigData?: TokenConfig };

const TOKEN_IMAGERY = 'yx_yxdt';
const TOKEN_ANNOTATION = 'yx_yxzj';

const LOOK: ItemLook = {
  tile: { margin: '4px', boxShadow: '0 0 4px rgba(0, 0, 0, 0.25)', border: '1px solid #fff' },
  icon: { width: '60px', height: '50px' },
  label: { width: '60px', fontSize: '12px' },
};

/**
 * Asks the token service for a token. The account goes in a POST body, never in an address,
 * and the reply is read as JSON rather than run as script. Null when it fails.
 */
export async function requestToken(config: TokenConfig): Promise<string | null> {
  const body = new URLSearchParams([
    ['request', 'getToken'],
    ['username', config.cliendName],
    ['password', config.cliendPass],
    ['clientid', config.cliendUrl],
    ['expiration', '30'],
    ['format', 'json'],
  ]);
  try {
    const reply = await fetch(config.tokenUrl, { method: 'POST', body, credentials: 'omit' });
    if (!reply.ok) return null;
    const json = (await reply.json()) as { token?: unknown };
    return typeof json?.token === 'string' && json.token ? json.token : null;
  } catch {
    return null;
  }
}

/** Where the next layers of one run over the groups go: counted from the bottom of the base layers. */
interface Counter {
  n: number;
}

export default class basemapSwitcher extends BasemapSwitcherBase {
  /** Grows with every switch: a token that comes back after a newer switch is dropped. */
  private switchSeq = 0;

  constructor(map: SwitcherMap, basemapSet: BasemapSet) {
    super(map, basemapSet);
    this.createRoot({ zIndex: '9999' });
    this.addBody();
    this.show();
    this.addDefaultMap();
  }

  addBody(): void {
    this.createBody({});
    // Leaving the body folds the tiles again, all but the current ones.
    this.elementBody.addEventListener('mouseleave', () => this.showOtherItems(false));
  }

  protected addGroupItem(key: string, group: Basemap): void {
    this.addBodyItem(key, group.id, group.name, group.iconUrl, group.maps);
  }

  addBodyItem(key: string, id: string, name: string, iconUrl: string, maps: MapServiceEntry[]): BasemapItem {
    const item = this.createItem(key, id, name, iconUrl, maps, LOOK);
    // Hovering a current tile unfolds the others.
    item.rootEle.addEventListener('mouseenter', () => {
      if (item.rootEle.classList.contains(SELECTED_CLASS)) this.showOtherItems(true);
    });
    return item;
  }

  private showOtherItems(shown: boolean): void {
    for (const { rootEle } of Object.values(this.basemapItemsObjDic))
      if (!rootEle.classList.contains(SELECTED_CLASS))
        rootEle.style.display = shown ? 'inline-block' : 'none';
  }

  /**
   * The visible groups' layers. Basemaps without "zj" (annotation) in their id go beneath
   * everything else on the map; WMTS goes on top and takes no place in the count.
   */
  addDefaultMap(): void {
    const at: Counter = { n: 0 };
    const seq = this.switchSeq;
    for (const [key, group] of Object.entries(this.options.basemaps)) {
      if (group.visible !== true) continue;
      for (const entry of group.maps) {
        if (entry.type === 'tarvinTile') {
          this.addTokenLayers(entry, at, seq, null);
          continue;
        }
        const layer = this.layerFor(entry);
        if (!layer) continue;
        if (entry.type === 'tile' || entry.type === 'dynamic') {
          this.map.addLayer(layer, entry.id.includes('zj') ? at.n : 0);
          at.n++;
        } else if (entry.type === 'tdtTiled') {
          this.map.addLayer(layer, at.n++);
        } else {
          this.map.addLayer(layer);
        }
      }
      this.currBasemapIDs.push(key);
    }
    this.highlightCurrBasemapsUI(true);
  }

  /** Swaps the current groups' layers (and those the page lists in `baseMapIDs`) for the group's. */
  changeBasemap(key: string, maps: MapServiceEntry[]): void {
    const w = window as SwitcherWindow;
    for (const id of w.baseMapIDs ?? []) this.removeLayerById(id);
    const added: string[] = [];
    w.baseMapIDs = added;
    this.removeCurrentLayers((id) => (id === TOKEN_IMAGERY ? [TOKEN_ANNOTATION] : []));
    const at: Counter = { n: 0 };
    const seq = ++this.switchSeq;
    for (const entry of maps) {
      if (entry.type === 'tarvinTile') {
        this.addTokenLayers(entry, at, seq, added);
        continue;
      }
      const layer = this.layerFor(entry);
      if (!layer) continue;
      // The provincial tiles go beneath everything; the rest in order.
      this.map.addLayer(layer, entry.type === 'tdtTiled' ? 0 : at.n);
      at.n++;
      added.push(layer.id);
    }
    this.currBasemapIDs = [key];
    this.highlightCurrBasemapsUI();
  }

  /** Current tiles: marked and last in the body. The others are recoloured, and at start folded. */
  highlightCurrBasemapsUI(isInit?: boolean): void {
    for (const [key, item] of Object.entries(this.basemapItemsObjDic)) {
      const current = this.currBasemapIDs.includes(key);
      if (current) this.elementBody.appendChild(item.rootEle);
      else if (isInit) item.rootEle.style.display = 'none';
      this.markItem(item, current, '#02B4FE');
    }
  }

  /** Marks the group as the only current one, leaving the map's layers as they are. */
  clickByJS(key: string): void {
    this.currBasemapIDs = [key];
    this.highlightCurrBasemapsUI();
  }

  /** A pending token no longer adds layers for a control that is gone. */
  override destroy(): void {
    this.switchSeq++;
    super.destroy();
  }

  /** The layer an entry gives, with the entry's id; none for types without a layer ("tdt"). */
  private layerFor(entry: MapServiceEntry): Layer | null {
    const id = entry.id;
    switch (entry.type) {
      case 'tile':
        return new ArcGISTiledMapServiceLayer(entry.url, { id });
      case 'dynamic':
        return new ArcGISDynamicMapServiceLayer(entry.url, { id });
      case 'tdtTiled': {
        const layer = new TDTXRLayer(entry.url);
        layer.id = id;
        return layer;
      }
      case 'wmts': {
        if (!entry.tileInfo) {
          console.warn('basemap entry without a tiling scheme: ' + id);
          return null;
        }
        const extent = entry.extentJSON;
        return new WMTSLayer(entry.url, {
          id,
          identifier: entry.identifier ?? '',
          tileInfo: entry.tileInfo,
          fullExtent: extent,
          initialExtent: extent,
          tileMatrixSet: 'default',
          format: 'image/png',
          style: 'default',
          version: '1.0.0',
        });
      }
      default:
        return null;
    }
  }

  /**
   * A token-guarded imagery group: the imagery and its annotation, on a fresh token, go where the
   * counter stands when the token comes. A token for any other entry adds nothing.
   */
  private addTokenLayers(entry: MapServiceEntry, at: Counter, seq: number, added: string[] | null): void {
    const config = (window as SwitcherWindow).rpconfigData ?? rpconfigData;
    if (!config.tokenUrl) {
      console.warn(`basemap "${entry.id}" needs a token service: set VITE_TOKEN_URL and its account`);
      return;
    }
    void requestToken(config).then((token) => {
      if (token === null || seq !== this.switchSeq) return;
      if (entry.id !== TOKEN_IMAGERY) {
        at.n++;
        return;
      }
      const query = '?token=' + encodeURIComponent(token);
      this.map.addLayer(new ArcGISTiledMapServiceLayer(entry.url + query, { id: TOKEN_IMAGERY }), at.n);
      added?.push(TOKEN_IMAGERY);
      const annotation = config.mapDic?.[TOKEN_ANNOTATION]?.url;
      if (annotation) {
        this.map.addLayer(
          new ArcGISTiledMapServiceLayer(annotation + query, { id: TOKEN_ANNOTATION }),
          at.n + 1,
        );
        added?.push(TOKEN_ANNOTATION);
      }
      at.n += 2;
    });
  }
}
