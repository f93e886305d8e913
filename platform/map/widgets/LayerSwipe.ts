import type OlLayer from 'ol/layer/Layer';
import type RenderEvent from 'ol/render/Event';
import { getRenderPixel } from 'ol/render';
import type { EventsKey } from 'ol/events';
import { unByKey } from 'ol/Observable';
import { Evented } from '../Evented';
import type { Layer } from '../layers/Layer';
import type { Map as MapView } from '../Map';
import './LayerSwipe.css';

export type SwipeType = 'vertical' | 'horizontal' | 'scope';

export interface LayerSwipeOptions {
  map: MapView;
  /** The layers drawn only on one side of the divider, or inside the lens. */
  layers: Layer[];
  /** "vertical" (default), "horizontal" or "scope" (a square lens). */
  type?: SwipeType;
  /** Draws the layers on the other side: right of or below the divider, outside the lens. */
  invertPlacement?: boolean;
  /** Enabled from `startup` on unless false. */
  enabled?: boolean;
}

/** The lens's side in CSS pixels. */
export const SCOPE_SIZE = 261;

/**
 * Shows some layers of a map only on one side of a draggable divider or inside a movable square
 * lens, the rest of the map around them. Disabled, it hides its divider and draws them whole.
 * `startup()` waits for the map and the layers to load; "load" follows.
 */
export class LayerSwipe extends Evented {
  readonly domNode: HTMLElement;
  readonly map: MapView;
  readonly layers: Layer[];
  loaded = false;
  private _type: SwipeType;
  private _enabled: boolean;
  private _invert: boolean;
  /** Where the divider stands (x for vertical, y for horizontal), or the lens's centre. */
  private at = { x: 0, y: 0 };
  private handle: HTMLElement | null = null;
  private renderKeys: EventsKey[] = [];

  constructor(options: LayerSwipeOptions, srcNode: string | HTMLElement) {
    super();
    const el = typeof srcNode === 'string' ? document.getElementById(srcNode) : srcNode;
    if (!el) throw new Error(`swipe element "${String(srcNode)}" not found`);
    this.domNode = el;
    this.map = options.map;
    this.layers = options.layers;
    this._type = options.type ?? 'vertical';
    this._enabled = options.enabled ?? true;
    this._invert = options.invertPlacement ?? false;
  }

  get type(): SwipeType {
    return this._type;
  }

  /** A new mode starts from its first place: a quarter in (three with invert), or the centre. */
  set type(type: SwipeType) {
    this._type = type;
    this.place();
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(on: boolean) {
    this._enabled = on;
    this.layout();
  }

  get invertPlacement(): boolean {
    return this._invert;
  }

  set invertPlacement(on: boolean) {
    this._invert = on;
    this.layout();
  }

  enable(): void {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  startup(): void {
    const pending = [this.map, ...this.layers].filter((x) => !x.loaded);
    if (!pending.length) return this.start();
    let left = pending.length;
    for (const x of pending)
      x.on('load', () => {
        if (--left === 0) this.start();
      });
  }

  destroy(): void {
    unByKey(this.renderKeys);
    this.renderKeys = [];
    this.handle?.remove();
    this.handle = null;
    this.map.olMap.render();
  }

  private start(): void {
    if (this.loaded) return;
    this.loaded = true;
    if (!this.map.container.contains(this.domNode)) this.map.container.appendChild(this.domNode);
    this.domNode.classList.add('LayerSwipe');
    for (const layer of this.layers) {
      const ol = layer.olLayer as OlLayer;
      this.renderKeys.push(
        ol.on('prerender', (e) => this.clip(e)),
        ol.on('postrender', (e) => {
          if (this._enabled) (e.context as CanvasRenderingContext2D | undefined)?.restore();
        }),
      );
    }
    this.place();
    this.emit('load', { swipe: this });
  }

  private size(): { w: number; h: number } {
    return { w: this.map.width, h: this.map.height };
  }

  private place(): void {
    const { w, h } = this.size();
    const part = this._invert ? 0.75 : 0.25;
    this.at = this._type === 'scope' ? { x: w / 2, y: h / 2 } : { x: w * part, y: h * part };
    this.layout();
  }

  /** The part of the map, in CSS pixels, where the layers are drawn. */
  visibleRect(): { x: number; y: number; w: number; h: number; outside?: boolean } {
    const { w, h } = this.size();
    const { x, y } = this.at;
    if (this._type === 'scope') {
      const s = SCOPE_SIZE;
      return { x: x - s / 2, y: y - s / 2, w: s, h: s, outside: this._invert };
    }
    if (this._type === 'horizontal') return this._invert ? { x: 0, y, w, h: h - y } : { x: 0, y: 0, w, h: y };
    return this._invert ? { x, y: 0, w: w - x, h } : { x: 0, y: 0, w: x, h };
  }

  private clip(e: RenderEvent): void {
    const ctx = e.context as CanvasRenderingContext2D | undefined;
    if (!this._enabled || !ctx) return;
    const r = this.visibleRect();
    const corner = (x: number, y: number) => getRenderPixel(e, [x, y]);
    const rect = (x: number, y: number, w: number, h: number) => {
      const pts = [corner(x, y), corner(x + w, y), corner(x + w, y + h), corner(x, y + h)];
      ctx.moveTo(pts[0]![0]!, pts[0]![1]!);
      for (const p of pts.slice(1)) ctx.lineTo(p[0]!, p[1]!);
      ctx.closePath();
    };
    ctx.save();
    ctx.beginPath();
    if (r.outside) {
      const { w, h } = this.size();
      rect(0, 0, w, h);
    }
    rect(r.x, r.y, r.w, r.h);
    ctx.clip(r.outside ? 'evenodd' : 'nonzero');
  }

  private layout(): void {
    if (!this.loaded) return;
    this.handle?.remove();
    this.handle = null;
    if (this._enabled) {
      const handle = document.createElement('div');
      handle.className = `handle ${this._type}`;
      if (this._type !== 'scope') handle.appendChild(document.createElement('div')).className = 'grip';
      this.domNode.appendChild(handle);
      this.handle = handle;
      this.positionHandle();
      this.makeDraggable(handle);
    }
    this.map.olMap.render();
  }

  private positionHandle(): void {
    const s = this.handle?.style;
    if (!s) return;
    if (this._type !== 'horizontal') s.left = `${this.at.x}px`;
    if (this._type !== 'vertical') s.top = `${this.at.y}px`;
  }

  private makeDraggable(handle: HTMLElement): void {
    let from: { px: number; py: number; x: number; y: number } | null = null;
    handle.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      handle.setPointerCapture?.(e.pointerId);
      from = { px: e.clientX, py: e.clientY, ...this.at };
    });
    handle.addEventListener('pointermove', (e) => {
      if (!from) return;
      const { w, h } = this.size();
      const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
      this.at = {
        x: this._type === 'horizontal' ? this.at.x : clamp(from.x + e.clientX - from.px, w),
        y: this._type === 'vertical' ? this.at.y : clamp(from.y + e.clientY - from.py, h),
      };
      this.positionHandle();
      this.map.olMap.render();
    });
    const end = () => (from = null);
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  }
}
