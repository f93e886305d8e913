// The toolkit's own pop-up window over a map: a head with title and close button, a scrolling
// content area, a foot for buttons and an arrow on its left edge pointing at a map location.
// Its tab view lists identify results by layer, one feature at a time with paging.
import {
  extentOf,
  GeometryService,
  Point,
  windowPlaceOn,
  windowWidthOn,
  type Graphic,
  type Handle,
  type Map as MapView,
} from '@platform/map';
import { fillSymbol, lineSymbol, markerSymbol } from './highlightSymbols';
import { topHostWindow } from './hostWindow';
import './cinfowindow.css';

export interface CInfoWindowOptions {
  /** The map; the window is placed in its container, in its pixels. */
  map: MapView;
  /** First title, as markup. */
  title?: string;
  /** Width in pixels of the window and of its parts. */
  width?: number;
  /** Greatest height in pixels of the content area; longer content scrolls. */
  maxHeight?: number;
  /** Highlights each feature shown on the map's default graphics layer; hiding empties it. */
  showGraphic?: boolean;
  /** Called (on the window) as the tab view starts to be built. */
  beforeShow?: ((this: CInfoWindow) => void) | null;
  /** Called (on the window) each time a feature has been put into the tab view. */
  onShow?: ((this: CInfoWindow) => void) | null;
  /** A geometry service the window keeps a client of. */
  geoServiceUrl?: string | null;
}

const defaultConfigs = {
  title: '信息',
  width: 400,
  maxHeight: 400,
  showGraphic: false,
  beforeShow: null,
  onShow: null,
  geoServiceUrl: null,
};

export interface FootButton {
  label: string;
  cmd: (this: CInfoWindow) => unknown;
  /** "label": shown as plain text. */
  type?: string;
}

export interface FootConfigs {
  buttons: FootButton[];
}

export interface ShowField {
  dbName: string;
  showName: string;
}

/** Identify results: map layer id to the features found there. */
export type FeaturesDic = Record<string, Graphic[] | null | undefined>;

interface MarginBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Layers whose features have no survey record behind them, so no detail link. */
const NO_DETAIL_LINK = new Set([
  'DLSD',
  'DLSX',
  'CSLD',
  'LHFG',
  'XDSD',
  'XDSX',
  'underLine',
  'DLS',
  'XDS',
  'FJYQLD',
  'QYSSLD',
]);

const HIDDEN_FIELD = /OBJECTID|objectID|ObjectID|SHAPE|Shape/;

/**
 * A value of the tab view as the user reads it: null, "null" and "Null" read "无"; a decimal
 * number is shown to the nearest hundredth without trailing zeros. Only a text that is a number
 * as a whole is rounded, on its digits, so codes with leading zeros, long ids and dates stay as
 * they came.
 */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined || value === 'null' || value === 'Null') return '无';
  const text = String(value);
  const m = /^(\d*)\.(\d*)$/.exec(text);
  if (!m || (m[1] === '' && m[2] === '')) return text;
  let int = m[1] || '0';
  const frac = (m[2] ?? '').padEnd(3, '0');
  let cents = Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (cents === 100) {
    cents = 0;
    int = addOne(int);
  }
  const shown = String(cents).padStart(2, '0').replace(/0+$/, '');
  return shown ? `${int}.${shown}` : int;
}

function addOne(digits: string): string {
  const d = digits.split('');
  let i = d.length - 1;
  while (i >= 0 && d[i] === '9') d[i--] = '0';
  if (i < 0) d.unshift('1');
  else d[i] = String(Number(d[i]) + 1);
  return d.join('');
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  return e;
}

export default class CInfoWindow {
  _configs: Required<Omit<CInfoWindowOptions, 'map'>> & { map: MapView };
  geometryService: GeometryService | null = null;
  count: number;
  rootNode: HTMLDivElement;
  headNode: HTMLDivElement;
  titleNode: HTMLDivElement;
  closeNode: HTMLDivElement;
  arrowNode: HTMLDivElement;
  arrowBodyNode: HTMLDivElement;
  contentNode: HTMLDivElement;
  footNode: HTMLDivElement;
  readonly anchor = 'left';
  mapPoint: Point | null = null;
  position: MarginBox | null = null;
  footConfigs: FootConfigs | null = null;
  tabObj: { featuresDic: FeaturesDic; layerOrder?: string[] | null } | null = null;
  tabCursor = { layerID: '', layerFeatures: [] as Graphic[] | '', featureCount: 0, currIndex: 0 };
  tabui: { ulNode: HTMLUListElement; divNode: HTMLDivElement } | null = null;
  oDiv: HTMLElement | null = null;
  disX = 0;
  disY = 0;
  private following: Handle[] | null = null;

  constructor(options: CInfoWindowOptions) {
    this._configs = { ...defaultConfigs, ...options };
    const { map, width, geoServiceUrl } = this._configs;
    if (geoServiceUrl) this.geometryService = new GeometryService(geoServiceUrl);
    const tk = topHostWindow().TKGlobal;
    if (!tk) console.error('CInfoWindow: the host page defines no TKGlobal.infoWindowCount');
    this.count = tk?.infoWindowCount ?? 0;

    this.rootNode = el('div', '__cinfowindow__');
    this.rootNode.id = 'queryInfoWindow' + this.count;
    this.headNode = el('div', '__cinfowindow__head');
    this.titleNode = el('div', '__cinfowindow__title');
    this.closeNode = el('div', '__cinfowindow__closeNode');
    this.closeNode.title = '关闭';
    this.arrowNode = el('div', '__cinfowindow__arrow');
    this.arrowBodyNode = el('div', '__cinfowindow__arrowBody');
    this.contentNode = el('div', '__cinfowindow__content');
    this.footNode = el('div', '__cinfowindow__foot');
    this.setTitle(this._configs.title);
    this.headNode.append(this.titleNode, this.closeNode);
    this.arrowNode.append(this.arrowBodyNode);
    this.rootNode.append(this.headNode, this.arrowNode, this.contentNode, this.footNode);
    // The head's own colour covers that of its style rule.
    this.headNode.style.background = '#40808D';
    for (const n of [this.rootNode, this.headNode, this.contentNode, this.footNode])
      n.style.width = `${width}px`;
    this.contentNode.style.maxHeight = `${this._configs.maxHeight}px`;
    this.rootNode.style.display = 'none';
    map.container.appendChild(this.rootNode);
    this.setFoot(null);
    this.moveWindow();
  }

  // ---- content

  /** A page element becomes the title; anything else is read as the caller's markup. */
  setTitle(title: unknown): void {
    this.titleNode.replaceChildren(this.asNode(title));
  }

  /** A page element, the first of a list of them, or the caller's markup; then the foot. */
  setContent(content: unknown, foot?: FootConfigs | string | null): void {
    let node: Node;
    if (content instanceof Node) node = content;
    else if (content && typeof content === 'object' && (content as ArrayLike<Node>).length > 0)
      node = (content as ArrayLike<Node>)[0]!;
    else node = this.asNode(content);
    this.contentNode.replaceChildren(node);
    this.setFoot(foot);
  }

  private asNode(value: unknown): Node {
    if (value instanceof Node) return value;
    const span = el('span');
    span.innerHTML = value === undefined || value === null ? '' : String(value);
    return span;
  }

  setFoot(content?: FootConfigs | string | null): void {
    this.footConfigs = null;
    this.footNode.replaceChildren();
    this.footNode.classList.remove('withButtons');
    this.contentNode.classList.remove('withFoot');
    if (!content || typeof content !== 'object' || !Array.isArray(content.buttons)) return;
    this.footConfigs = content;
    this.addButtons(content.buttons, 0);
  }

  appendFootButtons(buttons?: FootButton[] | null): void {
    if (!buttons?.length) return;
    if (!this.footConfigs) this.footConfigs = { buttons: [] };
    const from = this.footConfigs.buttons.length;
    this.footConfigs.buttons.push(...buttons);
    this.addButtons(buttons, from);
  }

  private addButtons(buttons: FootButton[], from: number): void {
    buttons.forEach((b, i) => {
      const button = el('button', '__cinfowindow__button');
      button.type = 'button';
      if (b.type === 'label') button.classList.add('label');
      button.textContent = b.label;
      const index = from + i;
      button.dataset.index = String(index);
      button.addEventListener('click', () => {
        try {
          this.footConfigs?.buttons[index]?.cmd.call(this);
        } catch {
          // a failing command leaves the window as it is
        }
      });
      this.footNode.appendChild(button);
    });
    this.footNode.classList.add('withButtons');
    this.contentNode.classList.add('withFoot');
  }

  /** One feature's attributes as a table, shown as they come. */
  setFeature(feature: Graphic, options: { title?: unknown; showFields?: ShowField[] } = {}): void {
    const attrs = feature.attributes ?? {};
    const rows: [string, unknown][] = options.showFields
      ? options.showFields.map((f) => [f.showName, attrs[f.dbName]])
      : Object.entries(attrs);
    this.contentNode.replaceChildren(
      this.attributeTable(rows, (v) => (v === undefined || v === null ? '' : String(v))),
    );
    if (options.title !== undefined) this.setTitle(options.title);
    this.setFoot(null);
  }

  private attributeTable(
    rows: [string, unknown][],
    show: (v: unknown) => string,
    inTab = false,
  ): HTMLDivElement {
    const table = el('div', '_cinfowindow_attributesTable' + (inTab ? ' inTab' : ''));
    for (const [name, value] of rows) {
      const row = el('div', 'fieldItem');
      const n = el('span', 'fieldName');
      n.textContent = `${name}：`;
      const v = el('span', 'fieldValue');
      v.textContent = show(value);
      row.append(n, v);
      table.appendChild(row);
    }
    return table;
  }

  /** Shows the window at the feature (a polygon's right edge, a line's first vertex) and highlights it. */
  showAtFeature(feature: Graphic, callback?: () => void): void {
    const g = feature.geometry;
    if (!g) return;
    const sr = this._configs.map.spatialReference;
    let at: Point;
    if (g.type === 'polygon') {
      const e = extentOf(g);
      if (!e) return;
      at = new Point(e.xmax, (e.ymin + e.ymax) / 2, sr);
    } else if (g.type === 'polyline') {
      const first = g.paths[0]?.[0];
      if (!first) return;
      at = new Point(first[0]!, first[1], sr);
    } else {
      at = g.type === 'point' ? g : (extentOf(g)?.getCenter() ?? new Point(0, 0, sr));
      this.show(at);
      try {
        callback?.();
      } catch {
        // the caller's business
      }
      this.addGrapihc(feature);
      return;
    }
    this.show(at);
    this.addGrapihc(feature);
  }

  // ---- the tab view

  setTabFeaturesContent(featuresDic: FeaturesDic, layerOrder?: string[] | null): void {
    this.tabui = null;
    this.tabObj = { featuresDic, layerOrder };
    this.tabCursor = { layerID: '', layerFeatures: '', featureCount: 0, currIndex: 0 };
    if (typeof this._configs.beforeShow === 'function') this._configs.beforeShow.call(this);
    const total = Object.values(featuresDic).reduce((n, list) => n + (list?.length ?? 0), 0);
    if (total === 0) {
      window.alert('无查询结果!');
      return;
    }

    const table = el('table');
    table.style.cssText = 'width:100%;border-collapse:collapse';
    const row = table.insertRow();
    const left = row.insertCell();
    left.style.cssText = 'width:120px;background:#EEE;vertical-align:top;padding:0';
    const right = row.insertCell();
    right.style.cssText = 'vertical-align:top;padding:0';
    const ul = el('ul', '_cinfowindow_layerList');
    const div = el('div');
    div.style.cssText = 'min-height:50px;background:#fff';
    left.appendChild(ul);
    right.appendChild(div);
    this.tabui = { ulNode: ul, divNode: div };

    const items: { id: string; text: string }[] = layerOrder?.length
      ? layerOrder.filter((id) => id in featuresDic).map((id) => ({ id, text: id }))
      : Object.keys(featuresDic).map((id) => ({ id, text: id === 'underLine' ? '地下管线' : id }));
    let first: HTMLLIElement | null = null;
    for (const { id, text } of items) {
      const li = el('li');
      li.textContent = text;
      li.title = id;
      li.setAttribute('data-layID', id);
      const features = featuresDic[id];
      if (!features?.length) {
        li.className = '_cinfowindow_layerListItem_disable';
      } else {
        first ??= li;
        li.addEventListener('click', () => this.openLayer(li, id, features));
      }
      ul.appendChild(li);
    }
    this.contentNode.replaceChildren(table);
    this.setFoot(null);
    if (first)
      this.openLayer(
        first,
        first.getAttribute('data-layID')!,
        featuresDic[first.getAttribute('data-layID')!]!,
      );
  }

  private openLayer(li: HTMLLIElement, id: string, features: Graphic[]): void {
    for (const item of this.tabui!.ulNode.children) (item as HTMLElement).style.background = '#EEE';
    li.style.background = '#FFF';
    this.tabCursor = { layerID: id, layerFeatures: features, featureCount: features.length, currIndex: 0 };
    this.setTabFeature(features[0]!);
    this.showAtFeature(features[0]!);
  }

  setTabFeature(feature: Graphic, options: { showFields?: ShowField[] } = {}): void {
    this.footConfigs = null;
    const attrs = feature.attributes ?? {};
    const rows: [string, unknown][] = options.showFields
      ? options.showFields.map((f) => [f.showName, attrs[f.dbName]])
      : Object.entries(attrs).filter(([name]) => !HIDDEN_FIELD.test(name));
    const table = this.attributeTable(
      rows,
      options.showFields ? (v) => (v === undefined || v === null ? '' : String(v)) : formatValue,
      true,
    );
    table.style.marginTop = '5px';
    let frame: HTMLElement = table;
    const layerID = this.tabCursor.layerID;
    if (!NO_DETAIL_LINK.has(layerID)) {
      frame = el('div');
      const link = el('a', '_cinfowindow_detailLink');
      link.textContent = '点击此处';
      if (attrs.OBJECTID !== undefined && attrs.OBJECTID !== null)
        link.setAttribute('id', String(attrs.OBJECTID));
      link.setAttribute('type', layerID);
      if (attrs['外业编号'] !== undefined && attrs['外业编号'] !== null)
        link.setAttribute('name', String(attrs['外业编号']));
      link.addEventListener('click', () => {
        if (typeof window.js_method === 'function') window.js_method(link);
        else console.error('CInfoWindow: the host page defines no js_method');
      });
      frame.append(link, document.createTextNode(' 查看调查详情'), table);
    }
    frame.style.cssText += `;width:100%;box-sizing:border-box;padding:3px;table-layout:fixed;display:block;overflow:auto;max-height:${this._configs.maxHeight - 10}px`;
    this.tabui?.divNode.replaceChildren(frame);
    if (this.tabCursor.featureCount > 0) this.setTabFeatureNavButton();
    if (this._configs.onShow) {
      try {
        this._configs.onShow.call(this);
      } catch {
        // the host's business
      }
    }
  }

  setTabFeatureNavButton(): void {
    const { featureCount: n, currIndex } = this.tabCursor;
    if (n <= 1) {
      this.setFoot(null);
      return;
    }
    const i = currIndex + 1;
    const caption: FootButton = { label: `${i}/${n}`, type: 'label', cmd: () => {} };
    const next: FootButton = { label: '下一条', cmd: () => this.page(1) };
    const prev: FootButton = { label: '上一条', cmd: () => this.page(-1) };
    const buttons = i === 1 ? [caption, next] : i === n ? [prev, caption] : [prev, caption, next];
    this.setFoot({ buttons });
  }

  private page(step: number): void {
    const features = this.tabCursor.layerFeatures;
    if (!Array.isArray(features)) return;
    this.tabCursor.currIndex += step;
    const f = features[this.tabCursor.currIndex]!;
    this.setTabFeature(f);
    this.showAtFeature(f);
  }

  // ---- showing and following the map

  show(location: Point): void {
    const { map } = this._configs;
    try {
      void map.centerAt(location);
    } catch {
      // the window still opens where the map is
    }
    this.rootNode.style.display = 'block';
    this.rootNode.style.opacity = '0';
    document.documentElement.style.overflow = 'hidden';
    const s = map.toScreen(location);
    this.mapPoint = location;
    this.rootNode.style.opacity = '1';
    this.place(s);
    this.follow();
    this.position = this.marginBox();
  }

  /**
   * Beside its point where the window fits; on a map too small for it, no wider than the map
   * less a margin and moved wholly inside it, clear of a header over the map's top edge
   * (the arrow then hides, as it would point past the place).
   */
  private place(s: { x: number; y: number }): void {
    const r = this.rootNode;
    const { map } = this._configs;
    const width = `${windowWidthOn(map, this._configs.width)}px`;
    for (const n of [r, this.headNode, this.contentNode, this.footNode]) n.style.width = width;
    const cs = getComputedStyle(r);
    const h = r.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0);
    const want = { left: s.x + 16, top: s.y - h / 2 - 12 };
    const { left, top } = windowPlaceOn(map, want, { width: r.offsetWidth, height: h });
    r.style.left = `${left}px`;
    r.style.top = `${top}px`;
    this.arrowNode.style.visibility = left === want.left && top === want.top ? '' : 'hidden';
  }

  private marginBox(): MarginBox {
    const r = this.rootNode;
    const cs = getComputedStyle(r);
    return {
      left: parseFloat(r.style.left) || 0,
      top: parseFloat(r.style.top) || 0,
      width: r.offsetWidth + (parseFloat(cs.marginLeft) || 0) + (parseFloat(cs.marginRight) || 0),
      height: r.offsetHeight + (parseFloat(cs.marginTop) || 0) + (parseFloat(cs.marginBottom) || 0),
    };
  }

  /** From the first show on, the window keeps to its point as the map pans and zooms. */
  private follow(): void {
    if (this.following) return;
    const { map } = this._configs;
    this.following = [
      map.on('pan', (e: { delta: { x: number; y: number } }) => {
        if (!this.position) return;
        this.rootNode.style.left = `${this.position.left + e.delta.x}px`;
        this.rootNode.style.top = `${this.position.top + e.delta.y}px`;
      }),
      map.on('pan-end', () => (this.position = this.marginBox())),
      map.on('zoom-end', () => {
        if (!this.mapPoint) return;
        this.place(map.toScreen(this.mapPoint));
        this.position = this.marginBox();
      }),
    ];
    this.closeNode.addEventListener('click', () => this.hide());
  }

  hide(): void {
    this.rootNode.style.display = 'none';
    this.clearGraphics();
  }

  // ---- highlights

  addGrapihc(feature: Graphic): void {
    if (!this._configs.showGraphic) return;
    const t = feature.geometry?.type;
    if (t === 'polygon') feature.symbol = fillSymbol;
    else if (t === 'polyline') feature.symbol = lineSymbol;
    else if (t === 'point') feature.symbol = markerSymbol;
    this._configs.map.graphics.add(feature);
  }

  clearGraphics(): void {
    if (this._configs.showGraphic) this._configs.map.graphics.clear();
  }

  // ---- dragging with the mouse

  private readonly onMove = (e: MouseEvent) => this.fnMove(e);
  private readonly onUp = () => this.fnUp();

  moveWindow(): void {
    // The window holds its own element: two windows of a page may share a number.
    this.oDiv = this.rootNode;
    this.oDiv.addEventListener('mousedown', (e) => this.fnDown(e));
  }

  fnDown(e: MouseEvent): void {
    const d = this.oDiv!;
    this.disX = e.clientX - d.offsetLeft;
    this.disY = e.clientY - d.offsetTop;
    document.addEventListener('mousemove', this.onMove);
    document.addEventListener('mouseup', this.onUp);
    e.preventDefault();
  }

  fnMove(e: MouseEvent): void {
    const d = this.oDiv!;
    d.style.left = `${e.clientX - this.disX}px`;
    d.style.top = `${e.clientY - this.disY}px`;
  }

  fnUp(): void {
    document.removeEventListener('mousemove', this.onMove);
    document.removeEventListener('mouseup', this.onUp);
  }
}
