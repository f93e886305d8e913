/**
 * A small GIF89a writer for the few animated pictures we make: RGBA frames are mapped to a
 * fixed 6×6×6 colour cube plus one transparent entry, and written with 9-bit LZW codes (a clear
 * code every few hundred pixels keeps the code width fixed; files stay small at these sizes).
 */
export interface GifFrame {
  rgba: Uint8Array;
  delayMs: number;
}

const TRANSPARENT = 216;

function palette(): Uint8Array {
  const p = new Uint8Array(256 * 3);
  let i = 0;
  for (let r = 0; r < 6; r++)
    for (let g = 0; g < 6; g++)
      for (let b = 0; b < 6; b++) {
        p[i++] = r * 51;
        p[i++] = g * 51;
        p[i++] = b * 51;
      }
  return p;
}

function indices(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    const a = rgba[i * 4 + 3]!;
    if (a < 128) {
      out[i] = TRANSPARENT;
      continue;
    }
    const q = (v: number) => Math.round(v / 51);
    out[i] = q(rgba[i * 4]!) * 36 + q(rgba[i * 4 + 1]!) * 6 + q(rgba[i * 4 + 2]!);
  }
  return out;
}

function lzw(pixels: Uint8Array): Uint8Array {
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  const CLEAR = 256;
  const END = 257;
  for (let i = 0; i < pixels.length; i++) {
    if (i % 250 === 0) put(CLEAR);
    put(pixels[i]!);
  }
  put(END);
  if (bits > 0) bytes.push(acc & 0xff);
  // Sub-blocks of at most 255 bytes.
  const out: number[] = [8];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return Uint8Array.from(out);
}

export function encodeGif(width: number, height: number, frames: GifFrame[]): Buffer {
  const parts: number[] = [];
  const u16 = (v: number) => parts.push(v & 0xff, (v >> 8) & 0xff);
  parts.push(...Buffer.from('GIF89a', 'ascii'));
  u16(width);
  u16(height);
  parts.push(0xf7, 0, 0); // global colour table of 256 entries
  parts.push(...palette());
  // Loop for ever.
  parts.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    parts.push(0x21, 0xf9, 4, 0b00001001); // restore to background, transparency on
    u16(Math.round(frame.delayMs / 10));
    parts.push(TRANSPARENT, 0);
    parts.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    parts.push(0);
    parts.push(...lzw(indices(frame.rgba)));
  }
  parts.push(0x3b);
  return Buffer.from(parts);
}
