/*
 * Fills a polygon with one colour and strokes its edge with a line symbol. JSON and code arguments
 * are brought to the same fields, and `buildStyle` turns these into a style that stays in use
 * until a setter drops it. The outline is held by reference: changing that line later doesn't drop
 * the style kept here, so hand it to `setOutline` again to have it redrawn.
 */
import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import { Color, type ColorInput } from '../Color';
import { SimpleLineSymbol } from './SimpleLineSymbol';
import { MapSymbol, type SymbolJson } from './Symbol';

export class SimpleFillSymbol extends MapSymbol {
  static readonly STYLE_SOLID = 'solid';
  static readonly STYLE_NULL = 'none';

  readonly type = 'simplefillsymbol';
  style: string;
  outline: SimpleLineSymbol | null;
  color: Color;

  /** Defaults: black at 0.25 with a solid black 1 px outline. Hatched styles are drawn solid. */
  constructor(
    style: string | SymbolJson = 'solid',
    outline: SimpleLineSymbol | null = new SimpleLineSymbol(),
    color: ColorInput = [0, 0, 0, 0.25],
  ) {
    super();
    if (typeof style === 'object') {
      const j = style;
      // "esriSFSSolid" becomes "solid"; a bare prefix leaves no name and falls back to solid.
      this.style =
        String(j.style ?? 'esriSFSSolid')
          .trim()
          .replace(/^esriSFS/, '')
          .toLowerCase() || 'solid';
      // `buildStyle` tests for 'none' alone, so the REST name Null has to be mapped here; `toJson`
      // maps it back.
      if (this.style === 'null') this.style = 'none';
      // JSON without an outline means no outline, whereas the code form defaults to a black line.
      // The spread comes last, so a `type` in the JSON replaces the one given here.
      this.outline = j.outline ? new SimpleLineSymbol({ type: 'esriSLS', ...j.outline }) : null;
      this.color = Color.fromJsonArray(j.color) ?? new Color([0, 0, 0, 0.25]);
    } else {
      this.style = style;
      this.outline = outline;
      this.color = new Color(color);
    }
  }

  setColor(color: ColorInput): this {
    this.color = new Color(color);
    return this.changed();
  }

  setOutline(outline: SimpleLineSymbol | null): this {
    this.outline = outline;
    return this.changed();
  }

  setStyle(style: string): this {
    this.style = style;
    return this.changed();
  }

  protected buildStyle(): Style {
    return new Style({
      fill: this.style === 'none' ? undefined : new Fill({ color: this.color.toRgba() }),
      stroke: this.outline?.toOlStroke(),
    });
  }

  toJson(): Record<string, unknown> {
    const name = this.style === 'none' ? 'Null' : this.style.charAt(0).toUpperCase() + this.style.slice(1);
    return {
      type: 'esriSFS',
      style: 'esriSFS' + name,
      color: this.color.toJsonArray(),
      outline: this.outline?.toJson(),
    };
  }
}
