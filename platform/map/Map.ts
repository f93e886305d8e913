import OlMap from 'ol/Map';
import View from 'ol/View';
import LayerGroup from 'ol/layer/Group';
import Zoom from 'ol/control/Zoom';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import { createSnapToResolutions } from 'ol/resolutionconstraint';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type BaseLayer from 'ol/layer/Base';
import { Evented, type Handle } from './Evented';
import { Extent } from './geometry/Extent';
import { Point, type ScreenPoint } from './geometry/Point';
import type { Graphic } from './Graphic';
import { InfoWindow } from './InfoWindow';
import { GraphicsLayer, graphicOf } from './layers/GraphicsLayer';
import type { Layer } from './layers/Layer';
import type { Lod } from './layers/TileInfo';
import type { TiledMapServiceLayer } from './layers/TiledMapServiceLayer';
import { SpatialReference } from './SpatialReference';

export interface MapOptions {
  /** Zoom buttons; off unless asked for. */
  slider?: boolean;
  /** Accepted and ignored: this map draws no logo. */
  logo?: boolean;
  /** Levels of detail, as indices into the tile levels (which start at level 0). */
  minZoom?: number;
  maxZoom?: number;
  zoom?: number;
  center?: Point | [number, number];
  /** Start extent: fitted, or, with `zoom`, only its centre is used. */
  extent?: Extent;
  /** Levels to use instead of those of the first tiled layer. */
  lods?: Lod[];
}

/** A pointer event on the map, as "click", "dbl-click" and "mouse-move" listeners get it. */
export interface MapMouseEvent {
  type: string;
  mapPoint: Point;
  screenPoint: ScreenPoint;
  clientX: number;
  clientY: number;
  /** The topmost graphic under the pointer, for clicks. */
  graphic?: Graphic;
  /** Keeps a graphic's click from reaching the map's "click" listeners. */
  stopPropagation(): void;
  preventDefault(): void;
  native: Event;
}

let mapCounter = 0;

/** A second click within this time and distance of the first makes a double-click. */
const DOUBLE_CLICK_MS = 250;
const DOUBLE_CLICK_PX = 12;

interface HeldClick {
  event: MapMouseEvent & { stopped: boolean };
  hit: { graphic: Graphic; layer: GraphicsLayer } | undefined;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The map view: base layers below, graphics layers above, and the default graphics layer
 * (`graphics`) always on top. Coordinates are those of the first base layer's spatial reference.
 */
export class Map extends Evented {
  readonly id: string;
  readonly container: HTMLElement;
  readonly olMap: OlMap;
  readonly graphics: GraphicsLayer;
  readonly infoWindow: InfoWindow;
  loaded = false;
  spatialReference?: SpatialReference;
  lods: Lod[] = [];
  private options: MapOptions;
  private baseLayers: Layer[] = [];
  private graphicsLayers: GraphicsLayer[] = [];
  private baseGroup = new LayerGroup();
  private graphicsGroup = new LayerGroup();
  private ownerOf = new WeakMap<BaseLayer, GraphicsLayer>();
  private settled: { center: number[]; resolution: number } | null = null;
  private pendingLoad: Handle | null = null;
  private heldClick: HeldClick | null = null;
  private dblClickZoom = true;
  /** @internal active drawing toolbars, whose double-clicks end a line rather than zoom */
  _drawing = 0;

  constructor(container: string | HTMLElement, options: MapOptions = {}) {
    super();
    const el = typeof container === 'string' ? document.getElementById(container) : container;
    if (!el) throw new Error(`map container "${String(container)}" not found`);
    this.container = el;
    this.id = el.id || (el.id = `map_${mapCounter++}`);
    this.options = options;
    this.graphics = new GraphicsLayer({ id: `${this.id}_graphics` });
    this.olMap = new OlMap({
      target: el,
      controls: options.slider ? [new Zoom()] : [],
      // Double-clicks are told apart here (see onClick) and zoom from there.
      interactions: defaultInteractions({ doubleClickZoom: false }),
      layers: [this.baseGroup, this.graphicsGroup, this.graphics.olLayer],
    });
    this.ownerOf.set(this.graphics.olLayer, this.graphics);
    this.graphics._setMap(this);
    this.infoWindow = new InfoWindow(this);
    this.wireEvents();
  }

  // ---- layers

  /** Base layers count `index` in the base stack (0 = bottom), graphics layers in theirs. */
  addLayer<L extends Layer>(layer: L, index?: number): L {
    if (this.baseLayers.includes(layer) || this.graphicsLayers.includes(layer as unknown as GraphicsLayer))
      return layer;
    const isGraphics = (layer as unknown as GraphicsLayer).isGraphicsLayer === true;
    const stack: Layer[] = isGraphics ? this.graphicsLayers : this.baseLayers;
    const group = isGraphics ? this.graphicsGroup : this.baseGroup;
    const at = Math.max(0, Math.min(index ?? stack.length, stack.length));
    stack.splice(at, 0, layer);
    group.getLayers().insertAt(at, layer.olLayer);
    if (isGraphics) this.ownerOf.set(layer.olLayer, layer as unknown as GraphicsLayer);
    layer._setMap(this);
    if (!this.loaded && !isGraphics) this.startFrom(layer);
    this.emit('layer-add', { layer, index: at });
    return layer;
  }

  /** Adds each layer as `addLayer` does, then tells "layers-add-result" `{layers: [{layer, success}]}`. */
  addLayers(layers: Layer[]): void {
    for (const l of layers) this.addLayer(l);
    this.emit('layers-add-result', { layers: layers.map((layer) => ({ layer, success: true })) });
  }

  removeLayer(layer: Layer): void {
    for (const [stack, group] of [
      [this.baseLayers, this.baseGroup],
      [this.graphicsLayers, this.graphicsGroup],
    ] as const) {
      const i = (stack as Layer[]).indexOf(layer);
      if (i < 0) continue;
      (stack as Layer[]).splice(i, 1);
      group.getLayers().remove(layer.olLayer);
      layer._unsetMap(this);
      this.emit('layer-remove', { layer });
      return;
    }
  }

  getLayer(id: string): Layer | undefined {
    if (id === this.graphics.id) return this.graphics;
    return this.baseLayers.find((l) => l.id === id) ?? this.graphicsLayers.find((l) => l.id === id);
  }

  /** Ids of the base layers, bottom first. */
  get layerIds(): string[] {
    return this.baseLayers.map((l) => l.id);
  }

  /** Ids of the graphics layers, bottom first, without the default one. */
  get graphicsLayerIds(): string[] {
    return this.graphicsLayers.map((l) => l.id);
  }

  // ---- the view

  /** The first base layer fixes the spatial reference, the levels and the start view. */
  private startFrom(layer: Layer): void {
    if (!layer.loaded) {
      this.pendingLoad ??= layer.on('load', () => {
        this.pendingLoad?.remove();
        this.pendingLoad = null;
        if (!this.loaded) this.startFrom(layer);
      });
      return;
    }
    if (!layer.spatialReference) return;
    this.pendingLoad?.remove();
    this.pendingLoad = null;
    const o = this.options;
    const lods = (o.lods ?? (layer as TiledMapServiceLayer).tileInfo?.lods ?? [])
      .slice()
      .sort((a, b) => a.level - b.level);
    this.lods = lods;
    this.spatialReference = layer.spatialReference;
    const resolutions = lods.map((l) => l.resolution);
    const view = new View({
      projection: layer.spatialReference.olCode,
      resolutions: resolutions.length ? resolutions : undefined,
      minZoom: o.minZoom,
      maxZoom: o.maxZoom,
      constrainResolution: true,
      enableRotation: false,
    });
    // Given resolutions, OpenLayers only reports minZoom and maxZoom; it snaps to every level.
    // Snapping to the asked range alone holds the start, fit, wheel, pinch and buttons to it.
    if (resolutions.length && (o.minZoom !== undefined || o.maxZoom !== undefined)) {
      const allowed = resolutions.slice(o.minZoom ?? 0, (o.maxZoom ?? resolutions.length - 1) + 1);
      if (allowed.length) view.getConstraints().resolution = createSnapToResolutions(allowed);
    }
    const start = o.extent ?? layer.initialExtent ?? layer.fullExtent;
    const center = o.center
      ? Array.isArray(o.center)
        ? o.center
        : [o.center.x, o.center.y]
      : start
        ? [start.getCenter().x, start.getCenter().y]
        : [0, 0];
    view.setCenter(center);
    if (o.zoom !== undefined) view.setZoom(o.zoom);
    else if (start && start.getWidth() > 0 && start.getHeight() > 0)
      view.fit(start.toArray(), { size: this.olMap.getSize(), nearest: true });
    else view.setZoom(o.minZoom ?? 0);
    this.olMap.setView(view);
    view.on('change:center', () => this.onCenterChange());
    this.settled = { center: view.getCenter()!.slice(), resolution: view.getResolution()! };
    this.loaded = true;
    queueMicrotask(() => this.emit('load', { map: this }));
  }

  private get view(): View {
    return this.olMap.getView();
  }

  get width(): number {
    return this.olMap.getSize()?.[0] ?? this.container.clientWidth;
  }

  get height(): number {
    return this.olMap.getSize()?.[1] ?? this.container.clientHeight;
  }

  /** What the map shows now; null before the first base layer has loaded. */
  get extent(): Extent | null {
    if (!this.loaded) return null;
    const [xmin, ymin, xmax, ymax] = this.view.calculateExtent([this.width, this.height]) as [
      number,
      number,
      number,
      number,
    ];
    return new Extent(xmin, ymin, xmax, ymax, this.spatialReference);
  }

  getLevel(): number {
    const z = this.loaded ? this.view.getZoom() : undefined;
    return z === undefined ? -1 : Math.round(z);
  }

  getZoom(): number {
    return this.getLevel();
  }

  setLevel(level: number): void {
    if (this.loaded) this.view.setZoom(level);
  }

  setZoom(level: number): void {
    this.setLevel(level);
  }

  getMinZoom(): number {
    return this.loaded ? this.view.getMinZoom() : -1;
  }

  getMaxZoom(): number {
    return this.loaded ? this.view.getMaxZoom() : -1;
  }

  getResolution(): number {
    return this.loaded ? (this.view.getResolution() ?? 0) : 0;
  }

  /** The scale of the current level, read from the level table rather than recomputed. */
  getScale(): number {
    const res = this.getResolution();
    const lod = this.lods.find((l) => Math.abs(l.resolution - res) <= l.resolution * 1e-9);
    if (lod) return lod.scale;
    const l0 = this.lods[0];
    return l0 ? (l0.scale * res) / l0.resolution : 0;
  }

  centerAt(point: Point): Promise<void> {
    if (this.loaded && Number.isFinite(point.x) && Number.isFinite(point.y))
      this.view.setCenter([point.x, point.y]);
    return Promise.resolve();
  }

  centerAndZoom(point: Point, level: number): Promise<void> {
    if (this.loaded && Number.isFinite(point.x) && Number.isFinite(point.y)) {
      this.view.setCenter([point.x, point.y]);
      this.view.setZoom(level);
    }
    return Promise.resolve();
  }

  /**
   * Shows `extent` at the nearest level (`fit` true: the level that shows all of it). An extent
   * without area only moves the centre, since there is no level for it.
   */
  setExtent(extent: Extent | null | undefined, fit = false): Promise<void> {
    if (!this.loaded || !extent) return Promise.resolve();
    const arr = extent.toArray();
    if (!arr.every(Number.isFinite)) return Promise.resolve();
    if (extent.getWidth() <= 0 || extent.getHeight() <= 0) return this.centerAt(extent.getCenter());
    this.view.fit(arr, { size: [this.width, this.height], nearest: !fit });
    return Promise.resolve();
  }

  /** Map point to container pixels, from the view's state now (not the last drawn frame). */
  toScreen(point: Point): ScreenPoint {
    const c = this.view.getCenter() ?? [0, 0];
    const r = this.getResolution() || 1;
    return { x: (point.x - c[0]!) / r + this.width / 2, y: (c[1]! - point.y) / r + this.height / 2 };
  }

  toMap(screen: ScreenPoint): Point {
    const c = this.view.getCenter() ?? [0, 0];
    const r = this.getResolution() || 1;
    return new Point(
      c[0]! + (screen.x - this.width / 2) * r,
      c[1]! - (screen.y - this.height / 2) * r,
      this.spatialReference,
    );
  }

  /**
   * How far down from the container's top page elements stand over the map (a header laid
   * over its top edge), found by looking at what the page shows along the map's middle.
   */
  coveredTop(): number {
    const r = this.container.getBoundingClientRect();
    const x = r.left + r.width / 2;
    for (let y = 0; y < r.height / 2; y += 2) {
      const hit = document.elementFromPoint(x, r.top + y + 1);
      if (!hit || this.container.contains(hit)) return y;
    }
    return 0;
  }

  resize(): void {
    this.olMap.updateSize();
  }

  setMapCursor(cursor: string): void {
    const vp = this.olMap.getViewport();
    if (vp) vp.style.cursor = cursor;
  }

  disableDoubleClickZoom(): void {
    this.dblClickZoom = false;
  }

  enableDoubleClickZoom(): void {
    this.dblClickZoom = true;
  }

  destroy(): void {
    if (this.heldClick) clearTimeout(this.heldClick.timer);
    this.heldClick = null;
    this.olMap.setTarget(undefined);
  }

  // ---- events

  private wireEvents(): void {
    const m = this.olMap;
    m.on('click', (e) => this.onClick(e));
    m.on('pointermove', (e) => {
      if (this.loaded && !e.dragging) this.emit('mouse-move', this.mouseEvent('mouse-move', e));
    });
    const vp = m.getViewport();
    vp?.addEventListener('mouseenter', (e) => this.emit('mouse-over', e));
    vp?.addEventListener('mouseleave', (e) => this.emit('mouse-out', e));
    m.on('moveend', () => this.onMoveEnd());
  }

  private mouseEvent(type: string, e: MapBrowserEvent<any>): MapMouseEvent & { stopped: boolean } {
    const native = e.originalEvent as MouseEvent;
    const ev = {
      type,
      mapPoint: new Point(e.coordinate[0]!, e.coordinate[1], this.spatialReference),
      screenPoint: { x: e.pixel[0]!, y: e.pixel[1]! },
      clientX: native.clientX,
      clientY: native.clientY,
      native,
      stopped: false,
      stopPropagation() {
        ev.stopped = true;
      },
      preventDefault() {
        native.preventDefault();
      },
    };
    return ev;
  }

  /**
   * A click is held for a moment: a second one close by makes the pair a "dbl-click" alone;
   * one farther away, or none, lets the first go out as a "click". (OL's own double-click
   * test has no distance, so two quick taps at two places would be taken for one double-click.)
   */
  private onClick(e: MapBrowserEvent<any>): void {
    if (!this.loaded) return;
    const held = this.heldClick;
    if (held) {
      clearTimeout(held.timer);
      this.heldClick = null;
      const d = Math.hypot(held.event.screenPoint.x - e.pixel[0]!, held.event.screenPoint.y - e.pixel[1]!);
      if (d <= DOUBLE_CLICK_PX) {
        const ev = this.mouseEvent('dbl-click', e);
        this.emit('dbl-click', ev);
        if (this.dblClickZoom && !this._drawing && !ev.stopped)
          this.view.animate({ zoom: this.getLevel() + 1, anchor: e.coordinate, duration: 250 });
        return;
      }
      this.dispatchClick(held);
    }
    const event = this.mouseEvent('click', e);
    const next: HeldClick = {
      event,
      hit: this.hitAt(e.pixel),
      timer: setTimeout(() => {
        if (this.heldClick !== next) return;
        this.heldClick = null;
        this.dispatchClick(next);
      }, DOUBLE_CLICK_MS),
    };
    this.heldClick = next;
  }

  private hitAt(pixel: number[]): HeldClick['hit'] {
    return this.olMap.forEachFeatureAtPixel(
      pixel,
      (f, olLayer) => {
        const graphic = graphicOf(f);
        const layer = olLayer && this.ownerOf.get(olLayer);
        return graphic && layer ? { graphic, layer } : undefined;
      },
      { layerFilter: (l) => this.ownerOf.has(l), hitTolerance: 1 },
    );
  }

  /** The topmost graphic's layer hears of the click first (its `onClick`, then "click"), then the map. */
  private dispatchClick({ event: ev, hit }: HeldClick): void {
    // The layer may have left the map, or the graphic its layer, while the click was held.
    if (hit && hit.layer._map === this && hit.layer.graphics.includes(hit.graphic)) {
      ev.graphic = hit.graphic;
      const layer = hit.layer;
      layer.onClick(ev as MapMouseEvent & { graphic: Graphic });
      layer.emit('click', ev);
    }
    if (!ev.stopped) this.emit('click', ev);
  }

  private pixelDelta(from: number[]): ScreenPoint {
    const c = this.view.getCenter()!;
    const r = this.getResolution() || 1;
    return { x: (from[0]! - c[0]!) / r, y: (c[1]! - from[1]!) / r };
  }

  /** Pans are measured from where the view last came to rest. */
  private onCenterChange(): void {
    const s = this.settled;
    if (!s || this.view.getResolution() !== s.resolution) return;
    this.emit('pan', { extent: this.extent, delta: this.pixelDelta(s.center) });
  }

  private onMoveEnd(): void {
    if (!this.loaded) return;
    const s = this.settled ?? { center: this.view.getCenter()!, resolution: this.getResolution() };
    const resolution = this.getResolution();
    const zoomed = resolution !== s.resolution;
    const delta = zoomed ? { x: 0, y: 0 } : this.pixelDelta(s.center);
    this.settled = { center: this.view.getCenter()!.slice(), resolution };
    const extent = this.extent;
    if (zoomed)
      this.emit('zoom-end', { extent, level: this.getLevel(), zoomFactor: s.resolution / resolution });
    else if (delta.x || delta.y) this.emit('pan-end', { extent, delta });
    this.emit('extent-change', { extent, delta, levelChange: zoomed, level: this.getLevel() });
  }
}
