/*
 * Holds the parts of a text font and writes them out as the CSS shorthand or in the REST JSON
 * form. The size is kept as CSS text with its unit, so pixels and points can both be stored and
 * only `toJson` has to convert. The setters change the font in place and notify no symbol: a
 * TextSymbol that has already built its style shows the change only after one of its own setters
 * runs.
 */
import { PT_TO_PX, type SymbolJson } from './Symbol';

/** A text font. `size` is CSS text ("10pt", "12px") or a number of pixels. */
export class Font {
  static readonly STYLE_NORMAL = 'normal';
  static readonly STYLE_ITALIC = 'italic';
  static readonly WEIGHT_NORMAL = 'normal';
  static readonly WEIGHT_BOLD = 'bold';
  static readonly VARIANT_NORMAL = 'normal';

  size: string;
  style: string;
  variant: string;
  weight: string;
  family: string;

  constructor(
    size: string | number | SymbolJson = '10pt',
    style = 'normal',
    variant = 'normal',
    weight = 'normal',
    family = 'serif',
  ) {
    if (typeof size === 'object') {
      // REST JSON: size in points, weight/style/decoration as words
      this.size = `${typeof size.size === 'number' ? size.size : 10}pt`;
      this.style = String(size.style ?? 'normal');
      this.variant = 'normal';
      this.weight = String(size.weight ?? 'normal');
      this.family = String(size.family ?? 'serif');
    } else {
      this.size = typeof size === 'number' ? `${size}px` : size;
      this.style = style;
      this.variant = variant;
      this.weight = weight;
      this.family = family;
    }
  }

  setSize(size: string | number): this {
    this.size = typeof size === 'number' ? `${size}px` : size;
    return this;
  }

  setWeight(weight: string): this {
    this.weight = weight;
    return this;
  }

  setFamily(family: string): this {
    this.family = family;
    return this;
  }

  setStyle(style: string): this {
    this.style = style;
    return this;
  }

  /** The CSS `font` shorthand that the canvas takes. */
  toCss(): string {
    return `${this.style} ${this.variant} ${this.weight} ${this.size} ${this.family}`;
  }

  toJson(): Record<string, unknown> {
    // Pixels are divided by 4/3 and points pass through: "12px" gives 9, "10pt" gives 10. A bare
    // number in the text counts as points, and a size in another unit, such as "1.5em", gives 10.
    const m = /^([\d.]+)(pt|px)?$/.exec(this.size.trim());
    const size = m ? (m[2] === 'px' ? Number(m[1]) / PT_TO_PX : Number(m[1])) : 10;
    return { size, style: this.style, weight: this.weight, family: this.family };
  }
}
