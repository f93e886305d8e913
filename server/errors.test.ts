/*
 * Sends requests through Fastify's inject, with no network socket, and checks that failures show a
 * status but no internals. The first group shares one server, built before the tests and closed
 * after them. The second group builds its own instances, because one needs a route that throws and
 * the other closes its database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { buildServer } from './app.js';
import { answerErrorsGenerically } from './errors.js';
import { MAX_PARAM_BYTES, SERVICE_PATH } from './webservice.js';
import { MAP_SERVICE_PATH } from './map/plugin.js';

// What a reply must never show: driver and framework messages, SQL, stack frames, source files.
const INTERNAL = /sqlite|FST_ERR|SELECT |\bat .+:\d+:\d+|\.ts\b|node_modules|Error:|statusCode/i;

const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * The value goes in exactly as given, so callers must percent-encode it themselves. That lets a
 * case send `%00` or a cut-off escape that an encoder would never produce.
 */
const keyword = (method: 'GET' | 'POST', encodedValue: string): InjectOptions =>
  method === 'GET'
    ? { method, url: `${SERVICE_PATH}/getDMListByKeyword?callback=cb&keyWord=${encodedValue}` }
    : {
        method,
        url: `${SERVICE_PATH}/getDMListByKeyword`,
        headers: form,
        payload: `callback=cb&keyWord=${encodedValue}`,
      };

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ testControls: true, distDir: '/nonexistent' });
});
// Returns the promise of close(), so the runner waits for the shutdown.
afterAll(() => app.close());

describe('bad requests get a 4xx that names nothing inside', () => {
  // Each row is a label, a request and the expected status. Sizes count decoded bytes: `%E5%B1%B1`
  // is one character of 3 bytes, so 17,000 of them make 51,000 bytes, though 153,000 characters
  // travel in the body. The address case goes just one byte past MAX_PARAM_BYTES to pin the exact
  // edge.
  it.each<[string, InjectOptions, number]>([
    ['a 50 KB keyword in a form', keyword('POST', '%E5%B1%B1'.repeat(17_000)), 413],
    ['a 50 KB keyword of letters in a form', keyword('POST', 'a'.repeat(50_000)), 413],
    ['a keyword past the bound in the address', keyword('GET', 'a'.repeat(MAX_PARAM_BYTES + 1)), 413],
    ['a keyword holding NUL', keyword('GET', '%E5%B1%B1%00'), 400],
    ['a keyword of NUL alone, in a form', keyword('POST', '%00'), 400],
    ['a correction holding NUL', { url: `${SERVICE_PATH}/dimingjiucuo?callback=cb&describe=a%00b` }, 400],
    [
      'a form body of 2 MB on the map service',
      {
        method: 'POST',
        url: `${MAP_SERVICE_PATH}/3/query`,
        headers: form,
        payload: `f=json&where=${encodeURIComponent(`OBJECTID IN (${'1,'.repeat(1_000_000)}1)`)}`,
      },
      413,
    ],
    [
      'a broken JSON body',
      {
        method: 'POST',
        url: `${SERVICE_PATH}/getZuixinApk`,
        headers: { 'content-type': 'application/json' },
        payload: '{"a":',
      },
      400,
    ],
    [
      'a body of a type nobody reads',
      {
        method: 'POST',
        url: `${SERVICE_PATH}/getZuixinApk`,
        headers: { 'content-type': 'text/xml' },
        payload: '<a/>',
      },
      415,
    ],
    [
      'a broken JSON body to the test controls',
      {
        method: 'POST',
        url: '/__test/faults',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
      400,
    ],
    [
      'an unknown address with a script in its query',
      { url: '/wolanDimingService/x.aspx?q=<script>alert(1)</script>' },
      404,
    ],
    ['an unknown method', { url: `${SERVICE_PATH}/__proto__?callback=cb` }, 404],
    ['a callback that is no name', { url: `${SERVICE_PATH}/getZuixinApk?callback=alert(1)//` }, 400],
    [
      'a photo path out of its folder',
      { url: '/wolanDimingService/Photo/%E5%9B%BE%E7%89%87/..%2F..%2Fpackage.json' },
      400,
    ],
    ['a tile out of range', { url: '/tileservice/XRPubMap?SERVICE=WMTS&REQUEST=GetTile&TILEMATRIX=99' }, 400],
  ])('%s', async (_label, request, status) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toMatch(INTERNAL);
    // A short body also shows that a 50 KB keyword is not echoed back.
    expect(res.body.length).toBeLessThan(2000);
  });

  // The accepted side of the same limits. `%25` decodes to a one-byte `%`, so the first case is
  // exactly MAX_PARAM_BYTES long, and escaping doubles it in the LIKE pattern. 5,000 Chinese
  // characters are 15,000 bytes. `%E5%B1` lacks the last byte of a three-byte character.
  it.each<[string, InjectOptions]>([
    [
      'a keyword at the bound, every character escaped for LIKE',
      keyword('GET', '%25'.repeat(MAX_PARAM_BYTES)),
    ],
    ['a keyword of 5,000 Chinese characters in a form', keyword('POST', '%E5%B1%B1'.repeat(5000))],
    ['a malformed escape in a keyword', keyword('GET', '%E5%B1')],
  ])('%s is searched as usual', async (_label, request) => {
    const res = await app.inject(request);
    expect(res.statusCode).toBe(200);
    // The pattern stops at the opening bracket, so an empty result passes too; what counts is the
    // callback wrapper and the success flag.
    expect(res.body).toMatch(/^cb\(\{"success":true,"result":\{"Table":\[/);
  });

  it.each<[string, string]>([
    ['a where outside the grammar', '1=1; DROP TABLE diming'],
    ['a where on a field that does not exist', "Shape = 'x'"],
    ['an unterminated text', "图上名称 = 'a"],
  ])('%s is an ArcGIS error naming nothing inside', async (_label, where) => {
    const res = await app.inject(`${MAP_SERVICE_PATH}/3/query?f=json&where=${encodeURIComponent(where)}`);
    // The map service reports a bad `where` inside the JSON: HTTP status 200, with code 400 in the
    // error object.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ error: { code: 400 } });
    expect(res.body).not.toMatch(/sqlite|SQLITE_|SELECT |\bat .+:\d+:\d+/);
  });
});

describe('a fault of our own', () => {
  it('is answered 500 with nothing but the status, and logged without the query', async () => {
    const log = vi.fn();
    // A bare app with only the error handler, so the log can be a mock passed in directly.
    const inner = Fastify({ logger: false });
    answerErrorsGenerically(inner, log);
    // A plain Error has no statusCode, so the handler treats it as a fault and answers 500.
    inner.get('/boom', async () => {
      throw new Error('SQLITE_ERROR: near "DROP": syntax error in SELECT * FROM diming');
    });
    const res = await inner.inject('/boom?phone=13800000000');
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('Internal Server Error');
    expect(log).toHaveBeenCalledOnce();
    const [where, err] = log.mock.calls[0]!;
    // The method and route alone: the phone number sent in the query must not reach the log.
    expect(where).toBe('GET /boom');
    // The log gets the original error, with the detail that the reply withholds.
    expect(String((err as Error).message)).toContain('SQLITE_ERROR');
    await inner.close();
  });

  it('in the web service, a database that fails, tells the caller nothing', async () => {
    const broken = await buildServer({ distDir: '/nonexistent' });
    // No log is passed to this server, so its faults go to console.error; the spy records them and
    // keeps the test output quiet.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // From here on a statement on this connection throws, which makes an ordinary search fail
    // inside the route.
    broken.db.close();
    const res = await broken.inject(`${SERVICE_PATH}/getDMListByKeyword?callback=cb&keyWord=%E5%B1%B1`);
    expect(res.statusCode).toBe(500);
    expect(res.body).toBe('Internal Server Error');
    expect(spy).toHaveBeenCalled();
    // Joins all logged arguments into one text; the parameter's name would show up if the query
    // string had been logged.
    expect(spy.mock.calls.flat().join(' ')).not.toContain('keyWord');
    spy.mockRestore();
    await broken.close();
  });
});
