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
/** A symbol in its ArcGIS REST JSON form, as read: members are checked where they are used. */
export type SymbolJson = Record<string, unknown>;

export const pt = (v: unknown, fallback: number): number => (typeof v === 'number' ? v * PT_TO_PX : fallback);
export const toPt = (px: number): number => px / PT_TO_PX;

/** A symbol drawn at a point: shifted by an offset in pixels (positive right and up) and turned by an angle. */
export abstract class PointSymbol extends MapSymbol {
  xoffset = 0;
  yoffset = 0;
  /** Degrees, clockwise. */
  angle = 0;

  /** Pixels, positive to the right and up: (0, 15) lifts the symbol 15 px. */
  setOffset(x: number, y: number): this {
    this.xoffset = x;
    this.yoffset = y;
    return this.changed();
  }

  setAngle(angle: number): this {
    this.angle = angle;
    return this.changed();
  }

  /** Offsets (points in the REST form) and angle of a symbol's JSON. */
  protected readPlacement(j: SymbolJson): void {
    this.xoffset = pt(j.xoffset, 0);
    this.yoffset = pt(j.yoffset, 0);
    this.angle = typeof j.angle === 'number' ? j.angle : 0;
  }

  protected placementJson(): { xoffset: number; yoffset: number; angle: number } {
    return { xoffset: toPt(this.xoffset), yoffset: toPt(this.yoffset), angle: this.angle };
  }

  /** The angle as OpenLayers turns images and text: radians, clockwise. */
  protected get rotation(): number {
    return (this.angle * Math.PI) / 180;
  }
}
