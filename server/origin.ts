// The stand-in's own address, for the addresses it writes into replies (package links, image
// links). It comes from settings or from the socket the server listens on, never from a request:
// a forged Host header must not turn our links into someone else's.
import type { FastifyInstance } from 'fastify';

/** An http(s) origin as given ("http://host:port"), or an error naming the setting. */
export function checkedOrigin(text: string): string {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, ''))
    throw new Error(`the public origin must be a scheme, a host and a port only: ${text}`);
  return url.origin;
}

/** Where the server listens, as a browser on this machine reaches it. */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** `app.publicOrigin()`: the configured origin, else the listening one. */
export function decoratePublicOrigin(app: FastifyInstance, configured?: string): void {
  const fixed = configured === undefined ? undefined : checkedOrigin(configured);
  app.decorate('publicOrigin', () => fixed ?? listeningOrigin(app));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Scheme, host and port of this host, for the addresses replies carry. */
    publicOrigin(): string;
  }
}
