import { esriConfig } from '../config';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** Past this many characters a GET address risks being cut by servers and proxies. */
export const MAX_GET_LENGTH = 2000;

/** A failed service call: HTTP status, or the `error` member of an ArcGIS reply. */
export class ServiceError extends Error {
  constructor(
    message: string,
    public code?: number,
    public details: string[] = [],
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function encodeParams(params: Params): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Calls an ArcGIS REST endpoint for JSON. The address keeps any query it carries (a token);
 * a request that would grow past about 2000 characters goes as a form POST instead. `R` is the
 * reply as the caller reads it, every member optional: a service may leave any of them out.
 */
export async function esriRequest<R = unknown>(
  url: string,
  params: Params = {},
  init: { signal?: AbortSignal; timeout?: number } = {},
): Promise<R> {
  const query = encodeParams({ f: 'json', ...params });
  const sep = url.includes('?') ? '&' : '?';
  const long = url.length + sep.length + query.length > MAX_GET_LENGTH;
  const timer = init.timeout && init.timeout > 0 ? AbortSignal.timeout(init.timeout) : undefined;
  const signal = timer && init.signal ? AbortSignal.any([init.signal, timer]) : (timer ?? init.signal);
  let json: unknown;
  try {
    const res = long
      ? await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: query,
          signal,
        })
      : await fetch(url + sep + query, { signal });
    if (!res.ok) throw new ServiceError(`HTTP ${res.status}`, res.status);
    try {
      json = await res.json();
    } catch (e) {
      if (timer?.aborted) throw e;
      throw new ServiceError('reply is not JSON', res.status);
    }
  } catch (e) {
    if (timer?.aborted && !init.signal?.aborted) throw new ServiceError('timeout exceeded');
    throw e;
  }
  // ArcGIS reports failures with status 200 and an `error` member.
  const e = json && typeof json === 'object' ? (json as ErrorReply).error : undefined;
  if (e) {
    throw new ServiceError(
      String(e.message ?? 'service error'),
      typeof e.code === 'number' ? e.code : undefined,
      Array.isArray(e.details) ? e.details.map(String) : [],
    );
  }
  return json as R;
}

interface ErrorReply {
  error?: { message?: unknown; code?: unknown; details?: unknown };
}

/** How the tasks call: with the library's time-out, read at each request so a page may change it. */
export const taskInit = () => ({ timeout: esriConfig.defaults.io.timeout });

/** Splits "base?query" so paths can be added before the query. */
export function splitUrl(url: string): { base: string; query: string } {
  const i = url.indexOf('?');
  return i < 0
    ? { base: url.replace(/\/+$/, ''), query: '' }
    : { base: url.slice(0, i).replace(/\/+$/, ''), query: url.slice(i + 1) };
}

/** The address of an operation under a service or layer address, keeping the address's own query (a token). */
export function operationUrl(url: string, operation: string): string {
  const { base, query } = splitUrl(url);
  return `${base}/${operation}${query ? '?' + query : ''}`;
}

/** Settles to the promise and, as well, to callbacks for callers written in that style. */
export function settle<T>(
  p: Promise<T>,
  callback?: (result: T) => void,
  errback?: (error: Error) => void,
): Promise<T> {
  if (callback || errback) p.then(callback, (e: Error) => (errback ? errback(e) : undefined));
  return p;
}
