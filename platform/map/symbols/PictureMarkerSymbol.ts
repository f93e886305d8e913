/*
 * Draws a picture at a point as an OpenLayers icon of the symbol's width and height. Both
 * constructor forms end in the same pixel fields, which `buildStyle` reads when a style is first
 * asked for. The setters drop the kept style, so a field assigned directly after that point has no
 * effect until a setter runs.
 */
import Style from 'ol/style/Style';
import Icon from 'ol/style/Icon';
import { PointSymbol, pt, toPt, type SymbolJson } from './Symbol';

export class PictureMarkerSymbol extends PointSymbol {
  readonly type = 'picturemarkersymbol';
  url: string;
  /** CSS pixels. */
  width: number;
  height: number;

  /**
   * `url` with `width` and `height` in pixels, or the REST JSON form (sizes in points; an
   * embedded `imageData` wins over `url`, and a relative `url` resolves against `baseUrl`).
   */
  constructor(url: string | SymbolJson, width = 19.5, height = 19.5, baseUrl?: string) {
    super();
    if (typeof url === 'object') {
      const j = url;
      // Addresses that begin with data:, http:, https: or a slash stay as they are. With the base
      // "/m/3", "pin.png" becomes "/m/3/images/pin.png"; without a base it stays "pin.png".
      this.url = j.imageData
        ? `data:${String(j.contentType ?? 'image/png')};base64,${String(j.imageData)}`
        : baseUrl && j.url && !/^(data:|https?:|\/)/.test(String(j.url))
          ? `${baseUrl}/images/${String(j.url)}`
          : String(j.url ?? '');
      this.width = pt(j.width, 19.5);
      this.height = pt(j.height, 19.5);
      this.readPlacement(j);
    } else {
      this.url = url;
      this.width = width;
      this.height = height;
    }
  }

  setUrl(url: string): this {
    this.url = url;
    return this.changed();
  }

  setWidth(w: number): this {
    this.width = w;
    return this.changed();
  }

  setHeight(h: number): this {
    this.height = h;
    return this.changed();
  }

  protected buildStyle(): Style {
    return new Style({
      image: new Icon({
        src: this.url,
        width: this.width,
        height: this.height,
        displacement: [this.xoffset, this.yoffset],
        rotation: this.rotation,
      }),
    });
  }

  /**
   * An embedded picture goes out as a data: address in `url`, not as `imageData`.
   */
  toJson(): Record<string, unknown> {
    return {
      type: 'esriPMS',
      url: this.url,
      width: toPt(this.width),
      height: toPt(this.height),
      ...this.placementJson(),
    };
  }
}
