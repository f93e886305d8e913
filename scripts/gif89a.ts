/**
 * The GIF89a writer of all our animated pictures (the find area's highlight, the e-book's
 * page-turn hint): frames of RGBA pixels share one palette of the most used colours, pixels
 * under half alpha become transparent, and the image data is LZW-coded with growing code
 * widths, as the format asks.
 */
export interface GifFrame {
  /**
   * Four bytes per pixel, row by row from the top left; the length must be width × height × 4 of
   * the size given to the encoder.
   */
  rgba: Uint8Array;
  /**
   * Kept to the nearest hundredth of a second: 125 becomes 13 hundredths, or 130 ms.
   */
  delayMs: number;
}

/**
 * Drops the low three bits of each channel, so near shades count as one: red 120 to 127 all give
 * 15.
 */
const key = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

/** Up to 255 colours (index 255 stays transparent), the most frequent 15-bit colours first. */
function buildPalette(frames: GifFrame[]): number[][] {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (const f of frames) {
    for (let i = 0; i < f.rgba.length; i += 4) {
      if (f.rgba[i + 3]! < 128) continue;
      const r = f.rgba[i]!,
        g = f.rgba[i + 1]!,
        b = f.rgba[i + 2]!;
      const k = key(r, g, b);
      const c = counts.get(k);
      if (c) {
        c.n++;
        c.r += r;
        c.g += g;
        c.b += b;
      } else counts.set(k, { n: 1, r, g, b });
    }
  }
  // The sort is stable and the map keeps insertion order, so among equally frequent colours the
  // first seen wins a place. Each entry is the mean of its bucket's pixels, not the bucket's
  // corner.
  return [...counts.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, 255)
    .map((c) => [Math.round(c.r / c.n), Math.round(c.g / c.n), Math.round(c.b / c.n)]);
}

/**
 * Smallest squared RGB distance; on a tie the earlier, at least as frequent, entry stays.
 */
function nearest(palette: number[][], r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const p = palette[i]!;
    const d = (p[0]! - r) ** 2 + (p[1]! - g) ** 2 + (p[2]! - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/**
 * Needs at least one index. For 5, 5, 5 at size 8 it emits 256 (clear), 5, 258 (the learned pair)
 * and 257 (end): four 9-bit codes, 36 bits, five bytes.
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let acc = 0;
  let width = minCodeSize + 1;
  // Packs codes lowest bit first. At most 7 bits wait between calls, so with a 12-bit code the
  // accumulator never outgrows 32 bits.
  const emit = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const joined = prefix + ',' + k;
    if (dict.has(joined)) {
      prefix = joined;
      continue;
    }
    // A comma marks a learned run; a lone index is its own code and is not in the map.
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
    if (next < 4096) {
      dict.set(joined, next++);
      // Widens only once code 1 << width has been assigned, since the reader's table lags by one
      // entry.
      if (next > 1 << width && width < 12) width++;
    } else {
      // The clear code still goes out at the old width; the reader narrows only after reading it.
      emit(clear);
      dict = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
  emit(end);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

/** An endlessly looping animation of same-sized frames. */
export function encodeGif(width: number, height: number, frames: GifFrame[]): Uint8Array {
  const palette = buildPalette(frames);
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0); // global table of 256 colours
  // The header promises 256 entries, so unused ones, and the transparent 255, are filled with
  // black.
  for (let i = 0; i < 256; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  // Shared by the frames, as the palette is: the first pixel of a 15-bit bucket settles the index
  // for all later ones.
  const cache = new Map<number, number>();
  for (const f of frames) {
    bytes.push(0x21, 0xf9, 4, 0x09); // dispose to background, transparent index given
    u16(Math.round(f.delayMs / 10));
    bytes.push(255, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      const i = p * 4;
      if (f.rgba[i + 3]! < 128) {
        indices[p] = 255;
        continue;
      }
      const k = key(f.rgba[i]!, f.rgba[i + 1]!, f.rgba[i + 2]!);
      let idx = cache.get(k);
      if (idx === undefined) {
        idx = nearest(palette, f.rgba[i]!, f.rgba[i + 1]!, f.rgba[i + 2]!);
        cache.set(k, idx);
      }
      indices[p] = idx;
    }
    bytes.push(8);
    const data = lzw(indices, 8);
    // A sub-block's length must fit one byte: 600 bytes go out as 255, 255 and 90, and the zero
    // after the loop ends them.
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}
