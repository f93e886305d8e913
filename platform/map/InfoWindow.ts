/*
 * Builds a popup element once, hands it to an OpenLayers overlay and refills it as features are
 * selected. `setFeatures` stores the list and selects the first entry; `select` writes title,
 * content and pager, and moves the popup if it is already open. `show` anchors it at a point, and
 * `keepInside` then shifts it to fit the map, again after each extent change. Filling and showing
 * are separate, so content can be set before the popup is visible.
 */
import Overlay from 'ol/Overlay';
import type { Point } from './geometry/Point';
import { extentOf } from './geometry/Geometry';
import type { Graphic } from './Graphic';
import { InfoTemplate } from './InfoTemplate';
import type { Map as MapView } from './Map';
import { windowPlaceOn, windowWidthOn } from './windowPlace';

/** The popup's widest, where the map leaves room for it. */
const MAX_WIDTH = 260;

/**
 * The map's own popup (`map.infoWindow`). Titles, attributes and content are written as text:
 * what a service sends never becomes markup here.
 */
export class InfoWindow {
  isShowing = false;
  features: Graphic[] = [];
  selectedIndex = -1;
  readonly domNode: HTMLDivElement;
  private overlay: Overlay;
  private titleNode: HTMLDivElement;
  private bodyNode: HTMLDivElement;
  private pagerNode: HTMLDivElement;
  private arrow: HTMLDivElement;

  constructor(private readonly map: MapView) {
    const root = (this.domNode = document.createElement('div'));
    root.className = 'esri-popup';
    root.style.cssText =
      'display:none;min-width:160px;max-width:260px;background:#fff;border-radius:6px;box-shadow:0 1px 6px rgba(0,0,0,.35);font:13px/1.4 sans-serif;color:#222;position:relative;margin-bottom:12px';
    const head = document.createElement('div');
    head.style.cssText =
      'display:flex;align-items:center;padding:6px 8px;border-bottom:1px solid #eee;font-weight:bold';
    this.titleNode = document.createElement('div');
    this.titleNode.style.flex = '1';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', '关闭');
    close.style.cssText =
      'border:0;background:none;font-size:18px;line-height:1;cursor:pointer;padding:0 2px';
    close.addEventListener('click', () => this.hide());
    head.append(this.titleNode, close);
    this.bodyNode = document.createElement('div');
    this.bodyNode.style.cssText = 'padding:6px 8px;max-height:200px;overflow:auto;word-break:break-all';
    this.pagerNode = document.createElement('div');
    this.pagerNode.style.cssText =
      'display:none;justify-content:space-between;padding:4px 8px;border-top:1px solid #eee';
    // the point the popup stands on
    const arrow = (this.arrow = document.createElement('div'));
    arrow.style.cssText =
      'position:absolute;left:50%;bottom:-7px;width:14px;height:14px;margin-left:-7px;background:#fff;transform:rotate(45deg);box-shadow:2px 2px 3px rgba(0,0,0,.2)';
    root.append(arrow, head, this.bodyNode, this.pagerNode);
    // 'bottom-center' puts the middle of the element's bottom edge at the point, and the root's
    // 12px bottom margin leaves room for the arrow. `stopEvent` keeps clicks and drags on the
    // popup from reaching the map.
    this.overlay = new Overlay({ element: root, positioning: 'bottom-center', stopEvent: true });
    map.olMap.addOverlay(this.overlay);
    // Moving the map changes where the point falls on the screen, so an earlier shift may no
    // longer fit.
    map.on('extent-change', () => this.keepInside());
  }

  setTitle(title: string): this {
    this.titleNode.textContent = title;
    return this;
  }

  /** Text, or an element the caller built. */
  setContent(content: string | Node): this {
    this.bodyNode.replaceChildren(typeof content === 'string' ? document.createTextNode(content) : content);
    return this;
  }

  show(point: Point): void {
    // The width comes before any measuring, since it decides how the text wraps and so how tall
    // the popup is.
    this.domNode.style.maxWidth = `${windowWidthOn(this.map, MAX_WIDTH)}px`;
    this.overlay.setPosition([point.x, point.y]);
    this.domNode.style.display = 'block';
    this.isShowing = true;
    if (this.map.loaded) this.map.olMap.renderSync(); // places the popup at its point now
    this.keepInside();
  }

  /**
   * Moves the popup off its point, when needed, so the whole of it stands inside the map and
   * below a header over the map's top; the view stays as the caller left it. The arrow shows
   * only while the popup stands on its point.
   */
  private keepInside(): void {
    const map = this.map;
    if (!map.loaded || !this.isShowing) return;
    // The offset is cleared first so that the box is measured with the popup on its point;
    // otherwise the previous shift would be counted in the new one.
    this.overlay.setOffset([0, 0]);
    const box = this.domNode.getBoundingClientRect();
    const area = map.container.getBoundingClientRect();
    // Client coordinates become coordinates within the map container, the frame in which the new
    // place is compared.
    const at = { left: box.left - area.left, top: box.top - area.top };
    const to = windowPlaceOn(map, at, box);
    const dx = to.left - at.left;
    const dy = to.top - at.top;
    // The shift is the new place minus the measured one: from left -30 to left 8, dx is 38 and the
    // arrow is hidden.
    this.overlay.setOffset([dx, dy]);
    this.arrow.style.visibility = dx || dy ? 'hidden' : '';
  }

  hide(): void {
    this.domNode.style.display = 'none';
    // An undefined position takes the overlay off the map. The features and the selected index
    // stay, so a later `show` brings back the same content.
    this.overlay.setPosition(undefined);
    this.isShowing = false;
  }

  /** Shows the features one at a time, with paging when there are several. */
  setFeatures(features: Graphic[]): void {
    // Copied, so later changes to the caller's array do not upset the paging.
    this.features = features.slice();
    this.select(this.features.length ? 0 : -1);
  }

  select(index: number): void {
    this.selectedIndex = index;
    const g = this.features[index];
    // Index -1, used for an empty list, finds no feature and clears the popup's text and pager
    // without hiding it.
    if (!g) {
      this.setTitle('');
      this.setContent('');
      this.pagerNode.style.display = 'none';
      return;
    }
    // A graphic without a template gets the default one: an empty title and a table of every
    // attribute.
    const t = g.infoTemplate ?? new InfoTemplate();
    this.setTitle(t.titleOf(g));
    const c = t.contentOf(g);
    this.setContent(typeof c === 'string' ? c : attributeTable(c));
    this.renderPager();
    // A hidden popup is only filled, never opened, by a selection; an open one moves to the centre
    // of the new feature's extent.
    if (this.isShowing && g.geometry) {
      const e = extentOf(g.geometry);
      if (e) this.show(e.getCenter());
    }
  }

  private renderPager(): void {
    const n = this.features.length;
    if (n < 2) {
      this.pagerNode.style.display = 'none';
      return;
    }
    const i = this.selectedIndex;
    // The buttons are rebuilt on each selection, so their target indexes are current. At index 1
    // of 3 features the count reads 2/3, ‹ leads to 0 and › to 2.
    const btn = (label: string, to: number, enabled: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.disabled = !enabled;
      b.addEventListener('click', () => this.select(to));
      return b;
    };
    const count = document.createElement('span');
    count.textContent = `${i + 1}/${n}`;
    this.pagerNode.replaceChildren(btn('‹', i - 1, i > 0), count, btn('›', i + 1, i < n - 1));
    this.pagerNode.style.display = 'flex';
  }
}

function attributeTable(rows: [string, string][]): HTMLTableElement {
  const table = document.createElement('table');
  table.style.cssText = 'border-collapse:collapse;width:100%';
  for (const [name, value] of rows) {
    const tr = table.insertRow();
    const th = document.createElement('th');
    th.style.cssText =
      'text-align:left;padding:2px 6px 2px 0;vertical-align:top;white-space:nowrap;color:#555';
    th.textContent = name;
    const td = tr.insertCell();
    td.style.padding = '2px 0';
    td.textContent = value;
    // `insertCell` can only make a `td`, so the header cell is created by hand and put in front of
    // the value.
    tr.prepend(th);
  }
  return table;
}
