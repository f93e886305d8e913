/*
 * Draws a string at a point with a font, a colour and an optional halo. Halo and alignment come
 * from the JSON form or from setters, as the code form of the constructor doesn't take them.
 * `buildStyle` translates the fields to canvas terms: alignment names are looked up, the halo
 * becomes a stroke and the vertical offset changes sign. Its result is kept until a setter of the
 * symbol runs.
 */
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import { Color, type ColorInput } from '../Color';
import { Font } from './Font';
import { PointSymbol, pt, type SymbolJson } from './Symbol';

export class TextSymbol extends PointSymbol {
  readonly type = 'textsymbol';
  text: string;
  font: Font;
  color: Color;
  horizontalAlignment = 'center';
  /** Where the point lies on the text: "baseline" (the default), "top", "middle" or "bottom". */
  verticalAlignment = 'baseline';
  haloColor: Color | null = null;
  /**
   * Pixels that the halo reaches beyond the edge of the letters.
   */
  haloSize = 0;

  constructor(text: string | SymbolJson = '', font: Font = new Font(), color: ColorInput = [0, 0, 0, 1]) {
    super();
    if (typeof text === 'object') {
      const j = text;
      this.text = String(j.text ?? '');
      // The empty object sends a missing font through the JSON branch of Font, which gives 10pt
      // serif.
      this.font = new Font((j.font ?? {}) as SymbolJson);
      this.color = Color.fromJsonArray(j.color) ?? new Color([0, 0, 0, 1]);
      this.readPlacement(j);
      this.horizontalAlignment = String(j.horizontalAlignment ?? 'center');
      this.verticalAlignment = String(j.verticalAlignment ?? 'baseline');
      // There is no fallback colour, unlike for the text itself: with no halo colour, no halo is
      // drawn.
      this.haloColor = Color.fromJsonArray(j.haloColor);
      this.haloSize = pt(j.haloSize, 0);
    } else {
      this.text = text;
      this.font = font;
      this.color = new Color(color);
    }
  }

  setText(text: string): this {
    this.text = text;
    return this.changed();
  }

  setFont(font: Font): this {
    this.font = font;
    return this.changed();
  }

  setColor(color: ColorInput): this {
    this.color = new Color(color);
    return this.changed();
  }

  setHorizontalAlignment(a: string): this {
    this.horizontalAlignment = a;
    return this.changed();
  }

  setVerticalAlignment(a: string): this {
    this.verticalAlignment = a;
    return this.changed();
  }

  setHaloColor(c: ColorInput | null): this {
    this.haloColor = c ? new Color(c) : null;
    return this.changed();
  }

  setHaloSize(px: number): this {
    this.haloSize = px;
    return this.changed();
  }

  protected buildStyle(): Style {
    // Only these three names reach the canvas; another one, such as "justify", is centred.
    const align =
      ({ left: 'left', right: 'right', center: 'center' } as Record<string, CanvasTextAlign>)[
        this.horizontalAlignment
      ] ?? 'center';
    // "baseline" is left out of the table on purpose of the fallback: the canvas calls that line
    // 'alphabetic', and unknown names land there too.
    const baseline =
      ({ top: 'top', middle: 'middle', bottom: 'bottom' } as Record<string, CanvasTextBaseline>)[
        this.verticalAlignment
      ] ?? 'alphabetic';
    // A stroke is centred on the edge of the letters, so half of it falls inside them. Doubling
    // makes up for that: a halo of 2 px needs a stroke 4 px wide. The y offset is negated because
    // text offsets grow downwards, so a `yoffset` of 15 becomes -15.
    return new Style({
      text: new Text({
        text: this.text,
        font: this.font.toCss(),
        fill: new Fill({ color: this.color.toRgba() }),
        stroke:
          this.haloColor && this.haloSize
            ? new Stroke({ color: this.haloColor.toRgba(), width: this.haloSize * 2 })
            : undefined,
        textAlign: align,
        // By default text stands on its baseline at the point, so a negative y offset puts digits in a marker's middle.
        textBaseline: baseline,
        offsetX: this.xoffset,
        offsetY: -this.yoffset,
        rotation: this.rotation,
      }),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: 'esriTS',
      text: this.text,
      font: this.font.toJson(),
      color: this.color.toJsonArray(),
      ...this.placementJson(),
      horizontalAlignment: this.horizontalAlignment,
      verticalAlignment: this.verticalAlignment,
    };
  }
}
