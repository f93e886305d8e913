/*
 * Sends requests with forged host headers to two servers and checks that links in the replies
 * carry the server's own address. One server listens on a loopback port with no configured origin;
 * the other is given an origin and is reached by injection alone, so both sources of publicOrigin
 * are exercised. The remaining cases call checkedOrigin directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { checkedOrigin } from './origin.js';
import { SERVICE_PATH } from './webservice.js';
import { MAP_SERVICE_PATH } from './map/plugin.js';

const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

async function versionUrl(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ url: `${SERVICE_PATH}/getZuixinApk?callback=cb`, headers: FORGED });
  const envelope = JSON.parse(/^cb\(([\s\S]*)\);$/.exec(res.body)![1]!) as {
    result: { Table: { versionUrl: string }[] };
  };
  // packageAddress percent-encodes the whole address, so it must be decoded before its origin can
  // be compared.
  return decodeURIComponent(envelope.result.Table[0]!.versionUrl);
}

async function exportHref(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    url: `${MAP_SERVICE_PATH}/export?f=json&bbox=117,36.6,117.1,36.7&size=100,100`,
    headers: FORGED,
  });
  return res.json<{ href: string }>().href;
}

describe('addresses in replies name this host, whatever the request says it is', () => {
  let listening: FastifyInstance;
  let configured: FastifyInstance;
  let port = 0;
  beforeAll(async () => {
    listening = await buildServer({ distDir: '/nonexistent' });
    // Port 0 lets the system pick a free port, known only once listen resolves; the expected links
    // are built from it.
    await listening.listen({ port: 0, host: '127.0.0.1' });
    port = (listening.server.address() as { port: number }).port;
    configured = await buildServer({ distDir: '/nonexistent', origin: 'http://wolan.example:8080' });
  });
  afterAll(async () => {
    await listening.close();
    await configured.close();
  });

  it('the version record points at the address the server listens on', async () => {
    expect(await versionUrl(listening)).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/wolanDimingService/update/`),
    );
    expect(await exportHref(listening)).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}${MAP_SERVICE_PATH}/export\\?`),
    );
  });

  it('or at the configured origin', async () => {
    expect(await versionUrl(configured)).toMatch(
      /^http:\/\/wolan\.example:8080\/wolanDimingService\/update\//,
    );
    expect(await exportHref(configured)).toMatch(/^http:\/\/wolan\.example:8080\/arcgis\//);
  });

  // The first text has no scheme and fails in the URL constructor, the second has the wrong
  // scheme. In the rest url.origin drops the path, user or query and so differs from the text.
  it.each([
    'wolan.example',
    'ftp://wolan.example',
    'http://wolan.example/app',
    'http://a@wolan.example',
    'http://wolan.example?x',
  ])('refuses %j as an origin', (text) => {
    expect(() => checkedOrigin(text)).toThrow();
  });

  it.each([
    ['http://wolan.example:8080', 'http://wolan.example:8080'],
    ['https://wolan.example/', 'https://wolan.example'],
  ])('takes %j as %j', (text, origin) => {
    expect(checkedOrigin(text)).toBe(origin);
  });
});
