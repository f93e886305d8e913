// The drop-down basemap switcher: a small button over the map whose panel of group tiles drops
// down on hover. It serves ArcGIS Server map services only, all under the set's `mapbaseurl`.
import { ArcGISDynamicMapServiceLayer, ArcGISTiledMapServiceLayer, type Layer } from '@platform/map';
import type { Basemap, BasemapSet, MapServiceEntry } from '@www/wlWidgets/config/publicConfig';
import {
  BasemapSwitcherBase,
  css,
  type BasemapItem,
  type ItemLook,
  type SwitcherMap,
} from './basemapSwitcherBase';

const LOOK: ItemLook = {
  tile: { margin: '8px' },
  icon: { width: '60px', height: '60px', margin: '0 8px' },
  label: { width: '76px' },
};

export default class basemapSwitcher_dropdown extends BasemapSwitcherBase {
  constructor(map: SwitcherMap, basemapSet: BasemapSet) {
    super(map, basemapSet);
    // Without a base address the entries' own addresses are used as they are.
    if (basemapSet.config.mapbaseurl === undefined) console.warn('basemap set without mapbaseurl');
    this.createRoot({
      width: '120px',
      height: '30px',
      cursor: 'pointer',
      background: '#fff',
      border: '1px solid rgba(0, 0, 0, 0.1)',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
      borderRadius: '3px',
    });
    this.addHead();
    this.addBody();
    this.setEvents();
    this.show();
    this.addDefaultMap();
  }

  /** The panel: below the button, aligned with its right edge, closed at start. */
  addBody(): void {
    this.createBody({
      display: 'none',
      position: 'absolute',
      top: '31px',
      right: '0',
      width: '186px',
      background: '#fff',
      border: '1px solid #ebeef5',
      borderRadius: '4px',
      boxShadow: '0 2px 12px rgba(0, 0, 0, 0.1)',
    });
  }

  protected addGroupItem(key: string, group: Basemap): void {
    this.addBodyItem(key, group.name, group.iconUrl, group.maps);
  }

  addBodyItem(key: string, name: string, iconUrl: string, maps: MapServiceEntry[]): BasemapItem {
    return this.createItem(key, undefined, name, iconUrl, maps, LOOK);
  }

  /** A small triangle over the button, pointing up. */
  addAngle(): void {
    const angle = document.createElement('div');
    css(angle, {
      position: 'absolute',
      top: '-12px',
      left: '50%',
      marginLeft: '-6px',
      width: '0',
      height: '0',
      border: '6px solid transparent',
      borderBottomColor: '#40AAFF',
    });
    this.element.appendChild(angle);
  }

  /** Every visible group's layers, one after another from the bottom. */
  addDefaultMap(): void {
    let at = 0;
    for (const [key, group] of Object.entries(this.options.basemaps)) {
      if (group.visible !== true) continue;
      for (const entry of group.maps) this.map.addLayer(this.layerFor(entry), at++);
      this.currBasemapIDs.push(key);
    }
    this.highlightCurrBasemapsUI();
  }

  changeBasemap(key: string, maps: MapServiceEntry[]): void {
    this.removeCurrentLayers();
    let at = 0;
    for (const entry of maps) this.map.addLayer(this.layerFor(entry), at++);
    this.currBasemapIDs = [key];
    this.highlightCurrBasemapsUI();
  }

  /** Marks the current tiles; none is moved or hidden. */
  highlightCurrBasemapsUI(): void {
    for (const [key, item] of Object.entries(this.basemapItemsObjDic))
      this.markItem(item, this.currBasemapIDs.includes(key), '#6CB4FF');
  }

  /** "tiled" is a cached service; every other type is drawn as a dynamic one. */
  private layerFor(entry: MapServiceEntry): Layer {
    const url = (this.options.config.mapbaseurl ?? '') + entry.url;
    return entry.type === 'tiled'
      ? new ArcGISTiledMapServiceLayer(url, { id: entry.id })
      : new ArcGISDynamicMapServiceLayer(url, { id: entry.id });
  }
}
