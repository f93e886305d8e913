/*
 * Checks the request helper and the query and identify tasks against a stubbed global fetch, so no
 * service is contacted. One stub answers at once with a fixed reply and records each call; the
 * other stays silent until its signal aborts. Tests decode the recorded address or body, or look
 * at the result or error that comes back. The stub is removed after each test, and the time-out
 * tests also put the shared configuration value back.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Extent } from '../geometry/Extent';
import { Point } from '../geometry/Point';
import { SpatialReference } from '../SpatialReference';
import { IdentifyParameters } from './IdentifyParameters';
import { IdentifyTask } from './IdentifyTask';
import { Query } from './Query';
import { QueryTask } from './QueryTask';
import { esriConfig } from '../config';
import { esriRequest, MAX_GET_LENGTH, ServiceError } from './request';

interface Call {
  url: string;
  method: string;
  body?: string;
}

/** A fetch that answers every call with `reply` and records what was asked. */
function mockFetch(reply: unknown, status = 200): Call[] {
  // The stub appends to the same array that is returned, so a test reads it after awaiting its
  // request.
  const calls: Call[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    calls.push({ url, method: init.method ?? 'GET', body: init.body as string | undefined });
    // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
    // serialised.
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status });
  });
  return calls;
}

/**
 * Reads the parameters back from wherever the request put them. Splitting at "?" is enough because
 * a question mark inside a value is percent-encoded.
 */
const paramsOf = (c: Call) => new URLSearchParams(c.method === 'POST' ? c.body : c.url.split('?')[1]);

afterEach(() => vi.unstubAllGlobals());

describe('requests', () => {
  const layer = 'http://gis.example/arcgis/rest/services/mzjys/MapServer/3/query';

  test('a short request is a GET with f=json', async () => {
    const calls = mockFetch({ ok: 1 });
    await esriRequest(layer, { where: "图上名称 = 'a''b'" });
    expect(calls[0]!.method).toBe('GET');
    expect(paramsOf(calls[0]!).get('where')).toBe("图上名称 = 'a''b'");
    expect(paramsOf(calls[0]!).get('f')).toBe('json');
  });

  test('a request that would pass the address limit goes as a form POST, to the bare address', async () => {
    const calls = mockFetch({ features: [] });
    // 999 six-digit ids and their commas make 6992 characters even before encoding, well past the
    // limit of 2000.
    const ids = Array.from({ length: 999 }, (_, i) => i + 100000);
    const where = `OBJECTID IN (${ids.join(',')})`;
    await esriRequest(layer, { where, outFields: '*' });
    expect(calls[0]).toMatchObject({ url: layer, method: 'POST' });
    expect(paramsOf(calls[0]!).get('where')).toBe(where);
    expect(paramsOf(calls[0]!).get('f')).toBe('json');
  });

  test('the switch sits at the limit', async () => {
    const calls = mockFetch({});
    const base = 'http://h/q';
    // The length of everything but the x's, here 20. So 1980 of them give exactly 2000 characters
    // and stay a GET, since only a longer address switches; 1981 give a POST. The letter x is not
    // changed by encoding, so the count holds.
    const fixed = `${base}?f=json&w=`.length;
    await esriRequest(base, { w: 'x'.repeat(MAX_GET_LENGTH - fixed) });
    await esriRequest(base, { w: 'x'.repeat(MAX_GET_LENGTH - fixed + 1) });
    expect(calls.map((c) => c.method)).toEqual(['GET', 'POST']);
  });

  test('an address with a token keeps it and adds the parameters after it', async () => {
    const calls = mockFetch({});
    await esriRequest('http://h/MapServer?token=t1', { a: 1 });
    // The separator turns into "&" because the address already has a "?", and f leads because the
    // caller's parameters are spread after it.
    expect(calls[0]!.url).toBe('http://h/MapServer?token=t1&f=json&a=1');
  });

  test.each([
    [
      'an error member with status 200',
      { error: { code: 400, message: 'Invalid where clause', details: ['x'] } },
      200,
      400,
    ],
    ['an HTTP failure', 'oops', 500, 500],
    ['a reply that is not JSON', '<html>', 200, 200],
  ])('%s is a failure', async (_name, reply, status, code) => {
    mockFetch(reply, status);
    // The catch turns the rejection into a value to inspect. If the request resolved instead, its
    // reply would land here and fail the class check.
    const err = (await esriRequest(layer).catch((e: unknown) => e)) as ServiceError;
    expect(err).toBeInstanceOf(ServiceError);
    expect(err.code).toBe(code);
  });
});

describe('query task', () => {
  const url = 'http://gis.example/arcgis/rest/services/mzjys/MapServer/4';

  test('sends what the query holds and reads features in the reply reference', async () => {
    // The geometry names neither its type nor its reference, so the polyline type must be told
    // from its paths and the 4490 must come from the top of the reply.
    const calls = mockFetch({
      geometryType: 'esriGeometryPolyline',
      spatialReference: { wkid: 4490 },
      features: [
        {
          attributes: { OBJECTID: 7, 图上名称: '小清河' },
          geometry: {
            paths: [
              [
                [117, 36],
                [117.1, 36.1],
              ],
            ],
          },
        },
      ],
    });
    const q = new Query();
    q.where = "图上名称 = '小清河'";
    q.outFields = ['*'];
    q.returnGeometry = true;
    q.outSpatialReference = new SpatialReference(4490);
    const fs = await new QueryTask(url).execute(q);
    const p = paramsOf(calls[0]!);
    expect(calls[0]!.url.startsWith(url + '/query?')).toBe(true);
    // Decoded values are strings, hence 'true' and '4490'.
    expect(Object.fromEntries(p)).toMatchObject({
      where: "图上名称 = '小清河'",
      outFields: '*',
      returnGeometry: 'true',
      outSR: '4490',
      f: 'json',
    });
    expect(fs.features[0]!.attributes).toEqual({ OBJECTID: 7, 图上名称: '小清河' });
    expect(fs.features[0]!.geometry).toMatchObject({ type: 'polyline', spatialReference: { wkid: 4490 } });
  });

  test('a query geometry goes with its type, reference and relation', async () => {
    const calls = mockFetch({ objectIds: [1] });
    const q = new Query();
    // The reference travels twice, inside the geometry's JSON and as inSR. The relation is not set
    // here, so the expected one is what a new Query starts with.
    q.geometry = new Extent(1, 2, 3, 4, { wkid: 4490 });
    await new QueryTask(url).executeForIds(q);
    expect(Object.fromEntries(paramsOf(calls[0]!))).toMatchObject({
      geometry: JSON.stringify({ xmin: 1, ymin: 2, xmax: 3, ymax: 4, spatialReference: { wkid: 4490 } }),
      geometryType: 'esriGeometryEnvelope',
      inSR: '4490',
      spatialRel: 'esriSpatialRelIntersects',
      returnIdsOnly: 'true',
    });
  });

  // Ids keep the order of the reply, unsorted; a null list and a missing one both give an empty
  // array.
  test.each([
    [{ objectIdFieldName: 'OBJECTID', objectIds: [3, 1, 2] }, [3, 1, 2]],
    [{ objectIdFieldName: 'OBJECTID', objectIds: null }, []],
    [{}, []],
  ])('ids from %j', async (reply, ids) => {
    mockFetch(reply);
    const q = new Query();
    q.where = '1=1';
    expect(await new QueryTask(url).executeForIds(q)).toEqual(ids);
  });

  test('callbacks hear of success and failure', async () => {
    mockFetch({ error: { code: 500, message: 'boom' } });
    const errback = vi.fn();
    // The returned promise rejects as well as calling the errback, so the test must swallow it.
    // The errback was attached first and has therefore run by the time the await ends.
    await new QueryTask(url).execute(new Query(), undefined, errback).catch(() => {});
    expect(errback).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });
});

test('identify sends the layer option with the ids, the tolerance, the map extent and the image', async () => {
  const calls = mockFetch({
    results: [
      {
        layerId: 4,
        layerName: '河流',
        attributes: { 图上名称: '小清河' },
        geometry: {
          paths: [
            [
              [1, 2],
              [3, 4],
            ],
          ],
        },
      },
    ],
  });
  const p = new IdentifyParameters();
  p.geometry = new Point(117.2, 36.6, { wkid: 4490 });
  p.layerIds = [4];
  // The option and the ids end up in one parameter, "visible:4".
  p.layerOption = IdentifyParameters.LAYER_OPTION_VISIBLE;
  p.tolerance = 2;
  p.mapExtent = new Extent(117, 36, 118, 37, { wkid: 4490 });
  p.returnGeometry = true;
  const results = await new IdentifyTask('http://g/arcgis/rest/services/mzjys/MapServer').execute(p);
  expect(calls[0]!.url.startsWith('http://g/arcgis/rest/services/mzjys/MapServer/identify?')).toBe(true);
  expect(Object.fromEntries(paramsOf(calls[0]!))).toMatchObject({
    geometryType: 'esriGeometryPoint',
    sr: '4490',
    layers: 'visible:4',
    tolerance: '2',
    mapExtent: '117,36,118,37',
    imageDisplay: '400,400,96',
    returnGeometry: 'true',
  });
  expect(results[0]!.layerId).toBe(4);
  // The reply carries no reference, so this one can only come from the parameters sent.
  expect(results[0]!.feature.geometry?.spatialReference?.wkid).toBe(4490);
});

describe('time-out', () => {
  /** A service that never answers, as a fetch that only ends when its signal aborts. */
  function silentService(): void {
    // Rejects with the signal's own reason, as a real fetch does. Without a signal the promise
    // would never settle.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit = {}) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)),
        ),
    );
  }
  // Read while the tests are being collected, before one of them changes it, so it holds the
  // library's default.
  const saved = esriConfig.defaults.io.timeout;
  afterEach(() => {
    esriConfig.defaults.io.timeout = saved;
  });

  test('by default a task waits 30 s for its answer', () => {
    expect(saved).toBe(30_000);
  });

  test.each([
    ['query', () => new QueryTask('http://g/arcgis/rest/services/mzjys/MapServer/3').execute(new Query())],
    [
      'identify',
      () => {
        const p = new IdentifyParameters();
        p.geometry = new Point(117.2, 36.6, { wkid: 4490 });
        return new IdentifyTask('http://g/arcgis/rest/services/mzjys/MapServer').execute(p);
      },
    ],
  ])(
    'a %s that never answers fails once the time-out has passed, through its errback too',
    async (_n, run) => {
      silentService();
      // Takes effect because a task reads the time-out at each request; it has to be set before
      // run() starts one.
      esriConfig.defaults.io.timeout = 50;
      const errback = vi.fn();
      const p = run();
      p.catch(errback);
      await expect(p).rejects.toThrow(ServiceError);
      await expect(p).rejects.toThrow('timeout exceeded');
      await vi.waitFor(() => expect(errback).toHaveBeenCalledOnce());
    },
  );

  test("a caller's own abort stays an abort", async () => {
    silentService();
    const ac = new AbortController();
    // The request runs synchronously as far as the fetch, so the stub is already listening when
    // the abort comes on the next line. The 10 s time-out is too far off to fire first.
    const p = esriRequest('http://g/x', {}, { signal: ac.signal, timeout: 10_000 });
    ac.abort();
    // The abort reason passes through unchanged; only a time-out that fired without the caller's
    // abort is turned into a ServiceError.
    await expect(p).rejects.not.toBeInstanceOf(ServiceError);
  });
});
