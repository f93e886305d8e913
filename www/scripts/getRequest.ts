/**
 * Reads the values another screen put into this page's address.
 *
 * The address is split into pairs first and each name and value is decoded once, so a value
 * that was sent as "%2541" arrives as "%41", not "A". Decoding takes UTF-8 percent sequences
 * and the older "%uXXXX" form; anything malformed ("100%", a lone "%E5") stays as written,
 * and "+" stays "+".
 */

import { decodePercent } from './decode';

export type QueryRecord = Record<string, string | undefined>;

const decodeQueryValue = (s: string) => decodePercent(s, { unicodeEscapes: true });

function readPairs(query: string): QueryRecord {
  const record: QueryRecord = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const parts = pair.split('=');
    const name = decodeQueryValue(parts[0]!);
    // Text after a second "=" is dropped; a pair without "=" names a value-less key.
    const value = parts.length > 1 ? decodeQueryValue(parts[1]!) : undefined;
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
