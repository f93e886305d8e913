// What both basemap switchers share: the control's elements, its group tiles with their tap and
// hover handling, and the hover that opens the body. Each form adds its own looks and its own
// rules for which layers a group adds where.
import type { Map as MapView } from '@platform/map';
import type { Basemap, BasemapSet, MapServiceEntry } from '@www/wlWidgets/config/publicConfig';

/** What a switcher needs of its map. */
export type SwitcherMap = Pick<MapView, 'container' | 'addLayer' | 'removeLayer' | 'getLayer'>;

/** One group tile of the body. */
export interface BasemapItem {
  rootEle: HTMLDivElement;
  iconEle: HTMLImageElement;
  labelEle: HTMLDivElement;
  maps: MapServiceEntry[];
}

export interface ItemLook {
  tile: Partial<CSSStyleDeclaration>;
  icon: Partial<CSSStyleDeclaration>;
  label: Partial<CSSStyleDeclaration>;
}

export const SELECTED_CLASS = '__basemap_item_selected';
export const HOVER_BACKGROUND = '#ECF5FF';
/** The body closes this long after the pointer has left the control. */
export const HIDE_BODY_DELAY_MS = 300;

export function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(el.style, style);
}

export abstract class BasemapSwitcherBase {
  map: SwitcherMap;
  options: BasemapSet;
  element!: HTMLDivElement;
  elementHead?: HTMLDivElement;
  elementBody!: HTMLDivElement;
  /** Group key → its tile, in the key order of the set. */
  basemapItemsObjDic: Record<string, BasemapItem> = {};
  /** Keys of the groups shown now. */
  currBasemapIDs: string[] = [];
  hideBodyTimeout?: ReturnType<typeof setTimeout>;

  constructor(map: SwitcherMap, basemapSet: BasemapSet) {
    this.options = basemapSet;
    this.map = map;
  }

  /** The root: hidden, last in the map's container, at the set's non-zero distances from its edges. */
  protected createRoot(look: Partial<CSSStyleDeclaration>): void {
    const root = document.createElement('div');
    root.className = '__basemapSwitcher__root';
    root.style.display = 'none';
    this.map.container.appendChild(root);
    css(root, { position: 'absolute', userSelect: 'none', textAlign: 'center', ...look });
    const config = this.options.config;
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      const d = config[side];
      if (d) root.style[side] = `${d}px`;
    }
    this.element = root;
  }

  show(): void {
    this.element.style.display = '';
  }

  hide(): void {
    this.element.style.display = 'none';
  }

  showBody(): void {
    this.elementBody.style.display = '';
  }

  hideBody(): void {
    this.elementBody.style.display = 'none';
  }

  /** Removes the control; the layers it added stay on the map. */
  destroy(): void {
    clearTimeout(this.hideBodyTimeout);
    this.element.remove();
  }

  /** The button: picture and label. It replaces whatever the root held, so it comes first. */
  addHead(): void {
    const { iconUrl, label } = this.options.config;
    const head = document.createElement('div');
    head.className = '__basemapSwitcher__head';
    css(head, { fontSize: '14px', lineHeight: '30px' });
    const icon = document.createElement('img');
    icon.src = iconUrl;
    icon.alt = '';
    css(icon, { width: '15px', height: '15px', verticalAlign: 'middle', marginRight: '4px' });
    const text = document.createElement('span');
    // The label is the app's own configuration text, which may carry markup.
    text.innerHTML = label;
    head.append(icon, text);
    this.element.replaceChildren(head);
    this.elementHead = head;
  }

  abstract addBody(): void;

  protected createBody(look: Partial<CSSStyleDeclaration>): void {
    const body = document.createElement('div');
    body.className = '__basemapSwitcher__body';
    css(body, { maxHeight: '500px', overflowY: 'auto', fontSize: '14px', ...look });
    this.element.appendChild(body);
    this.elementBody = body;
    this.addBodyItems(this.options.basemaps);
  }

  addBodyItems(basemaps: Record<string, Basemap>): void {
    for (const key of Object.keys(basemaps)) this.addGroupItem(key, basemaps[key]!);
  }

  /** One tile for the group, through the form's own `addBodyItem`. */
  protected abstract addGroupItem(key: string, group: Basemap): void;

  /** Builds and enters a tile; a tap switches to its group, hovering tints it. */
  protected createItem(
    key: string,
    elementId: string | undefined,
    name: string,
    iconUrl: string,
    maps: MapServiceEntry[],
    look: ItemLook,
  ): BasemapItem {
    const tile = document.createElement('div');
    if (elementId !== undefined) tile.id = elementId;
    css(tile, { display: 'inline-block', cursor: 'pointer', verticalAlign: 'top', ...look.tile });
    const icon = document.createElement('img');
    icon.src = iconUrl;
    icon.alt = '';
    css(icon, { display: 'block', background: '#fff', ...look.icon });
    const label = document.createElement('div');
    // Group names are the app's own configuration text, which may carry markup.
    label.innerHTML = name;
    css(label, { textAlign: 'center', wordBreak: 'break-all', color: '#000', ...look.label });
    tile.append(icon, label);
    this.elementBody.appendChild(tile);
    const item: BasemapItem = { rootEle: tile, iconEle: icon, labelEle: label, maps };
    this.basemapItemsObjDic[key] = item;
    tile.addEventListener('click', () => this.changeBasemap(key, maps));
    tile.addEventListener('mouseenter', () => {
      tile.style.background = HOVER_BACKGROUND;
    });
    tile.addEventListener('mouseleave', () => {
      if (!tile.classList.contains(SELECTED_CLASS)) tile.style.background = '#fff';
    });
    return item;
  }

  /** Colours a tile as current or not. */
  protected markItem(item: BasemapItem, current: boolean, currentLabelColor: string): void {
    item.rootEle.classList.toggle(SELECTED_CLASS, current);
    item.rootEle.style.background = current ? HOVER_BACKGROUND : '#fff';
    item.labelEle.style.color = current ? currentLabelColor : '#222';
  }

  /** Hovering the control opens the body; leaving it closes the body a moment later. */
  setEvents(): void {
    this.element.addEventListener('mouseenter', () => this.showBody());
    this.element.addEventListener('mouseleave', () => {
      clearTimeout(this.hideBodyTimeout);
      this.hideBodyTimeout = setTimeout(() => this.hideBody(), HIDE_BODY_DELAY_MS);
    });
    this.elementBody.addEventListener('mouseenter', () => {
      clearTimeout(this.hideBodyTimeout);
      this.showBody();
    });
    this.elementBody.addEventListener('mouseleave', () => this.hideBody());
  }

  /** Removes the map's layer with this id, if it is there. */
  protected removeLayerById(id: string): void {
    const layer = this.map.getLayer(id);
    if (layer) this.map.removeLayer(layer);
  }

  /** Removes the layers of every current group's entries. */
  protected removeCurrentLayers(extra: (id: string) => string[] = () => []): void {
    for (const key of this.currBasemapIDs)
      for (const entry of this.options.basemaps[key]?.maps ?? [])
        for (const id of [entry.id, ...extra(entry.id)]) this.removeLayerById(id);
  }

  abstract changeBasemap(key: string, maps: MapServiceEntry[]): void;
}
