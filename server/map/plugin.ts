// The place-name map service `mzjys`, as the city's ArcGIS server answers it.
import type { FastifyPluginAsync } from 'fastify';
import { acceptForms, formatOf, restRoute, sendJson } from './rest.js';
import { layerDescription, serviceDescription, SERVICE_NAME } from './describe.js';
import { exportExtentJson, exportMap, identify, layerById, query } from './operations.js';
import type { FeatureSource } from './source.js';
import { listeningOrigin } from '../origin.js';

export const MAP_SERVICE_PATH = `/arcgis/rest/services/${SERVICE_NAME}/MapServer`;

/**
 * A map service over `source`, at `path` (the place-name map service's by default). `origin` gives
 * this host's address for the links replies carry (default: where the server listens).
 */
export const mapServicePlugin: FastifyPluginAsync<{
  source: FeatureSource;
  path?: string;
  origin?: () => string;
}> = async (app, { source, path, origin = () => listeningOrigin(app) }) => {
  acceptForms(app);
  const base = path ?? MAP_SERVICE_PATH;

  restRoute(app, base, (params, _req, reply) => {
    formatOf(params, ['json', 'pjson']);
    return sendJson(reply, params, serviceDescription(source));
  });

  restRoute(app, `${base}/identify`, (params, _req, reply) => {
    formatOf(params, ['json', 'pjson']);
    return sendJson(reply, params, identify(source, params));
  });

  restRoute(app, `${base}/export`, (params, req, reply) => {
    const f = formatOf(params, ['json', 'pjson', 'image']);
    const img = exportMap(source, params);
    if (f === 'image') return reply.type('image/png').header('Cache-Control', 'no-store').send(img.png);
    // The JSON form points back at the image form of the same request.
    const url = new URL(req.url, origin());
    for (const k of [...url.searchParams.keys()])
      if (k.toLowerCase() === 'f' || k.toLowerCase() === 'callback') url.searchParams.delete(k);
    if (req.body instanceof URLSearchParams) {
      for (const [k, v] of req.body)
        if (!['f', 'callback'].includes(k.toLowerCase())) url.searchParams.set(k, v);
    }
    url.searchParams.set('f', 'image');
    return sendJson(reply, params, {
      href: url.toString(),
      width: img.width,
      height: img.height,
      extent: exportExtentJson(img),
      scale: img.scale,
    });
  });

  restRoute(app, `${base}/:layer`, (params, req, reply) => {
    formatOf(params, ['json', 'pjson']);
    const layer = layerById(source, (req.params as { layer: string }).layer);
    return sendJson(reply, params, layerDescription(layer));
  });

  restRoute(app, `${base}/:layer/query`, (params, req, reply) => {
    formatOf(params, ['json', 'pjson']);
    const layer = layerById(source, (req.params as { layer: string }).layer);
    return sendJson(reply, params, query(layer, params));
  });
};
