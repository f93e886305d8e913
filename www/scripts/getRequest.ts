/**
 * Reads the values another screen put into this page's address.
 *
 * The address is split into pairs first and each name and value is decoded once, so a value
 * that was sent as "%2541" arrives as "%41", not "A". Decoding takes UTF-8 percent sequences
 * and the older "%uXXXX" form; anything malformed ("100%", a lone "%E5") stays as written,
 * and "+" stays "+".
 */

export type QueryRecord = Record<string, string | undefined>;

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

/** Decodes percent escapes once, never throwing. */
export function decodeQueryText(s: string): string {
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
    if ((s[i + 1] === 'u' || s[i + 1] === 'U') && HEX4.test(s.slice(i + 2, i + 6))) {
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

function readPairs(query: string): QueryRecord {
  const record: QueryRecord = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const parts = pair.split('=');
    const name = decodeQueryText(parts[0]!);
    // Text after a second "=" is dropped; a pair without "=" names a value-less key.
    const value = parts.length > 1 ? decodeQueryText(parts[1]!) : undefined;
    // defineProperty: a name like "__proto__" becomes an ordinary member.
    Object.defineProperty(record, name, { value, enumerable: true, writable: true, configurable: true });
  }
  return record;
}

function ownAddress(): string {
  return (globalThis as { location?: Location }).location?.href ?? '';
}

/** The query record of `href` (default: this page's address); a "#" part belongs to the last value. */
export function getRequest(href: string = ownAddress()): QueryRecord {
  const q = href.indexOf('?');
  return q < 0 ? {} : readPairs(href.slice(q + 1));
}

/** The same reader under the name the map pages use. */
export const GetRequest = getRequest;

/** Reads only the query part, from "?" to before any "#". */
export function getRequestQueryOnly(href: string = ownAddress()): QueryRecord {
  const hash = href.indexOf('#');
  const address = hash < 0 ? href : href.slice(0, hash);
  const q = address.indexOf('?');
  return q < 0 ? {} : readPairs(address.slice(q + 1));
}
