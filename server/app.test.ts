/*
 * Starts the server on a small site in a temporary directory and checks its answers over a real
 * connection: compression, caching, JSONP, update packages and map tiles. The setup writes the
 * site before building the server, then stores the port that every request uses. Requests go
 * through one helper that returns both the bytes received and the decoded body, so a test can
 * check how an answer travelled as well as what it says.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer } from './app.js';
import { INCREMENTAL_PACKAGE, FULL_PACKAGE, PACKAGES, UPDATE_PREFIX } from './packages.js';
import { SERVICE_PATH } from './webservice.js';
import { tileAt } from './tiles/tileMath.js';

// The stand-in as a browser meets it: over real HTTP, on a built site of its own.
let app: FastifyInstance;
let port = 0;
/**
 * The script and the page are long and repetitive, so compression can bring them below the quarter
 * of their size that a test below demands.
 */
const SCRIPT = `export const names = [${Array.from({ length: 400 }, (_, i) => `"地名${i}"`).join(',')}];\n`;
const PAGE = `<!doctype html><title>main</title>${'<p>沃岚地名电子书</p>'.repeat(200)}`;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'site-'));
  // Creates the parent directory first, since writing a file does not.
  const put = (path: string, text: string) => {
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), text);
  };
  put('platform/device/index.html', PAGE);
  put('www/main.html', PAGE);
  // The name has the form of a hashed asset, which the year-long caching test relies on.
  put('assets/main-Bx7Kq2Zc.js', SCRIPT);
  app = await buildServer({ distDir: dist });
  // Port 0 lets the system pick a free one, so the actual number has to be read back once the
  // server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The address is a string for a pipe and null when nothing listens, hence the check before
  // reading the port.
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => app.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they came over the wire. */
  raw: Buffer;
  /** The body once its content encoding is undone. */
  body: Buffer;
}

/**
 * Unlike fetch, node:http neither adds an accept-encoding header nor decodes the body, so a test
 * controls the one and sees the other. The promise resolves for any status and rejects on a
 * request error.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // The empty case comes first because an answer without a body, such as a 304, has nothing
        // to decompress. An encoding other than br or gzip leaves the bytes as received.
        const body =
          raw.length === 0
            ? raw
            : encoding === 'br'
              ? brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? gunzipSync(raw)
                : raw;
        done({ status: res.statusCode ?? 0, headers: res.headers, raw, body });
      });
    });
    req.on('error', fail);
    req.end();
  });
}

const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };

describe('web host', () => {
  // Node's default limit for all request headers together is 16 KiB, and the address counts
  // towards it, so both sizes need a server with a higher limit.
  it.each([16 * 1024, 24 * 1024])('answers an address with a query string of %i bytes', async (size) => {
    expect((await get(`/www/main.html?q=${'a'.repeat(size)}`)).status).toBe(200);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
  ])('sends scripts and pages compressed to a browser that accepts %s', async (accepted, used) => {
    for (const [path, text] of [
      ['/assets/main-Bx7Kq2Zc.js', SCRIPT],
      ['/www/main.html', PAGE],
      ['/', PAGE],
    ] as const) {
      const res = await get(path, { 'accept-encoding': accepted });
      // The path is part of the compared value so that a failure inside the loop shows which
      // address it was.
      expect([path, res.status, res.headers['content-encoding']]).toEqual([path, 200, used]);
      expect(res.body.toString()).toBe(text);
      // Counted in bytes, because each Chinese character is one unit of string length but three
      // bytes in UTF-8.
      expect(res.raw.length).toBeLessThan(Buffer.byteLength(text) / 4);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
  });

  it('sends them as they are to a client that accepts no encoding', async () => {
    const res = await get('/assets/main-Bx7Kq2Zc.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT);
  });

  it('lets browsers keep hashed assets for a year and makes them ask again for pages', async () => {
    const asset = await get('/assets/main-Bx7Kq2Zc.js', BROWSER);
    // The age is 365 days of 86400 seconds.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/www/main.html', '/']) {
      const page = await get(path, BROWSER);
      expect(page.headers['cache-control']).toBe('no-cache');
      // The repeat sends the same accept-encoding as the first request, since an etag may differ
      // between encodings of one page.
      const again = await get(path, { ...BROWSER, 'if-none-match': String(page.headers.etag) });
      expect([path, again.status, again.raw.length]).toEqual([path, 304, 0]);
    }
  });

  it('answers JSONP compressed and still as one call of the callback', async () => {
    const res = await get(`${SERVICE_PATH}/getDMListByKeyword?callback=cb&keyWord=&_=1`, BROWSER);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-store');
    const text = res.body.toString();
    // The decoded text must open with the callback named in the query and close the call, or a
    // script tag could not run it.
    expect(text.startsWith('cb({"success":true')).toBe(true);
    expect(text.endsWith(');')).toBe(true);
  });

  it.each([
    ['an incremental package', UPDATE_PREFIX + INCREMENTAL_PACKAGE, PACKAGES[INCREMENTAL_PACKAGE]!.data],
    ['a full package', UPDATE_PREFIX + FULL_PACKAGE, PACKAGES[FULL_PACKAGE]!.data],
  ])(
    'sends %s as it is, with its length, to a downloader that accepts compression',
    async (_what, path, data) => {
      const res = await get(path, BROWSER);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers['content-length']).toBe(String(data.length));
      // Compares the bytes as received, not the decoded body, so a package altered on the way
      // would fail here.
      expect(res.raw.equals(data)).toBe(true);
    },
  );

  it('sends tiles as they are', async () => {
    // Longitude comes before latitude in this call; the result gives the row and column for the
    // same zoom level, 13, that the address names.
    const { row, col } = tileAt(13, 117.2, 36.66);
    const res = await get(
      `/tileservice/XRPubMap?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&TILEMATRIX=13&TILEROW=${row}&TILECOL=${col}&FORMAT=image%2Fpng`,
      BROWSER,
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-length']).toBe(String(res.raw.length));
    // A PNG begins with a byte that is not text, followed by these three letters, so the slice
    // starts at 1.
    expect(res.raw.subarray(1, 4).toString()).toBe('PNG');
  });
});
