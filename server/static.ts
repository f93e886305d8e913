import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The built app: the device host at "/", the app's pages under "/www/". */
export const staticSite: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true });
  app.get('/', (_req, reply) => reply.sendFile('platform/device/index.html', distDir));
  // Browsers ask for it on their own; the app's icon answers instead of a 404.
  app.get('/favicon.ico', (_req, reply) => reply.sendFile('www/icon.png', distDir));
};
