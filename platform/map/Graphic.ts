/*
 * Holds one map feature, built either from separate parts or from a REST JSON feature. The setters
 * that affect drawing store the new value first and then notify the layer holding the graphic, so
 * the layer finds the new state when called. With no layer, the change simply stays on the object.
 * Setters return the graphic, so calls can be chained.
 */
import { geometryFromJson, type Geometry } from './geometry/Geometry';
import type { InfoTemplate } from './InfoTemplate';
import type { GraphicsLayer } from './layers/GraphicsLayer';
import { symbolFromJson } from './symbols/symbolFromJson';
import type { MapSymbol } from './symbols/Symbol';

export type Attributes = Record<string, any>;

/** A geometry with attributes and an optional symbol; the layer's renderer draws it without one. */
export class Graphic {
  geometry: Geometry | null;
  symbol: MapSymbol | null;
  // Kept as the very object given: graphics that share one attribute object stay in step.
  attributes: Attributes;
  infoTemplate: InfoTemplate | null;
  visible = true;
  /** @internal set by the graphics layer that holds it */
  _layer: GraphicsLayer | null = null;

  constructor(
    geometry?: Geometry | null | { geometry?: unknown; symbol?: unknown; attributes?: Attributes },
    symbol?: MapSymbol | null,
    attributes?: Attributes | null,
    infoTemplate?: InfoTemplate | null,
  ) {
    // A geometry object carries `type` and a JSON feature does not, which tells the two forms
    // apart. For the JSON form the other arguments are ignored.
    if (geometry && !('type' in geometry)) {
      // REST JSON feature form
      this.geometry = geometryFromJson(geometry.geometry);
      this.symbol = symbolFromJson(geometry.symbol);
      this.attributes = geometry.attributes ?? {};
      this.infoTemplate = null;
      return;
    }
    this.geometry = geometry ?? null;
    this.symbol = symbol ?? null;
    this.attributes = attributes ?? {};
    this.infoTemplate = infoTemplate ?? null;
  }

  getLayer(): GraphicsLayer | null {
    return this._layer;
  }

  setGeometry(geometry: Geometry | null): this {
    this.geometry = geometry;
    // `true` marks a change of geometry; the symbol, attribute and visibility changes below pass
    // `false`.
    this._layer?._graphicChanged(this, true);
    return this;
  }

  setSymbol(symbol: MapSymbol | null): this {
    this.symbol = symbol;
    this._layer?._graphicChanged(this, false);
    return this;
  }

  setAttributes(attributes: Attributes): this {
    this.attributes = attributes;
    this._layer?._graphicChanged(this, false);
    return this;
  }

  setInfoTemplate(t: InfoTemplate | null): this {
    this.infoTemplate = t;
    // No layer call here: the popup reads the template when it selects the graphic.
    return this;
  }

  show(): this {
    this.visible = true;
    this._layer?._graphicChanged(this, false);
    return this;
  }

  hide(): this {
    this.visible = false;
    this._layer?._graphicChanged(this, false);
    return this;
  }

  toJson(): Record<string, unknown> {
    // `attributes` is the live object, not a copy, so changing the result's attributes changes the
    // graphic too.
    return { geometry: this.geometry?.toJson(), symbol: this.symbol?.toJson(), attributes: this.attributes };
  }
}
