import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import type Style from 'ol/style/Style';
import type { Graphic } from '../Graphic';
import { toOlGeometry } from '../geometry/olGeometry';
import type { MapMouseEvent } from '../Map';
import type { Renderer } from '../renderers/Renderer';
import { Layer, type LayerOptions } from './Layer';

export interface GraphicsLayerOptions extends LayerOptions {
  renderer?: Renderer;
  /** Draws the layer on a canvas of its own, in an element of this class (see `getNode`). */
  className?: string;
  /** Leaves out the texts and pictures that would overlap ones drawn before them. */
  declutter?: boolean;
}

/** Click on one of the layer's graphics, as the layer's `onClick` and "click" get it. */
export interface GraphicClickEvent extends MapMouseEvent {
  graphic: Graphic;
}

const graphicOfFeature = new WeakMap<FeatureLike, Graphic>();

/** The graphic an OpenLayers feature stands for. */
export function graphicOf(feature: FeatureLike): Graphic | undefined {
  return graphicOfFeature.get(feature);
}

/**
 * Graphics drawn above every base layer. Subclasses may override `add`, `remove`, `clear`,
 * `onClick`, `_setMap` and `_unsetMap`; the map calls `onClick` as it is found on the instance
 * at click time, so a page can replace it on one layer.
 */
export class GraphicsLayer extends Layer {
  readonly isGraphicsLayer = true;
  graphics: Graphic[] = [];
  renderer: Renderer | null;
  private source = new VectorSource();
  private features = new globalThis.Map<Graphic, Feature>();
  private className: string | undefined;
  private declutter: boolean;

  constructor(options: GraphicsLayerOptions = {}) {
    super(options, 'graphicsLayer');
    this.renderer = options.renderer ?? null;
    this.className = options.className;
    this.declutter = options.declutter ?? false;
    this.loaded = true;
  }

  protected createOlLayer(): VectorLayer<VectorSource> {
    return new VectorLayer({
      ...(this.className ? { className: this.className } : {}),
      ...(this.declutter ? { declutter: this.id } : {}),
      source: this.source,
      style: (f) => this.styleOf(f),
      updateWhileAnimating: true,
      updateWhileInteracting: true,
    });
  }

  private styleOf(feature: FeatureLike): Style | undefined {
    const g = graphicOfFeature.get(feature);
    if (!g || !g.visible) return undefined;
    const symbol = g.symbol ?? this.renderer?.getSymbol(g) ?? null;
    return symbol?.toOlStyle();
  }

  /** Adds a graphic on top of the others; a graphic already in the layer stays where it is. */
  add(graphic: Graphic): Graphic {
    if (this.features.has(graphic)) return graphic;
    const f = new Feature();
    const geom = graphic.geometry && toOlGeometry(graphic.geometry);
    if (geom) f.setGeometry(geom);
    graphicOfFeature.set(f, graphic);
    this.features.set(graphic, f);
    graphic._layer = this;
    this.graphics.push(graphic);
    this.source.addFeature(f);
    return graphic;
  }

  remove(graphic: Graphic): Graphic | undefined {
    const f = this.features.get(graphic);
    if (!f) return undefined;
    this.features.delete(graphic);
    this.source.removeFeature(f);
    this.graphics.splice(this.graphics.indexOf(graphic), 1);
    if (graphic._layer === this) graphic._layer = null;
    return graphic;
  }

  clear(): void {
    for (const g of this.graphics) if (g._layer === this) g._layer = null;
    this.graphics = [];
    this.features.clear();
    this.source.clear(true);
  }

  setRenderer(renderer: Renderer | null): this {
    this.renderer = renderer;
    this.redraw();
    return this;
  }

  redraw(): void {
    this.source.changed();
  }

  /** The page element the layer is drawn in, once on a map; only a layer with a `className` has one of its own. */
  getNode(): HTMLElement | null {
    const map = this._map;
    if (!this.className || !map) return null;
    map.olMap.renderSync(); // the element comes with the first frame that draws the layer
    return map.container.querySelector<HTMLElement>('.' + CSS.escape(this.className));
  }

  /** Called for a click on one of the layer's graphics, before the layer's "click" event. */
  onClick(_event: GraphicClickEvent): void {}

  /** @internal */
  _graphicChanged(graphic: Graphic, geometry: boolean): void {
    const f = this.features.get(graphic);
    if (!f) return;
    if (geometry) f.setGeometry(graphic.geometry ? (toOlGeometry(graphic.geometry) ?? undefined) : undefined);
    else f.changed();
  }
}
