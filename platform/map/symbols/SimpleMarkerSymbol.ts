/*
 * Draws a geometric mark at a point, with a fill and an optional outline. The shapes share fill,
 * stroke, offset and rotation, and `toOlImage` picks the OpenLayers shape by the style name.
 * `buildStyle` wraps that image in a style, which is kept until a setter runs; a change made
 * inside the outline object is not noticed until `setOutline` is called.
 */
import Style from 'ol/style/Style';
import CircleStyle from 'ol/style/Circle';
import RegularShape from 'ol/style/RegularShape';
import Fill from 'ol/style/Fill';
import type ImageStyle from 'ol/style/Image';
import { Color, type ColorInput } from '../Color';
import { SimpleLineSymbol } from './SimpleLineSymbol';
import { PointSymbol, pt, toPt, type SymbolJson } from './Symbol';

export class SimpleMarkerSymbol extends PointSymbol {
  static readonly STYLE_CIRCLE = 'circle';
  static readonly STYLE_SQUARE = 'square';
  static readonly STYLE_DIAMOND = 'diamond';
  static readonly STYLE_CROSS = 'cross';
  static readonly STYLE_X = 'x';
  static readonly STYLE_TRIANGLE = 'triangle';

  readonly type = 'simplemarkersymbol';
  style: string;
  /** Diameter in CSS pixels. */
  size: number;
  outline: SimpleLineSymbol | null;
  color: Color;

  /** Defaults: a 12 px circle, white at 0.25 with a black 1 px outline. */
  constructor(
    style: string | SymbolJson = 'circle',
    size = 12,
    outline: SimpleLineSymbol | null = new SimpleLineSymbol(),
    color: ColorInput = [255, 255, 255, 0.25],
  ) {
    super();
    if (typeof style === 'object') {
      const j = style;
      // "esriSMSDiamond" becomes "diamond". The name isn't checked against the known shapes here;
      // `toOlImage` draws an unknown one as a circle.
      this.style =
        String(j.style ?? 'esriSMSCircle')
          .trim()
          .replace(/^esriSMS/, '')
          .toLowerCase() || 'circle';
      this.size = pt(j.size, 12);
      this.outline = j.outline ? new SimpleLineSymbol({ type: 'esriSLS', ...j.outline }) : null;
      this.color = Color.fromJsonArray(j.color) ?? new Color([255, 255, 255, 0.25]);
      this.readPlacement(j);
    } else {
      this.style = style;
      this.size = size;
      this.outline = outline;
      this.color = new Color(color);
    }
  }

  setSize(size: number): this {
    this.size = size;
    return this.changed();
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

  toOlImage(): ImageStyle {
    const fill = new Fill({ color: this.color.toRgba() });
    const stroke = this.outline?.toOlStroke();
    // OpenLayers measures from the centre, so a size of 12 gives a radius of 6.
    const r = this.size / 2;
    // OL displacement, like the REST offsets, is positive right and up.
    const common = {
      fill,
      stroke,
      displacement: [this.xoffset, this.yoffset],
      rotation: this.rotation,
    };
    switch (this.style) {
      case 'square':
        // The radius of a RegularShape reaches to its corners, so it is lengthened by √2 to make
        // the sides as long as `size`: at 12 px the radius is about 8.49 and the side 12. The
        // eighth of a turn lays the sides level.
        return new RegularShape({ ...common, points: 4, radius: r * Math.SQRT2, angle: Math.PI / 4 });
      case 'diamond':
        // Here `size` is the distance from corner to opposite corner.
        return new RegularShape({ ...common, points: 4, radius: r, angle: 0 });
      case 'triangle':
        // The corners lie on the circle of radius r, so at size 12 the triangle is 9 px high and
        // about 10.4 px wide.
        return new RegularShape({ ...common, points: 3, radius: r, angle: 0 });
      case 'cross':
        // An inner radius of 0 pulls the shape in to its centre between the points, leaving bare
        // arms with no area to fill. The outline alone makes them visible, so without one nothing
        // shows.
        return new RegularShape({ ...common, points: 4, radius: r, radius2: 0, angle: 0 });
      case 'x':
        // The arms keep the length r when turned, so at size 12 the X spans about 8.5 px each way.
        return new RegularShape({ ...common, points: 4, radius: r, radius2: 0, angle: Math.PI / 4 });
      default:
        return new CircleStyle({ ...common, radius: r });
    }
  }

  protected buildStyle(): Style {
    return new Style({ image: this.toOlImage() });
  }

  toJson(): Record<string, unknown> {
    return {
      type: 'esriSMS',
      style: 'esriSMS' + this.style.charAt(0).toUpperCase() + this.style.slice(1),
      size: toPt(this.size),
      color: this.color.toJsonArray(),
      outline: this.outline?.toJson(),
      ...this.placementJson(),
    };
  }
}
