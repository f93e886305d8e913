/*
 * Runs the map service plugin on a tiny hand-made source and checks its queries, descriptions,
 * identify and image export. The source is small enough for expected ids, pixel distances and
 * extents to be worked out by hand from its coordinates. One app is started for the whole run and
 * shared; requests go in through inject and change nothing in the source, so tests do not depend
 * on each other. Most refusals are expected as an error object under HTTP 200, which is why the
 * error tests look at the body.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { mapServicePlugin, MAP_SERVICE_PATH } from './plugin.js';
import { extentOf, type FeatureSource, type FieldInfo, type MapFeature, type MapLayer } from './source.js';
import { bboxOf, type FeatureGeometry } from './geometry.js';

/**
 * The shape is not listed here; the layer description is expected to add that field itself.
 */
const FIELDS: FieldInfo[] = [
  { name: 'OBJECTID', type: 'esriFieldTypeOID', alias: 'OBJECTID' },
  { name: '图上名称', type: 'esriFieldTypeString', alias: '图上名称' },
  { name: '标识码', type: 'esriFieldTypeString', alias: '标识码' },
  { name: '所在行政区', type: 'esriFieldTypeString', alias: '所在行政区' },
];

/**
 * The box is computed from the geometry, so the two cannot disagree. Ids and the guids made from
 * them are unique within one layer only: several layers have a feature 1. Passing null for the
 * district keeps null, whereas leaving it out gives the default.
 */
const feature = (
  id: number,
  name: string,
  geometry: FeatureGeometry,
  district: string | null = '沃城区',
): MapFeature => ({
  attributes: { OBJECTID: id, 图上名称: name, 标识码: `guid-${id}`, 所在行政区: district },
  geometry,
  bbox: bboxOf(geometry),
});
/**
 * The extent is derived from the features, so the layer without any also covers the empty case of
 * extentOf.
 */
const layer = (
  id: number,
  name: string,
  type: MapLayer['geometryType'],
  features: MapFeature[],
): MapLayer => ({
  id,
  name,
  geometryType: type,
  fields: FIELDS,
  features,
  extent: extentOf(features),
});

// Two springs, a road, a river crossing the road, and an empty layer.
const source: FeatureSource = {
  layers: [
    layer(0, '泉', 'esriGeometryPoint', [
      feature(1, '甲泉', { x: 117.2, y: 36.66 }),
      feature(2, "O'Hare泉", { x: 117.3, y: 36.7 }, null),
      feature(3, '乙泉', { x: 117.2005, y: 36.66 }),
    ]),
    layer(2, '道路街巷', 'esriGeometryPolyline', [
      feature(1, '泺源路', {
        paths: [
          [
            [117.1, 36.6],
            [117.2, 36.6],
          ],
        ],
      }),
    ]),
    layer(4, '河', 'esriGeometryPolyline', [
      feature(1, '青河', {
        paths: [
          [
            [117.15, 36.55],
            [117.15, 36.65],
          ],
        ],
      }),
    ]),
    layer(7, '湖', 'esriGeometryPoint', []),
  ],
};

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(mapServicePlugin, { source });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Hands back the whole response for tests that need the status, the headers or the raw bytes; json
 * below builds on it.
 */
const get = async (path: string, params: Record<string, string>) => {
  const res = await app.inject({
    method: 'GET',
    url: `${MAP_SERVICE_PATH}${path}?${new URLSearchParams(params)}`,
  });
  return res;
};
const json = async (path: string, params: Record<string, string>) => (await get(path, params)).json();

describe('query', () => {
  // Each row is a title, the parameters and the expected ids. The short envelope spans
  // 117.1–117.25 by 36.6–36.68 and so holds springs 1 and 3, but not 2 at x = 117.3. The Mercator
  // box holds the same two: their x is about 13046644 and 13046700, while spring 2 lies near
  // 13057776. Where objectIds and where are both given, a feature must satisfy both.
  test.each<[string, Record<string, string>, unknown]>([
    ['all ids', { where: '1=1', returnIdsOnly: 'true' }, [1, 2, 3]],
    ['ids of an IN list', { where: 'OBJECTID IN (3,1)', returnIdsOnly: 'true' }, [1, 3]],
    ['objectIds', { objectIds: '2, 3', returnIdsOnly: 'true' }, [2, 3]],
    ['objectIds with where', { objectIds: '1,2', where: "图上名称 like '%甲%'", returnIdsOnly: 'true' }, [1]],
    ['a quote in a name', { where: "图上名称 = 'O''Hare泉'", returnIdsOnly: 'true' }, [2]],
    [
      'nothing matches: null, as the city server says',
      { where: "图上名称 = '无'", returnIdsOnly: 'true' },
      null,
    ],
    ['envelope shorthand', { geometry: '117.1,36.6,117.25,36.68', returnIdsOnly: 'true' }, [1, 3]],
    [
      'envelope JSON in Web Mercator',
      {
        geometry: JSON.stringify({ xmin: 13046000, ymin: 4390000, xmax: 13047000, ymax: 4400000 }),
        geometryType: 'esriGeometryEnvelope',
        inSR: '102100',
        returnIdsOnly: 'true',
      },
      [1, 3],
    ],
  ])('%s', async (_name, params, ids) => {
    const body = await json('/0/query', { f: 'json', ...params });
    // The comparison is exact, so ids must come in ascending order even for IN (3,1), and an empty
    // result must be null and not an empty list.
    expect(body).toEqual({ objectIdFieldName: 'OBJECTID', objectIds: ids });
  });

  test('features with all fields, geometry in CGCS2000 and the displayed name', async () => {
    const body = await json('/2/query', {
      where: "图上名称 = '泺源路'",
      outFields: '*',
      returnGeometry: 'true',
      outSR: '4490',
      f: 'json',
    });
    expect(body.geometryType).toBe('esriGeometryPolyline');
    expect(body.spatialReference.wkid).toBe(4490);
    expect(body.features).toEqual([
      {
        attributes: { OBJECTID: 1, 图上名称: '泺源路', 标识码: 'guid-1', 所在行政区: '沃城区' },
        geometry: {
          paths: [
            [
              [117.1, 36.6],
              [117.2, 36.6],
            ],
          ],
        },
      },
    ]);
  });

  test('outSR 3857 gives Web Mercator metres', async () => {
    const body = await json('/0/query', { objectIds: '1', outFields: 'OBJECTID', outSR: '3857', f: 'json' });
    const { x, y } = body.features[0].geometry;
    // Longitude 117.2 gives 6378137 · 117.2 · π / 180, about 13046644.32; one digit of precision
    // allows 0.05 m either way.
    expect(x).toBeCloseTo(13046644.32, 1);
    expect(y).toBeCloseTo(4391820.54, 1);
    // 3857 was asked for, yet the reply names the system by its older id and gives 3857 as the
    // latest one.
    expect(body.spatialReference).toEqual({ wkid: 102100, latestWkid: 3857 });
  });

  test('outFields list, no geometry, count only', async () => {
    const body = await json('/0/query', {
      where: '1=1',
      outFields: '图上名称,objectid',
      returnGeometry: 'false',
    });
    // objectid was asked for in lower case and comes back in the layer's own spelling. The exact
    // match also requires that no geometry is sent.
    expect(body.features[1]).toEqual({ attributes: { 图上名称: "O'Hare泉", OBJECTID: 2 } });
    expect(await json('/0/query', { where: '1=1', returnCountOnly: 'true' })).toEqual({ count: 3 });
  });

  test('POST form body answers as GET does, and parameter names are read in any case', async () => {
    // The odd capitals are deliberate: the same names go through the query string and the form
    // body, and both must be understood.
    const params = {
      WHERE: 'OBJECTID IN (1,2)',
      OutFields: '*',
      RETURNGEOMETRY: 'true',
      outsr: '4490',
      F: 'json',
    };
    const viaGet = await get('/0/query', params);
    const viaPost = await app.inject({
      method: 'POST',
      url: `${MAP_SERVICE_PATH}/0/query`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(params).toString(),
    });
    expect(viaPost.json()).toEqual(viaGet.json());
    // Two identical error replies would satisfy the comparison above, so the number of features is
    // checked as well.
    expect(viaGet.json().features).toHaveLength(2);
  });

  test('a long id list goes by POST', async () => {
    // The list alone is nearly 3900 characters, which is long for an address. Only ids 1 to 3
    // exist, so the other 996 must be ignored without an error.
    const ids = Array.from({ length: 999 }, (_, i) => i + 1).join(',');
    const res = await app.inject({
      method: 'POST',
      url: `${MAP_SERVICE_PATH}/0/query`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        where: `OBJECTID IN (${ids})`,
        returnIdsOnly: 'true',
        f: 'json',
      }).toString(),
    });
    expect(res.json().objectIds).toEqual([1, 2, 3]);
  });

  // Each row gives one request the service must refuse: clauses outside its small grammar, unknown
  // names or layers, and values that do not parse. "Nothing to select by" sends neither where,
  // objectIds nor geometry, which must not be read as a request for everything.
  test.each<[string, string, Record<string, string>]>([
    ['injection', '/0/query', { where: '1=1; drop table diming' }],
    ['OR', '/0/query', { where: 'OBJECTID IN (1,2) OR 1=1' }],
    ['unknown field in where', '/0/query', { where: "Shape = 'a'" }],
    ['nothing to select by', '/0/query', { outFields: '*' }],
    ['unknown layer', '/17/query', { where: '1=1' }],
    ['layer that is no number', '/abc/query', { where: '1=1' }],
    ['unknown out field', '/0/query', { where: '1=1', outFields: 'password' }],
    ['malformed geometry', '/0/query', { geometry: '{"xmin":1', geometryType: 'esriGeometryEnvelope' }],
    [
      'geometry of the wrong type',
      '/0/query',
      { geometry: '{"x":1,"y":2}', geometryType: 'esriGeometryEnvelope' },
    ],
    ['envelope upside down', '/0/query', { geometry: '2,2,1,1' }],
    ['unknown spatial reference', '/0/query', { where: '1=1', outSR: '2000' }],
    ['unsupported relation', '/0/query', { geometry: '1,1,2,2', spatialRel: 'esriSpatialRelTouches' }],
    ['bad objectIds', '/0/query', { objectIds: '1;2' }],
    ['bad flag', '/0/query', { where: '1=1', returnIdsOnly: 'yes' }],
    ['unknown format', '/0/query', { where: '1=1', f: 'html' }],
  ])('%s: an error reply, HTTP 200', async (_name, path, params) => {
    const res = await get(path, params);
    // ArcGIS clients read the failure from the body, so the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.error.code).toBe(400);
    expect(typeof body.error.message).toBe('string');
    expect(Array.isArray(body.error.details)).toBe(true);
    // An error reply must not carry a partial result beside the error.
    expect(body.features).toBeUndefined();
  });

  test('JSONP with a checked callback name', async () => {
    const ok = await get('/0/query', { where: 'OBJECTID IN (1)', returnIdsOnly: 'true', callback: 'cb_1' });
    expect(ok.headers['content-type']).toMatch(/javascript/);
    // Compared as text, since the wrapper, the compact JSON and the closing semicolon are all part
    // of the script.
    expect(ok.body).toBe('cb_1({"objectIdFieldName":"OBJECTID","objectIds":[1]});');
    const bad = await get('/0/query', { where: '1=1', callback: 'alert(1)//' });
    // Unlike the other refusals this one is a real HTTP 400, and the next line checks that the
    // rejected name is not echoed in the body.
    expect(bad.statusCode).toBe(400);
    expect(bad.body).not.toContain('alert');
  });
});

describe('descriptions', () => {
  test('service: layers, CGCS2000, no tile cache; pjson is the same, pretty', async () => {
    const body = await json('', { f: 'json' });
    expect(body.layers.map((l: { id: number; name: string }) => [l.id, l.name])).toEqual([
      [0, '泉'],
      [2, '道路街巷'],
      [4, '河'],
      [7, '湖'],
    ]);
    expect(body.spatialReference.wkid).toBe(4490);
    // Tells a client to request drawn images from export and not ready-made tiles.
    expect(body.singleFusedMapCache).toBe(false);
    expect(body.units).toBe('esriDecimalDegrees');
    const pretty = await get('', { f: 'pjson' });
    // A line break followed by two spaces shows the indentation; the parsed content must still
    // equal the compact reply.
    expect(pretty.body).toContain('\n  ');
    expect(JSON.parse(pretty.body)).toEqual(body);
  });

  test('layer: fields, geometry type, renderer, extent', async () => {
    const body = await json('/2', { f: 'json' });
    expect(body.geometryType).toBe('esriGeometryPolyline');
    expect(body.fields.map((f: { name: string }) => f.name)).toEqual([
      'OBJECTID',
      '图上名称',
      '标识码',
      '所在行政区',
      'Shape',
    ]);
    // esriSLS is a line symbol and esriSMS, expected for layer 0 below, a marker: the renderer has
    // to suit the geometry type.
    expect(body.drawingInfo.renderer.symbol.type).toBe('esriSLS');
    expect(body.maxRecordCount).toBe(1000);
    // The road runs due east, so its extent has no height; ymin equals ymax and that is accepted.
    expect(body.extent).toMatchObject({ xmin: 117.1, ymin: 36.6, xmax: 117.2, ymax: 36.6 });
    expect((await json('/0', {})).drawingInfo.renderer.symbol.type).toBe('esriSMS');
    // 5 lies between existing ids but is no layer of this source, so it must be refused and not
    // mapped to a neighbour or a position.
    expect((await json('/5', {})).error.code).toBe(400);
  });
});

describe('identify', () => {
  // 0.1° over 1000 px: one pixel is 0.0001°, so 2 px of tolerance reach 0.0002°.
  const at = (x: number, y: number, extra: Record<string, string> = {}) =>
    json('/identify', {
      geometry: JSON.stringify({ x, y, spatialReference: { wkid: 4490 } }),
      geometryType: 'esriGeometryPoint',
      sr: '4490',
      tolerance: '2',
      mapExtent: '117.1,36.55,117.2,36.65',
      imageDisplay: '1000,1000,96',
      returnGeometry: 'true',
      f: 'json',
      ...extra,
    });

  test('a tap within 2 px of a line finds it, with string attributes and its geometry', async () => {
    // The tap is 0.00015° from the river at 117.15, which is 1.5 px and so within the tolerance of
    // 2.
    const body = await at(117.15015, 36.62, { layers: 'visible:4' });
    expect(body.results).toHaveLength(1);
    // Identify gives attribute values as text, so OBJECTID is '1' here, while query answers the
    // number 1.
    expect(body.results[0]).toMatchObject({
      layerId: 4,
      layerName: '河',
      value: '青河',
      displayFieldName: '图上名称',
      attributes: { OBJECTID: '1', 图上名称: '青河', 标识码: 'guid-1', 所在行政区: '沃城区' },
      geometryType: 'esriGeometryPolyline',
      geometry: {
        paths: [
          [
            [117.15, 36.55],
            [117.15, 36.65],
          ],
        ],
        spatialReference: { wkid: 4490 },
      },
    });
  });

  // Columns are title, tap x and y, layers option, and the expected layer and name pairs in order.
  // At 117.1503 the river is 3 px away, beyond the tolerance of 2. At 117.2004 spring 乙泉 is 1 px
  // away and 甲泉 4 px, so 乙泉 comes first although its id is higher.
  test.each<[string, number, number, string, [number, string][]]>([
    ['3 px away: nothing', 117.1503, 36.62, 'visible:4', []],
    ['only the layers asked for', 117.15, 36.6, 'all:4', [[4, '青河']]],
    [
      'where road and river cross, both layers',
      117.15,
      36.6,
      'all:2,4',
      [
        [2, '泺源路'],
        [4, '青河'],
      ],
    ],
    ['top: the first layer with a hit', 117.15, 36.6, 'top', [[2, '泺源路']]],
    [
      'nearest first within a layer',
      117.2004,
      36.66,
      'all:0',
      [
        [0, '乙泉'],
        [0, '甲泉'],
      ],
    ],
  ])('%s', async (_name, x, y, layers, expected) => {
    // Only the springs row has x above 117.2, and it needs the wider tolerance to reach 4 px. Its
    // tap lies just outside mapExtent and still finds both: the extent sets the scale and does not
    // limit the search.
    const body = await at(x, y, {
      layers,
      mapExtent: '117.1,36.55,117.2,36.65',
      imageDisplay: '1000,1000,96',
      tolerance: x > 117.2 ? '5' : '2',
    });
    expect(body.results.map((r: { layerId: number; value: string }) => [r.layerId, r.value])).toEqual(
      expected,
    );
  });

  test('null attributes read "Null", and the reply keeps Web Mercator when the map is in it', async () => {
    // 10000 m over 500 px makes 20 m per pixel, so a tolerance of 3 reaches 60 m; the tap is well
    // under a metre from spring 2. That spring was given a null district on purpose.
    const body = await json('/identify', {
      geometry: '13057776.2,4397372.8',
      sr: '102100',
      tolerance: '3',
      mapExtent: '13050000,4390000,13060000,4400000',
      imageDisplay: '500,500,96',
      layers: 'all:0',
    });
    expect(body.results).toHaveLength(1);
    expect(body.results[0].attributes['所在行政区']).toBe('Null');
    expect(body.results[0].geometry.x).toBeCloseTo(13057776.27, 1);
    expect(body.results[0].geometry.spatialReference.latestWkid).toBe(3857);
  });

  // The extra values are spread last in at, so each row spoils one parameter of an otherwise valid
  // request. An empty tolerance counts as missing, and a display of 0 by 0 gives no scale.
  test.each<[string, Record<string, string>]>([
    ['unknown layer', { layers: 'visible:99' }],
    ['bad layers option', { layers: 'some:1' }],
    ['no tolerance', { tolerance: '' }],
    ['bad extent', { mapExtent: '1,2,3' }],
    ['bad image display', { imageDisplay: '0,0,96' }],
    ['malformed geometry', { geometry: '{"x":"a","y":1}' }],
  ])('%s: an error reply', async (_name, extra) => {
    expect((await at(117.15, 36.6, extra)).error.code).toBe(400);
  });
});

describe('export', () => {
  // The defaults ask for a 200 by 100 image of a square extent, so tests that keep them also go
  // through the fitting of the extent to the image.
  const exportParams = (extra: Record<string, string> = {}) => ({
    bbox: '117.1,36.55,117.2,36.65',
    bboxSR: '4490',
    imageSR: '4490',
    size: '200,100',
    dpi: '96',
    format: 'png32',
    transparent: 'true',
    layers: 'show:4',
    f: 'image',
    ...extra,
  });

  test('an image of the asked size with the chosen layer drawn and the rest transparent', async () => {
    // A square image fits the square extent without widening: one pixel is 0.001°, so the river at
    // 117.15 falls on column 50 and the road at 36.6 on row 50.
    const res = await get('/export', exportParams({ size: '100,100' }));
    expect(res.headers['content-type']).toBe('image/png');
    // The raw bytes are needed; the text form of the body would corrupt a PNG.
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([100, 100]);
    // Pixels are stored row by row with four bytes each, red, green, blue and alpha, so offset 3
    // is the opacity.
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3]!;
    // The river runs down the middle (x = 117.15); the road (layer 2) is not asked for.
    expect(alpha(50, 30)).toBeGreaterThan(200);
    expect(alpha(20, 30)).toBe(0);
    // This point lies on the road at x = 117.175, so a zero here shows that the layer left out was
    // not drawn.
    expect(alpha(75, 50)).toBe(0);
  });

  // A generous time-out: on a busy machine the drawing threads, at low priority, may take long.
  test('large images are drawn beside the other requests, not in their way', async () => {
    let exportsAnswered = 0;
    // Each request moves the upper edge by 0.001°, so the six images differ and none can be
    // answered by reusing another.
    const exports = Array.from({ length: 6 }, (_, i) =>
      get('/export', exportParams({ size: '1024,1024', bbox: `117.1,36.55,117.2,${36.65 + i / 1000}` })).then(
        (res) => {
          exportsAnswered++;
          return res;
        },
      ),
    );
    // Asked after all six exports, answered while most of them are still being drawn.
    const ids = await json('/0/query', { where: '1=1', returnIdsOnly: 'true' });
    // Has to be read before the images are awaited; after that it would be 6 whatever the service
    // did.
    const answeredBefore = exportsAnswered;
    const images = await Promise.all(exports);
    expect(ids.objectIds).toEqual([1, 2, 3]);
    expect(answeredBefore).toBeLessThan(3);
    for (const res of images) expect(PNG.sync.read(res.rawPayload).width).toBe(1024);
  }, 60_000);

  test('show:-1 draws no layer at all', async () => {
    const res = await get('/export', exportParams({ layers: 'show:-1' }));
    const png = PNG.sync.read(res.rawPayload);
    // Every fourth byte, at index 3, 7, 11 and so on, must be zero; the colour bytes do not
    // matter. -1 is accepted as "no layer", while other unknown ids are refused.
    expect(png.data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
  });

  test('the image keeps its size when the extent has another aspect; opaque without transparency', async () => {
    const res = await get(
      '/export',
      exportParams({ transparent: 'false', layers: 'show:2,4', format: 'png' }),
    );
    const png = PNG.sync.read(res.rawPayload);
    expect([png.width, png.height]).toEqual([200, 100]);
    // Byte 3 is the opacity of the top left pixel, where no line runs, so 255 means the background
    // itself was filled.
    expect(png.data[3]).toBe(255);
  });

  test('f=json answers the widened extent and an address of the image', async () => {
    const body = await json('/export', exportParams({ f: 'json' }));
    expect(body).toMatchObject({ width: 200, height: 100 });
    const { xmin, ymin, xmax, ymax } = body.extent;
    // Height decides the scale: 0.1° over 100 px is 0.001° per pixel, so 200 px need 0.2°. The
    // extra 0.1° is shared between both sides, taking 117.1–117.2 to 117.05–117.25 and leaving the
    // latitudes alone.
    [xmin, ymin, xmax, ymax].forEach((v, i) => expect(v).toBeCloseTo([117.05, 36.55, 117.25, 36.65][i]!, 9));
    const href = new URL(body.href);
    expect(href.pathname).toBe(`${MAP_SERVICE_PATH}/export`);
    // The address repeats the request with f switched to image, so fetching it gives the picture
    // that this reply describes.
    expect(href.searchParams.get('f')).toBe('image');
    expect(href.searchParams.get('layers')).toBe('show:4');
  });

  // Each row overrides one default of exportParams. In the first one layer 2 exists, but a single
  // unknown id is enough to refuse the whole list.
  test.each<[string, Record<string, string>]>([
    ['unknown layer', { layers: 'show:2,40' }],
    ['bad layers option', { layers: '2,4' }],
    ['no bbox', { bbox: '' }],
    ['bbox upside down', { bbox: '2,2,1,1' }],
    ['too large', { size: '5000,100' }],
    ['jpeg is not drawn here', { format: 'jpg' }],
  ])('%s: an error reply', async (_name, extra) => {
    const res = await get('/export', exportParams(extra));
    // The request asks for an image, yet the refusal must come as JSON, still under status 200.
    expect(res.statusCode).toBe(200);
    expect(res.json().error.code).toBe(400);
  });
});
