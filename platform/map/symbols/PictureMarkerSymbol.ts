import Style from 'ol/style/Style';
import Icon from 'ol/style/Icon';
import { MapSymbol, pt, toPt } from './Symbol';

export class PictureMarkerSymbol extends MapSymbol {
  readonly type = 'picturemarkersymbol';
  url: string;
  /** CSS pixels. */
  width: number;
  height: number;
  xoffset = 0;
  yoffset = 0;
  angle = 0;

  /**
   * `url` with `width` and `height` in pixels, or the REST JSON form (sizes in points; an
   * embedded `imageData` wins over `url`, and a relative `url` resolves against `baseUrl`).
   */
  constructor(url: string | Record<string, any>, width = 19.5, height = 19.5, baseUrl?: string) {
    super();
    if (typeof url === 'object') {
      const j = url;
      this.url = j.imageData
        ? `data:${j.contentType ?? 'image/png'};base64,${j.imageData}`
        : baseUrl && j.url && !/^(data:|https?:|\/)/.test(j.url)
          ? `${baseUrl}/images/${j.url}`
          : String(j.url ?? '');
      this.width = pt(j.width, 19.5);
      this.height = pt(j.height, 19.5);
      this.xoffset = pt(j.xoffset, 0);
      this.yoffset = pt(j.yoffset, 0);
      this.angle = typeof j.angle === 'number' ? j.angle : 0;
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

  /** Pixels, positive to the right and up: (0, 15) lifts the picture 15 px. */
  setOffset(x: number, y: number): this {
    this.xoffset = x;
    this.yoffset = y;
    return this.changed();
  }

  setAngle(angle: number): this {
    this.angle = angle;
    return this.changed();
  }

  protected buildStyle(): Style {
    return new Style({
      image: new Icon({
        src: this.url,
        width: this.width,
        height: this.height,
        displacement: [this.xoffset, this.yoffset],
        rotation: (this.angle * Math.PI) / 180,
      }),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: 'esriPMS',
      url: this.url,
      width: toPt(this.width),
      height: toPt(this.height),
      xoffset: toPt(this.xoffset),
      yoffset: toPt(this.yoffset),
      angle: this.angle,
    };
  }
}
