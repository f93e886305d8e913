import type BaseLayer from 'ol/layer/Base';
import { Evented } from '../Evented';
import type { Extent } from '../geometry/Extent';
import type { Map as MapView } from '../Map';
import type { SpatialReference } from '../SpatialReference';

export interface LayerOptions {
  id?: string;
  opacity?: number;
  visible?: boolean;
  minScale?: number;
  maxScale?: number;
}

let counter = 0;

/**
 * What every layer has: id, opacity, visibility, scale range, "load". Subclasses make the
 * OpenLayers layer that draws them; the facade keeps the state, so it may be set before.
 */
export abstract class Layer extends Evented {
  id: string;
  url?: string;
  opacity: number;
  visible: boolean;
  /** 0 means no limit. */
  minScale: number;
  maxScale: number;
  loaded = false;
  spatialReference?: SpatialReference;
  initialExtent?: Extent;
  fullExtent?: Extent;
  /** @internal */
  _map: MapView | null = null;
  private _ol: BaseLayer | null = null;

  constructor(options: LayerOptions = {}, idPrefix = 'layer') {
    super();
    this.id = options.id ?? `${idPrefix}${counter++}`;
    this.opacity = options.opacity ?? 1;
    this.visible = options.visible ?? true;
    this.minScale = options.minScale ?? 0;
    this.maxScale = options.maxScale ?? 0;
  }

  /** The OpenLayers layer, made on first use with the facade's opacity and visibility. */
  get olLayer(): BaseLayer {
    if (!this._ol) {
      this._ol = this.createOlLayer();
      this._ol.setOpacity(this.opacity);
      this.syncDrawn();
    }
    return this._ol;
  }

  /** A layer no one can see draws nothing and so fetches nothing: shown, and opacity above 0. */
  private syncDrawn(): void {
    this._ol?.setVisible(this.visible && this.opacity > 0);
  }

  protected abstract createOlLayer(): BaseLayer;

  getMap(): MapView | null {
    return this._map;
  }

  setOpacity(opacity: number): this {
    this.opacity = opacity;
    this._ol?.setOpacity(opacity);
    this.syncDrawn();
    this.emit('opacity-change', { opacity });
    return this;
  }

  setVisibility(visible: boolean): this {
    this.visible = visible;
    this.syncDrawn();
    this.emit('visibility-change', { visible });
    return this;
  }

  show(): this {
    return this.setVisibility(true);
  }

  hide(): this {
    return this.setVisibility(false);
  }

  setMinScale(s: number): this {
    this.minScale = s;
    return this;
  }

  setMaxScale(s: number): this {
    this.maxScale = s;
    return this;
  }

  setScaleRange(minScale: number, maxScale: number): this {
    this.minScale = minScale;
    this.maxScale = maxScale;
    return this;
  }

  /** `minScale` is the most zoomed-out scale shown, `maxScale` the most zoomed-in; edges count. */
  isVisibleAtScale(scale: number): boolean {
    return (!this.minScale || scale <= this.minScale) && (!this.maxScale || scale >= this.maxScale);
  }

  /** Marks the layer loaded and tells its listeners, with the layer as payload. */
  protected setLoaded(): void {
    this.loaded = true;
    this.emit('load', { layer: this });
  }

  /** @internal called by the map when the layer is added */
  _setMap(map: MapView): void {
    this._map = map;
  }

  /** @internal called by the map when the layer is removed */
  _unsetMap(_map: MapView): void {
    this._map = null;
  }
}
