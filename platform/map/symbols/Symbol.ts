import type Style from 'ol/style/Style';

/** Symbols convert to one OpenLayers style, kept until a setter changes them. */
export abstract class MapSymbol {
  abstract readonly type: string;
  private _style: Style | null = null;

  toOlStyle(): Style {
    return (this._style ??= this.buildStyle());
  }

  protected abstract buildStyle(): Style;

  protected changed(): this {
    this._style = null;
    return this;
  }

  abstract toJson(): Record<string, unknown>;
}

/** REST JSON sizes are points; the screen wants CSS pixels. */
export const PT_TO_PX = 4 / 3;
export const pt = (v: unknown, fallback: number): number => (typeof v === 'number' ? v * PT_TO_PX : fallback);
export const toPt = (px: number): number => px / PT_TO_PX;
