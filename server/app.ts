import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { staticSite } from './static.js';

export interface ServerOptions {
  /** Folder of the built app (vite build output). */
  distDir?: string;
  /** Turns on the fault-control route that tests use. Never on for `npm start`. */
  testControls?: boolean;
  /** Size of the generated city: "small" for tests, "large" for benchmarks, or a record count. */
  dataSize?: 'small' | 'large' | number;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // No request log: ids, keywords, names and phone numbers arrive in query strings.
  const app = Fastify({ logger: false });
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(staticSite, { distDir: resolve(options.distDir ?? 'dist') });
  return app;
}
