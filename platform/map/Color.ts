/**
 * Turns CSS text, number arrays or another colour into four plain channels, and writes them back
 * as an array, CSS or REST JSON. Alpha is 0–1 inside and 0–255 only in the JSON form, so
 * `fromJsonArray` and `toJsonArray` are where it is rescaled. Text goes through `parseCss`, which
 * gives opaque black for what it does not recognise.
 */
export type ColorInput = Color | string | number[];

/** An RGBA colour with alpha 0–1, as the drawing side takes it. */
export class Color {
  r = 0;
  g = 0;
  b = 0;
  a = 1;

  constructor(input: ColorInput = [0, 0, 0, 1]) {
    if (input instanceof Color) Object.assign(this, { r: input.r, g: input.g, b: input.b, a: input.a });
    else if (Array.isArray(input)) this.setRgba(input);
    else this.setRgba(parseCss(input));
  }

  /** The REST JSON form keeps alpha as 0–255. */
  static fromJsonArray(json: unknown): Color | null {
    if (!Array.isArray(json)) return null;
    const [r = 0, g = 0, b = 0, a = 255] = json as number[];
    return new Color([r, g, b, a / 255]);
  }

  private setRgba([r = 0, g = 0, b = 0, a = 1]: number[]): void {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  toRgba(): [number, number, number, number] {
    return [this.r, this.g, this.b, this.a];
  }

  toCss(): string {
    return `rgba(${this.r},${this.g},${this.b},${this.a})`;
  }

  toJsonArray(): number[] {
    // Rounding makes this slightly lossy: alpha 0.5 becomes 128, which reads back as about 0.502.
    return [this.r, this.g, this.b, Math.round(this.a * 255)];
  }
}

const NAMED: Record<string, number[]> = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  red: [255, 0, 0],
  green: [0, 128, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
  gray: [128, 128, 128],
  grey: [128, 128, 128],
  transparent: [0, 0, 0, 0],
};

function parseCss(text: string): number[] {
  const s = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(s)?.[1];
  if (hex) {
    // Short forms double each digit: '#f80' becomes 'ff8800', giving 255, 136, 0.
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(s)?.[1];
  if (fn)
    return fn
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
  return NAMED[s] ?? [0, 0, 0, 1];
}
