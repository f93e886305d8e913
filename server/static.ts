import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { join, sep } from 'node:path';

/** Files the build names by their content hash: they never change under the same name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages name the hashed files of the latest build, so a browser asks again before using its copy. */
export const REVALIDATE = 'no-cache';

/** The built app: the device host at "/", the app's pages under "/www/". */
export const staticSite: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  const hashed = join(distDir, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    wildcard: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      if (path.startsWith(hashed)) reply.header('Cache-Control', IMMUTABLE);
      else if (path.endsWith('.html')) reply.header('Cache-Control', REVALIDATE);
    },
  });
  app.get('/', (_req, reply) => reply.sendFile('platform/device/index.html', distDir));
  // Browsers ask for it on their own; the app's icon answers instead of a 404.
  app.get('/favicon.ico', (_req, reply) => reply.sendFile('www/icon.png', distDir));
};
