// Request parameters and replies in the manner of the city's ArcGIS server: names in any case,
// GET query or POST form body, errors as a JSON body with HTTP 200, optional JSONP.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class RestError extends Error {
  constructor(
    message: string,
    readonly details: string[] = [],
    readonly code = 400,
  ) {
    super(message);
  }
}

export const INVALID_PARAMS = 'Invalid or missing input parameters.';

/** Parameters keyed by lower-case name; the POST body wins over the query string. */
export class Params {
  private readonly map = new Map<string, string>();
  constructor(...sources: URLSearchParams[]) {
    for (const s of sources) for (const [k, v] of s) this.map.set(k.toLowerCase(), v);
  }
  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase());
  }
  /** Trimmed, undefined when missing or blank. */
  text(name: string): string | undefined {
    const v = this.get(name)?.trim();
    return v ? v : undefined;
  }
  flag(name: string, fallback: boolean): boolean {
    const v = this.text(name)?.toLowerCase();
    if (v === undefined) return fallback;
    if (v === 'true') return true;
    if (v === 'false') return false;
    throw new RestError(INVALID_PARAMS, [`'${name}' must be true or false`]);
  }
}

export function paramsOf(req: FastifyRequest): Params {
  const q = req.url.indexOf('?');
  const query = new URLSearchParams(q >= 0 ? req.url.slice(q + 1) : '');
  const body = req.body;
  if (body instanceof URLSearchParams) return new Params(query, body);
  if (typeof body === 'string') return new Params(query, new URLSearchParams(body));
  if (body && typeof body === 'object') {
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') form.set(k, v);
    return new Params(query, form);
  }
  return new Params(query);
}

/** Form bodies as URLSearchParams, for this plugin's routes only. */
export function acceptForms(app: FastifyInstance): void {
  if (app.hasContentTypeParser('application/x-www-form-urlencoded')) return;
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new URLSearchParams(body as string));
  });
}

const CALLBACK = /^[A-Za-z_$][\w$]*$/;

export type Format = 'json' | 'pjson' | 'image';

export function formatOf(params: Params, allowed: readonly Format[]): Format {
  const f = (params.text('f') ?? 'json').toLowerCase() as Format;
  if (!allowed.includes(f)) throw new RestError(INVALID_PARAMS, [`unsupported format '${f}'`]);
  return f;
}

/** Sends a JSON body, pretty for f=pjson, wrapped in the callback when one is asked for. */
export function sendJson(reply: FastifyReply, params: Params, body: unknown): FastifyReply {
  const pretty = params.text('f')?.toLowerCase() === 'pjson';
  const json = JSON.stringify(body, null, pretty ? 2 : undefined);
  const callback = params.text('callback');
  if (callback !== undefined) {
    if (!CALLBACK.test(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('invalid callback name');
    }
    return reply.type('application/javascript; charset=utf-8').send(`${callback}(${json});`);
  }
  return reply.type('application/json; charset=utf-8').send(json);
}

export function sendError(reply: FastifyReply, params: Params, err: unknown): FastifyReply {
  if (!(err instanceof RestError)) throw err;
  return sendJson(reply, params, { error: { code: err.code, message: err.message, details: err.details } });
}

/** Registers a GET and POST route whose handler may throw RestError. */
export function restRoute(
  app: FastifyInstance,
  url: string,
  handler: (params: Params, req: FastifyRequest, reply: FastifyReply) => FastifyReply | Promise<FastifyReply>,
): void {
  app.route({
    method: ['GET', 'POST'],
    url,
    handler: async (req, reply) => {
      const params = paramsOf(req);
      try {
        return await handler(params, req, reply);
      } catch (err) {
        return sendError(reply, params, err);
      }
    },
  });
}
