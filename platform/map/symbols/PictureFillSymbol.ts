import Style from 'ol/style/Style';
import Fill from 'ol/style/Fill';
import { SimpleLineSymbol } from './SimpleLineSymbol';
import { MapSymbol, pt, toPt, type SymbolJson } from './Symbol';

/** A polygon filled with a repeated picture, with an optional outline. */
export class PictureFillSymbol extends MapSymbol {
  readonly type = 'picturefillsymbol';
  url: string;
  /** CSS pixels of one tile of the pattern (kept for `toJson`; the canvas repeats the picture as it is). */
  width: number;
  height: number;
  outline: SimpleLineSymbol | null;

  /** `url` with `width` and `height` in pixels, or the REST JSON form (sizes in points, `imageData` first). */
  constructor(
    url: string | SymbolJson,
    outline: SimpleLineSymbol | null = new SimpleLineSymbol(),
    width = 12,
    height = 12,
  ) {
    super();
    if (typeof url === 'object') {
      const j = url;
      this.url = j.imageData
        ? `data:${String(j.contentType ?? 'image/png')};base64,${String(j.imageData)}`
        : String(j.url ?? '');
      this.width = pt(j.width, 12);
      this.height = pt(j.height, 12);
      this.outline = j.outline ? new SimpleLineSymbol({ type: 'esriSLS', ...j.outline }) : null;
    } else {
      this.url = url;
      this.width = width;
      this.height = height;
      this.outline = outline;
    }
  }

  setOutline(outline: SimpleLineSymbol | null): this {
    this.outline = outline;
    return this.changed();
  }

  protected buildStyle(): Style {
    return new Style({
      fill: this.url ? new Fill({ color: { src: this.url } }) : undefined,
      stroke: this.outline?.toOlStroke(),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: 'esriPFS',
      url: this.url,
      width: toPt(this.width),
      height: toPt(this.height),
      outline: this.outline?.toJson(),
    };
  }
}
