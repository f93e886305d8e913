/**
 * The place-name web service: its reply shapes, the JSONP call every screen makes, and the
 * small readers of record columns that many screens share.
 */
import { imgBaseUrl } from './serviceUrl';

/** Every method answers with this; `success` is true only when the method did its work. */
export interface ReplyEnvelope<T = PlaceNameRecord> {
  success?: unknown;
  result?: { Table?: T[] | null } | null;
}

/** One row of a place-name method. Columns differ by method; any of them may be absent or null. */
export interface PlaceNameRecord {
  /** Identifier: GUID text, also the attribute of the map service's features. */
  标识码?: string | null;
  /** Standard name; the location screens find a line feature by it. */
  图上名称?: string | null;
  地名?: string | null;
  /** Category label; the stations arrive from the share list as 站\台\馆. */
  typeTwo?: string | null;
  地名类别?: string | null;
  /** Category code, digits as text ("13450" mountain, "12600" spring, "12200" lake). */
  类别代码?: string | null;
  泉水类型?: string | null;
  罗马字母拼?: string | null;
  地址?: string | null;
  所在地?: string | null;
  /** Non-empty when the place has moved. */
  原地址?: string | null;
  所在行政区?: string | null;
  county?: string | null;
  地名简介?: string | null;
  /** May be null or the text "null". */
  地名描述?: string | null;
  /** "POINT (lon lat)" in CGCS2000 degrees; may be empty on appreciate records. */
  startPoint?: string | null;
  /** Layer number of a line category ("2", "4", "8", "12"); anything else means a point. */
  endPoint?: string | null;
  /** Photo file names joined by "|". */
  照片?: string | null;
}

export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order they go out; a record keeps its insertion order. */
export type Params = Record<string, ParamValue> | ReadonlyArray<readonly [string, ParamValue]>;

export interface CallOptions {
  /** Parameters the caller writes into the address itself; they go before `callback`. */
  address?: Params;
  /** The caller's parameter record; it goes after `callback`. */
  params?: Params;
}

export interface ServiceFailure {
  /** "transport": unreachable host or HTTP error; "no-callback": the answer never called back. */
  kind: 'transport' | 'no-callback';
  url: string;
}

function pairsOf(p: Params | undefined): (readonly [string, ParamValue])[] {
  if (!p) return [];
  return Array.isArray(p) ? [...(p as ReadonlyArray<readonly [string, ParamValue]>)] : Object.entries(p);
}

/** A column or parameter value as text: null and missing values are the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function encodePair([key, value]: readonly [string, ParamValue]): string {
  return encodeURIComponent(key) + '=' + encodeURIComponent(textOf(value));
}

/** The address of one call: address params, then `callback`, then the record, then `_`. */
export function buildCallUrl(
  base: string,
  method: string,
  options: CallOptions,
  callbackName: string,
  stamp: number,
): string {
  const query = [
    ...pairsOf(options.address).map(encodePair),
    'callback=' + encodeURIComponent(callbackName),
    ...pairsOf(options.params).map(encodePair),
    '_=' + stamp,
  ].join('&');
  return base + '/' + encodeURIComponent(method) + '?' + query;
}

let sequence = 0;
let lastStamp = 0;

/** A fresh callback name and cache-defeating stamp for each call, even within one millisecond. */
export function nextCallTokens(): { callbackName: string; stamp: number } {
  sequence += 1;
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return { callbackName: `wlJsonp_${lastStamp.toString(36)}_${sequence}`, stamp: lastStamp };
}

type CallbackHost = Record<string, unknown>;

/**
 * Calls `method` as a JSONP GET. Exactly one of the handlers runs, once; there is no time
 * limit and no retry. The callback global and the script element are removed afterwards.
 */
export function callService<T = PlaceNameRecord>(
  base: string,
  method: string,
  options: CallOptions,
  onSuccess: (reply: ReplyEnvelope<T>) => void,
  onFailure?: (failure: ServiceFailure) => void,
): void {
  const { callbackName, stamp } = nextCallTokens();
  const url = buildCallUrl(base, method, options, callbackName, stamp);
  const host = window as unknown as CallbackHost;
  const script = document.createElement('script');
  let answered = false;
  let settled = false;

  const cleanUp = () => {
    script.onload = script.onerror = null;
    script.remove();
    delete host[callbackName];
  };
  const fail = (kind: ServiceFailure['kind']) => {
    if (settled) return;
    settled = true;
    cleanUp();
    onFailure?.({ kind, url });
  };

  host[callbackName] = (reply: ReplyEnvelope<T>) => {
    if (settled) return;
    answered = true;
    settled = true;
    onSuccess(reply);
  };
  script.async = true;
  script.src = url;
  // The answer runs before its load event: no call by then means the service never called back.
  script.onload = () => (answered ? cleanUp() : fail('no-callback'));
  script.onerror = () => fail('transport');
  document.head.appendChild(script);
}

/** The rows of a reply; a null result or a missing Table gives none. */
export function rowsOf<T>(reply: ReplyEnvelope<T> | null | undefined): T[] {
  const table = reply?.result?.Table;
  return Array.isArray(table) ? table : [];
}

export function isSuccess(reply: ReplyEnvelope<unknown> | null | undefined): boolean {
  return reply?.success === true;
}

const POINT = /^\s*POINT\s*\(\s*(\S+)\s+(\S+)\s*\)\s*$/i;

/** "POINT (100.5 30.25)" → { lon: 100.5, lat: 30.25 }; anything else → null, never NaN. */
export function parseStartPoint(wkt: string | null | undefined): { lon: number; lat: number } | null {
  if (typeof wkt !== 'string') return null;
  const m = POINT.exec(wkt);
  if (!m) return null;
  const lon = Number(m[1]);
  const lat = Number(m[2]);
  return Number.isFinite(lon) && Number.isFinite(lat) ? { lon, lat } : null;
}

export interface PhotoName {
  /** Text before the entry's first ".". */
  name: string;
  /** Text between its first and second ".". */
  ext: string;
}

/** "a.jpg|b.png" → [{ name: "a", ext: "jpg" }, { name: "b", ext: "png" }]; empty entries are skipped. */
export function parsePhotos(photos: string | null | undefined): PhotoName[] {
  if (typeof photos !== 'string') return [];
  return photos
    .split('|')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => {
      const parts = entry.split('.');
      return { name: parts[0]!, ext: parts[1] ?? '' };
    });
}

const LINE_LAYERS: Record<string, number> = { '2': 2, '4': 4, '8': 8, '12': 12 };

/** The line layer an `endPoint` names (2, 4, 8 or 12), or null for a point record. */
export function lineLayerOf(endPoint: string | number | null | undefined): number | null {
  if (endPoint === null || endPoint === undefined) return null;
  return Object.hasOwn(LINE_LAYERS, String(endPoint)) ? LINE_LAYERS[String(endPoint)]! : null;
}

/**
 * Address of one photo: the folder (a category label) and the file name are encoded as path
 * segments. The station label's backslashes are dropped ("站\台\馆" → "站台馆"): a raw
 * backslash would turn into a "/" in the path.
 */
export function photoAddress(
  folder: string,
  photo: PhotoName,
  guid: string,
  base: string = imgBaseUrl,
): string {
  const label = folder.replace(/\\/g, '');
  const file = `${photo.name}_${guid}_多媒体信息.${photo.ext}`;
  return base + encodeURIComponent(label) + '/' + encodeURIComponent(file);
}
