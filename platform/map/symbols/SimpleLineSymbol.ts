/*
 * Draws a line with a colour, a width and a dash pattern, both as a symbol of its own and as the
 * outline of other symbols. `toOlStroke` does the conversion for both uses, and `buildStyle` only
 * wraps its result. Style names are held in lower case without the REST prefix: `styleFromJson`
 * brings them to that form and `toJson` restores prefix and capitals.
 */
import Style from 'ol/style/Style';
import Stroke from 'ol/style/Stroke';
import { Color, type ColorInput } from '../Color';
import { MapSymbol, pt, toPt, type SymbolJson } from './Symbol';

// Dash patterns in multiples of the line width.
const DASHES: Record<string, number[] | undefined> = {
  solid: undefined,
  dash: [4, 3],
  dot: [1, 3],
  dashdot: [4, 3, 1, 3],
  dashdotdot: [8, 3, 1, 3, 1, 3],
  longdash: [8, 3],
  longdashdot: [8, 3, 1, 3],
  shortdash: [4, 1],
  shortdot: [1, 1],
  shortdashdot: [4, 1, 1, 1],
  shortdashdotdot: [4, 1, 1, 1, 1, 1],
};

export class SimpleLineSymbol extends MapSymbol {
  static readonly STYLE_SOLID = 'solid';
  static readonly STYLE_DASH = 'dash';
  static readonly STYLE_DOT = 'dot';
  static readonly STYLE_DASHDOT = 'dashdot';
  static readonly STYLE_DASHDOTDOT = 'dashdotdot';
  static readonly STYLE_LONGDASH = 'longdash';
  static readonly STYLE_SHORTDASH = 'shortdash';
  static readonly STYLE_NULL = 'none';

  readonly type = 'simplelinesymbol';
  style: string;
  color: Color;
  /** CSS pixels. */
  width: number;

  /** Defaults: a solid black line 1 px wide. */
  constructor(style: string | SymbolJson = 'solid', color: ColorInput = [0, 0, 0, 1], width = 1) {
    super();
    if (typeof style === 'object') {
      this.style = styleFromJson(style.style);
      this.color = Color.fromJsonArray(style.color) ?? new Color([0, 0, 0, 1]);
      this.width = pt(style.width, 1);
    } else {
      this.style = style;
      this.color = new Color(color);
      this.width = width;
    }
  }

  setStyle(style: string): this {
    this.style = style;
    return this.changed();
  }

  setColor(color: ColorInput): this {
    this.color = new Color(color);
    return this.changed();
  }

  setWidth(width: number): this {
    this.width = width;
    return this.changed();
  }

  /** The stroke alone, for fills and markers that take this line as their outline. */
  toOlStroke(): Stroke | undefined {
    if (this.style === 'none' || this.style === 'null') return undefined;
    // Solid and unknown names both give undefined here, which leaves the line unbroken. Otherwise
    // the pattern grows with the width: "dash" at 3 px is [12, 9].
    const dash = DASHES[this.style];
    return new Stroke({
      color: this.color.toRgba(),
      width: this.width,
      lineDash: dash?.map((d) => d * this.width),
    });
  }

  protected buildStyle(): Style {
    return new Style({ stroke: this.toOlStroke() });
  }

  toJson(): Record<string, unknown> {
    // Each word of a known name is capitalised, so "dashdotdot" becomes "DashDotDot". The test
    // uses `in` because `solid` is a key whose value is undefined.
    const name =
      this.style === 'none'
        ? 'Null'
        : this.style in DASHES
          ? this.style.replace(/short|long|dash|dot|solid/g, cap)
          : 'Solid';
    return {
      type: 'esriSLS',
      style: 'esriSLS' + name,
      color: this.color.toJsonArray(),
      width: toPt(this.width),
    };
  }
}

const cap = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

/** "esriSLSDashDot" → "dashdot"; an unknown or padded name falls back to solid. */
function styleFromJson(style: unknown): string {
  // Trimming comes first, since a leading space would keep the anchored prefix from matching.
  const s = String(style ?? 'esriSLSSolid')
    .trim()
    .replace(/^esriSLS/, '')
    .toLowerCase();
  // Null has no entry in the dash table, so it must be caught before the lookup, which would turn
  // it into a solid line.
  if (s === 'null') return 'none';
  return s in DASHES ? s : 'solid';
}
