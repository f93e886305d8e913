/** Tolerant percent-decoding for addresses that come from outside. */

const HEX2 = /^[0-9A-Fa-f]{2}$/;
const HEX4 = /^[0-9A-Fa-f]{4}$/;

function byteAt(s: string, i: number): number {
  if (s[i] !== '%') return -1;
  const h = s.slice(i + 1, i + 3);
  return HEX2.test(h) ? parseInt(h, 16) : -1;
}

/** Length in bytes of the UTF-8 sequence a lead byte opens, 0 for a byte that opens none. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/**
 * Decodes percent escapes once, never throwing: UTF-8 sequences (as decodeURIComponent does)
 * and, with `unicodeEscapes`, the older "%uXXXX" form. A malformed sequence stays as written.
 */
export function decodePercent(s: string, options: { unicodeEscapes?: boolean } = {}): string {
  if (!s.includes('%')) return s;
  let out = '';
  let i = 0;
  while (i < s.length) {
    const ch = s[i]!;
    if (ch !== '%') {
      out += ch;
      i++;
      continue;
    }
    if (
      options.unicodeEscapes &&
      (s[i + 1] === 'u' || s[i + 1] === 'U') &&
      HEX4.test(s.slice(i + 2, i + 6))
    ) {
      out += String.fromCharCode(parseInt(s.slice(i + 2, i + 6), 16));
      i += 6;
      continue;
    }
    const lead = byteAt(s, i);
    const n = lead < 0 ? 0 : sequenceLength(lead);
    if (n > 0) {
      const seq = s.slice(i, i + 3 * n);
      let whole = seq.length === 3 * n;
      for (let k = 1; whole && k < n; k++) {
        const b = byteAt(s, i + 3 * k);
        whole = b >= 0x80 && b <= 0xbf;
      }
      if (whole) {
        try {
          // decodeURIComponent rejects overlong forms and surrogates for us.
          out += decodeURIComponent(seq);
          i += 3 * n;
          continue;
        } catch {}
      }
    }
    out += '%';
    i++;
  }
  return out;
}
