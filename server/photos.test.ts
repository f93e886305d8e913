/*
 * Exercises photo serving against the server's own database, both through HTTP routes and by
 * calling the lookup and the renderer directly. Two sample records are read once the server is
 * built, and their names, ids and extensions supply the paths that must succeed as well as the
 * altered ones that must be refused. One test opens a real socket, because its paths must arrive
 * exactly as written. The last follows the image links stored in article bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { request } from 'node:http';
import { buildServer } from './app.js';
import { lookupPhoto, renderPhoto } from './photos.js';

let app: FastifyInstance;
let river: { id: string; name: string; ext: string };
let station: { id: string; name: string; ext: string };

const enc = encodeURIComponent;
/**
 * Folder and name are encoded separately, so a slash inside either becomes %2F and cannot add a
 * path level. The refusal cases below rely on this.
 */
const photoPath = (folder: string, name: string, id: string, ext: string) =>
  `${enc('图片')}/${enc(folder)}/${enc(name)}_${id}_${enc('多媒体信息')}.${ext}`;

/**
 * The photo column holds entries split by "|", each a name and an extension: "全景.jpg|近景.jpg" would
 * give name 全景 and ext jpg. Ordering by seq keeps the chosen record the same from run to run.
 */
function firstPhoto(layer: number) {
  const row = app.db
    .prepare(
      'SELECT "标识码" AS id, "照片" AS photos FROM diming WHERE layer = ? AND "照片" IS NOT NULL ORDER BY seq',
    )
    .get(layer) as {
    id: string;
    photos: string;
  };
  const [name = '', ext = ''] = (row.photos.split('|')[0] ?? '').split('.');
  return { id: row.id, name, ext };
}

beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' });
  river = firstPhoto(4);
  station = firstPhoto(14);
});
afterAll(() => app.close());

describe('photos', () => {
  it('serves a record photo as a PNG in every folder its category is known by', async () => {
    for (const folder of ['河', '河流']) {
      const res = await app.inject(
        `/wolanDimingService/Photo/${photoPath(folder, river.name, river.id, river.ext)}`,
      );
      expect(res.statusCode, folder).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // Decoding the body shows that it really is a PNG, which the content type alone would not.
      const png = PNG.sync.read(res.rawPayload);
      expect([png.width, png.height]).toEqual([480, 320]);
    }
    const res = await app.inject(
      `/wolanDimingService/Photo/${photoPath('站台馆', station.name, station.id, station.ext)}`,
    );
    expect(res.statusCode).toBe(200);
  });

  it('draws the same picture for the same photo, another for another', () => {
    // The second argument stays the same throughout, so a difference in bytes can come only from
    // the key.
    expect(renderPhoto('a|全景', 3).equals(renderPhoto('a|全景', 3))).toBe(true);
    expect(renderPhoto('a|全景', 3).equals(renderPhoto('b|全景', 3))).toBe(false);
  });

  it('finds odd entries of a photo list: a second dot, blanks around the name', () => {
    const cache = new Map<string, Buffer>();
    const row = (name: string) =>
      app.db.prepare('SELECT "标识码" AS id, typeTwo FROM diming WHERE "图上名称" = ?').get(name) as {
        id: string;
        typeTwo: string;
      };
    const spring = row('龙&凤泉');
    expect(lookupPhoto(app.db, photoPath('泉', '全景', spring.id, 'jpg'), cache).status).toBe(200);
    const lake = row('望"月"湖');
    expect(lookupPhoto(app.db, photoPath('湖', '近景', lake.id, 'jpg'), cache).status).toBe(200);
    expect(lookupPhoto(app.db, photoPath('湖', ' 近景 ', lake.id, 'jpg'), cache).status).toBe(200);
  });

  // Paths are functions because the table is built while tests are collected, before beforeAll has
  // filled river and station; reading river.id at that point would throw. A path with a forbidden
  // or malformed part expects 400, a well-formed one that leads to no photo 404.
  it.each([
    ['a parent step', () => `${enc('图片')}/../../../etc/passwd`, 400],
    ['an encoded parent step', () => `${enc('图片')}/%2e%2e/${enc('河')}/x`, 400],
    ['an encoded slash', () => photoPath('河/..', river.name, river.id, river.ext), 400],
    ['a backslash', () => photoPath('站\\台\\馆', station.name, station.id, station.ext), 400],
    ['a NUL', () => photoPath('河', `${river.name}\0`, river.id, river.ext), 400],
    ['a malformed escape', () => `${enc('图片')}/%E6%B2/x`, 400],
    ['another category folder', () => photoPath('山', river.name, river.id, river.ext), 404],
    [
      'an unknown id',
      () => photoPath('河', river.name, '00000000-0000-4000-8000-0000000000ff', river.ext),
      404,
    ],
    ['a photo the record has not', () => photoPath('河', '不存在', river.id, river.ext), 404],
    ['another extension', () => photoPath('河', river.name, river.id, 'gif'), 404],
    ['a folder other than 图片', () => `docs/${enc('河')}/x`, 404],
    ['too deep a path', () => `${enc('图片')}/${photoPath('河', river.name, river.id, river.ext)}`, 404],
  ])('refuses %s', (_what, path, status) => {
    expect(lookupPhoto(app.db, path(), new Map()).status).toBe(status);
  });

  it('refuses traversal over HTTP too', async () => {
    for (const url of [
      `/wolanDimingService/Photo/${enc('图片')}/..%2F..%2Fpackage.json`,
      `/wolanDimingService/Photo/${enc('图片')}/%5C..%5C..%5Cpackage.json`,
    ]) {
      const res = await app.inject(url);
      expect(res.statusCode, url).toBe(400);
    }
  });

  it('refuses raw dot segments that a client sends unnormalised', async () => {
    // http.request sends the path option as written, whereas a URL parser would resolve the dot
    // segments first, %2e%2e included. The socket opened here is closed by afterAll.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const status = (path: string) =>
      new Promise<number>((resolve, reject) =>
        request({ host: '127.0.0.1', port, path }, (res) => {
          // The body is not needed but has to be drained, or the response would never end and its
          // connection would stay occupied.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end(),
      );
    for (const path of [
      `/wolanDimingService/Photo/${enc('图片')}/../../../package.json`,
      '/wolanDimingService/Photo/%2e%2e/%2e%2e/package.json',
    ]) {
      expect(await status(path), path).toBe(400);
    }
  });

  it('serves every picture an article body names', async () => {
    const articles = app.db.prepare('SELECT content FROM article').all() as { content: string }[];
    // Takes src with or without double quotes, up to the next quote, blank or ">": <img
    // src="/a.png"> yields /a.png.
    const sources = articles.flatMap((a) =>
      [...a.content.matchAll(/<img\b[^>]*\bsrc="?([^"\s>]+)/g)].map((m) => m[1]!),
    );
    // Without this check, articles with no pictures would let the loop below pass without testing
    // anything.
    expect(sources.length).toBeGreaterThan(0);
    for (const src of sources) {
      const res = await app.inject(src);
      // Putting src on both sides makes a failure name the picture concerned.
      expect([src, res.statusCode, res.headers['content-type']]).toEqual([src, 200, 'image/png']);
    }
  });
});
