import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The built app: the device host at "/", the app's pages under "/www/". */
export const staticSite: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true });
  app.get('/', (_req, reply) => reply.sendFile('platform/device/index.html', distDir));
};
