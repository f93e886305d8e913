// The place-name map service `mzjys`, as the city's ArcGIS server answers it.
import type { FastifyPluginAsync } from 'fastify';
import { acceptForms, formatOf, restRoute, sendJson } from './rest.js';
import { layerDescription, serviceDescription, SERVICE_NAME } from './describe.js';
import { exportExtentJson, exportFrame, identify, layerById, query, type ExportFrame } from './operations.js';
import { WorkerPool, type WorkerPoolOptions } from '../workerPool.js';
import type { FeatureSource } from './source.js';
import { listeningOrigin } from '../origin.js';

export const MAP_SERVICE_PATH = `/arcgis/rest/services/${SERVICE_NAME}/MapServer`;

/**
 * A map service over `source`, at `path` (the place-name map service's by default). `origin` gives
 * this host's address for the links replies carry (default: where the server listens); `exports`
 * sizes the worker pool that draws export images.
 */
export const mapServicePlugin: FastifyPluginAsync<{
  source: FeatureSource;
  path?: string;
  origin?: () => string;
  exports?: WorkerPoolOptions;
}> = async (app, { source, path, origin = () => listeningOrigin(app), exports }) => {
  acceptForms(app);
  const base = path ?? MAP_SERVICE_PATH;
  const painter = new WorkerPool<ExportFrame>(new URL('./exportWorker.ts', import.meta.url), source, exports);
  app.addHook('onClose', () => painter.close());

  restRoute(app, base, (params, _req, reply) => {
    formatOf(params, ['json', 'pjson']);
    return sendJson(reply, params, serviceDescription(source));
  });

  restRoute(app, `${base}/identify`, (params, _req, reply) => {
    formatOf(params, ['json', 'pjson']);
    return sendJson(reply, params, identify(source, params));
  });

  restRoute(app, `${base}/export`, async (params, req, reply) => {
    const f = formatOf(params, ['json', 'pjson', 'image']);
    const frame = exportFrame(source, params);
    if (f === 'image')
      return reply
        .type('image/png')
        .header('Cache-Control', 'no-store')
        .send(await painter.run(frame));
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
      width: frame.width,
      height: frame.height,
      extent: exportExtentJson(frame),
      scale: frame.scale,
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
