/*
 * Runs the map service plugin on an in-process Fastify app whose pipelines are derived from two
 * fixed streets. The app is set up once, and requests go through `inject`, so no port is opened.
 * The replies are checked for the layers, their order and the street each pipe belongs to.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mapServicePlugin } from './plugin.js';
import { pipelineSource, PIPELINE_SERVICE_PATH } from './pipelines.js';
import type { FeatureSource, MapFeature } from './source.js';

const street = (name: string, y: number): MapFeature => ({
  attributes: { OBJECTID: 1, 图上名称: name, 标识码: 'g' },
  geometry: {
    paths: [
      [
        [117, y],
        [117.01, y],
      ],
    ],
  },
  bbox: [117, y, 117.01, y],
});
/**
 * The id must be 2: `pipelineSource` takes its streets from that layer and would otherwise lay no
 * pipes.
 */
const streets: FeatureSource = {
  layers: [
    {
      id: 2,
      name: '道路街巷',
      geometryType: 'esriGeometryPolyline',
      fields: [],
      features: [street('经十路', 36.6), street('泉城路', 36.7)],
      extent: [117, 36.6, 117.01, 36.7],
    },
  ],
};

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(mapServicePlugin, { source: pipelineSource(streets), path: PIPELINE_SERVICE_PATH });
});
afterAll(() => app.close());

test('every layer of the service finds the pipes under the street tapped, with their street', async () => {
  // The reach is 2 × 0.01 / 400 = 0.00005 degrees, wider than the 0.00003 by which gas and power
  // lines are shifted, so all three are hit. The other street is 0.1 degrees away.
  const params = new URLSearchParams({
    f: 'json',
    geometry: JSON.stringify({ x: 117.005, y: 36.7 }),
    geometryType: 'esriGeometryPoint',
    sr: '4490',
    layers: 'all',
    tolerance: '2',
    mapExtent: '117,36.69,117.01,36.71',
    imageDisplay: '400,400,96',
    returnGeometry: 'true',
  });
  const r = (await app.inject({ url: `${PIPELINE_SERVICE_PATH}/identify?${params}` })).json();
  expect(r.results.map((x: any) => [x.layerName, x.attributes['所在道路']])).toEqual([
    ['给水管线', '泉城路'],
    ['燃气管线', '泉城路'],
    ['电力管线', '泉城路'],
  ]);
  const d = (await app.inject({ url: `${PIPELINE_SERVICE_PATH}?f=json` })).json();
  expect(d.layers.map((l: any) => l.name)).toEqual(['给水管线', '燃气管线', '电力管线']);
});
