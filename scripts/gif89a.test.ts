/*
 * Checks the GIF writer by a round trip: synthetic RGBA frames are encoded, read back by a small
 * independent decoder and compared with their source pixels. The decoder walks the blocks with one
 * shared byte position, so its reads must happen in exactly the order the format lays the fields
 * down. Image data goes on to a separate LZW decoder, whose indices are looked up in the global
 * colour table. One test demands exact pixels, delays and looping; the other covers transparency
 * and a palette with one colour too many.
 */
import { describe, expect, test } from 'vitest';
import { encodeGif, type GifFrame } from './gif89a';

interface Decoded {
  width: number;
  height: number;
  loops: boolean;
  frames: { delayMs: number; rgba: Uint8Array }[];
}

/** Just enough of a GIF reader to check what the writer makes: one global table, full frames. */
function decodeGif(bytes: Uint8Array): Decoded {
  let at = 0;
  const u8 = () => bytes[at++]!;
  // Low byte first; the operands run left to right, so the first byte read is the low one.
  const u16 = () => u8() | (u8() << 8);
  expect(String.fromCharCode(...bytes.slice(0, 6))).toBe('GIF89a');
  at = 6;
  const width = u16();
  const height = u16();
  const packed = u8();
  at += 2;
  // The low three bits of the packed byte give the table size: 7 means 2 << 7 = 256 colours, so
  // 768 bytes.
  const table = bytes.slice(at, at + 3 * (2 << (packed & 7)));
  at += table.length;
  const out: Decoded = { width, height, loops: false, frames: [] };
  let delayMs = 0;
  let transparent = -1;
  const subBlocks = () => {
    // Each sub-block opens with its length, and a length of zero ends the chain.
    const data: number[] = [];
    for (let n = u8(); n > 0; n = u8()) for (let i = 0; i < n; i++) data.push(u8());
    return data;
  };
  for (;;) {
    const kind = u8();
    if (kind === 0x3b) return out;
    if (kind === 0x21) {
      const label = u8();
      const data = subBlocks();
      if (label === 0xf9) {
        // The delay is stored in hundredths of a second, so a stored 25 comes back as 250 ms.
        delayMs = (data[1]! | (data[2]! << 8)) * 10;
        transparent = data[0]! & 1 ? data[3]! : -1;
      } else if (label === 0xff) out.loops = true;
      continue;
    }
    expect(kind).toBe(0x2c);
    at += 8;
    u8();
    // Arguments are evaluated in order, which matters here: the code size byte comes before the
    // sub-blocks.
    const indices = lzwDecode(u8(), subBlocks(), width * height);
    const rgba = new Uint8Array(width * height * 4);
    indices.forEach((ix, p) => {
      // The buffer starts zeroed, so a skipped pixel keeps alpha 0.
      if (ix === transparent) return;
      rgba.set([table[ix * 3]!, table[ix * 3 + 1]!, table[ix * 3 + 2]!, 255], p * 4);
    });
    out.frames.push({ delayMs, rgba });
  }
}

function lzwDecode(minCodeSize: number, data: number[], count: number): number[] {
  const clear = 1 << minCodeSize;
  let dict: number[][] = [];
  let width = minCodeSize + 1;
  let prev: number[] | null = null;
  let bit = 0;
  const out: number[] = [];
  const read = () => {
    let code = 0;
    for (let i = 0; i < width; i++, bit++) code |= ((data[bit >> 3]! >> (bit & 7)) & 1) << i;
    return code;
  };
  const reset = () => {
    // The two extra entries hold the places of the clear and end codes, so an entry's position
    // equals its code; with 8-bit indices the first learned code is 258.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    width = minCodeSize + 1;
    prev = null;
  };
  reset();
  for (;;) {
    const code = read();
    if (code === clear) {
      reset();
      continue;
    }
    if (code === clear + 1) break;
    let entry: number[];
    if (code < dict.length) entry = dict[code]!;
    else if (code === dict.length && prev) entry = [...prev, prev[0]!];
    else throw new Error(`bad code ${code} at bit ${bit}`);
    out.push(...entry);
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]!]);
    // Entries arrive here one code later than in the writer, so this side widens at 512 entries,
    // where the writer has already assigned code 512.
    if (dict.length === 1 << width && width < 12) width++;
    prev = entry;
  }
  expect(out).toHaveLength(count);
  return out;
}

/** A frame of `w`×`h` pixels whose colour and alpha come from `pixel`. */
function frame(w: number, h: number, delayMs: number, pixel: (x: number, y: number) => number[]): GifFrame {
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(pixel(x, y), (y * w + x) * 4);
  return { rgba, delayMs };
}

describe('GIF writer', () => {
  test('frames come back pixel for pixel, with their delays and the endless loop', () => {
    // 200 colours on the 15-bit grid in a noisy pattern: the code table fills and starts over.
    const colour = (i: number) => [((i * 37) % 32) << 3, ((i * 11) % 32) << 3, (i % 8) << 5];
    const noisy = frame(120, 90, 100, (x, y) => [...colour((x * 7 + y * y * 13) % 200), 255]);
    const flat = frame(120, 90, 250, (x) => [...colour(x % 3), 255]);
    const gif = decodeGif(encodeGif(120, 90, [noisy, flat]));
    expect([gif.width, gif.height, gif.loops]).toEqual([120, 90, true]);
    expect(gif.frames.map((f) => f.delayMs)).toEqual([100, 250]);
    // Exact equality can hold because the channel values are multiples of 8: pixels sharing a
    // palette bucket are identical, and their mean is the colour itself.
    expect(gif.frames[0]!.rgba).toEqual(noisy.rgba);
    expect(gif.frames[1]!.rgba).toEqual(flat.rgba);
  });

  test('pixels under half alpha are transparent; a colour beyond the table goes to its nearest', () => {
    // 256 colours a grid step (8) apart, the first row's twice: the last colour seen only once
    // misses the table of 255.
    const many = frame(18, 17, 100, (x, y) => (x >= 16 ? [0, 0, 0, 100] : [x * 8, (y % 16) * 8, 128, 255]));
    const [decoded] = decodeGif(encodeGif(18, 17, [many])).frames;
    const off: number[][] = [];
    for (let p = 0; p < 18 * 17; p++) {
      const want = [...many.rgba.slice(p * 4, p * 4 + 4)];
      const got = [...decoded!.rgba.slice(p * 4, p * 4 + 4)];
      // Blue is 128 throughout, so red and green are enough to describe a miss.
      if (want[3]! < 128) expect(got[3]).toBe(0);
      else if (got.join() !== want.join()) off.push([...want.slice(0, 2), ...got.slice(0, 2)]);
    }
    expect(off).toHaveLength(1);
    const [r, g, r2, g2] = off[0]!;
    expect([r, g]).toEqual([120, 120]);
    // The lost colour is (120, 120), the last one met. Its closest neighbours, (120, 112) and
    // (112, 120), each differ by 8 in one channel.
    expect(Math.abs(r! - r2!) + Math.abs(g! - g2!)).toBe(8);
  });
});
