import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app.js';

// The stand-in as a browser meets it: over real HTTP, on a built site of its own.
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'site-'));
  const put = (path: string, text: string) => {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), text);
  };
  put('platform/device/index.html', '<!doctype html><title>phone</title>');
  put('www/main.html', `<!doctype html><title>main</title>${'<p>沃岚地名电子书</p>'.repeat(200)}`);
  app = await buildServer({ distDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

describe('web host', () => {
  it.each([16 * 1024, 24 * 1024])('answers an address with a query string of %i bytes', async (size) => {
    const res = await fetch(`${base}/www/main.html?q=${'a'.repeat(size)}`);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  });
});
