/*
 * Builds the map layers from a small city database and checks what the HTTP service answers
 * against the records themselves. One database and one Fastify app are opened before the tests and
 * shared by them; the tests only read, so their order does not matter. Expected values come from
 * SQL on the diming table, not from constants, while the answers come through inject, which needs
 * no network port.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, q, type Db } from '../db.js';
import { featureSourceFromDb } from './cityFeatures.js';
import { mapServicePlugin, MAP_SERVICE_PATH } from './plugin.js';

let db: Db;
let app: FastifyInstance;
beforeAll(async () => {
  db = openDatabase({ size: 'small' });
  app = Fastify();
  // The source reads and parses the rows during this call, so records written to db afterwards
  // would not appear in the layers.
  await app.register(mapServicePlugin, { source: featureSourceFromDb(db) });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  db.close();
});

/**
 * Returns the parsed body without looking at the status, so a refused query shows up as missing
 * layers or features in the caller's expectation.
 */
const json = async (path: string, params: Record<string, string>) =>
  (await app.inject({ url: `${MAP_SERVICE_PATH}${path}?${new URLSearchParams(params)}` })).json();

test('layers 0-16 in the category order, lines on 2, 4, 8 and 12', async () => {
  const body = await json('', { f: 'json' });
  expect(body.layers.map((l: { id: number }) => l.id)).toEqual([...Array(17).keys()]);
  const lines = body.layers.filter(
    (l: { geometryType: string }) => l.geometryType === 'esriGeometryPolyline',
  );
  expect(lines.map((l: { id: number; name: string }) => [l.id, l.name])).toEqual([
    [2, '道路街巷'],
    [4, '河'],
    [8, '桥梁'],
    [12, '隧道'],
  ]);
  expect(body.layers[14].name).toBe('站台馆');
});

// Layer 4 holds lines and layer 9 does not, so both stored geometry shapes are compared.
test.each([4, 9])('features of layer %i carry the records’ identifier and name', async (layer) => {
  const body = await json(`/${layer}/query`, {
    where: '1=1',
    outFields: '*',
    returnGeometry: 'true',
    f: 'json',
  });
  const rows = db
    .prepare(
      `SELECT objectid, ${q('标识码')} AS guid, ${q('图上名称')} AS name, geometry FROM diming WHERE layer = ? ORDER BY objectid`,
    )
    .all(layer) as { objectid: number; guid: string; name: string; geometry: string }[];
  // Without this, two empty lists would compare equal and the test would prove nothing.
  expect(rows.length).toBeGreaterThan(0);
  expect(
    body.features.map((f: { attributes: Record<string, unknown>; geometry: unknown }) => ({
      objectid: f.attributes.OBJECTID,
      guid: f.attributes['标识码'],
      name: f.attributes['图上名称'],
      geometry: JSON.stringify(f.geometry),
    })),
  ).toEqual(rows);
});

test('a line record is found by its name, as the location screen asks for it', async () => {
  const row = db
    .prepare(`SELECT ${q('图上名称')} AS name, ${q('标识码')} AS guid FROM diming WHERE layer = 4 LIMIT 1`)
    .get() as {
    name: string;
    guid: string;
  };
  // A quote inside a name is doubled, so it stays part of the string literal in the where clause.
  const where = `图上名称 = '${row.name.replace(/'/g, "''")}'`;
  const body = await json('/4/query', {
    where,
    outFields: '*',
    returnGeometry: 'true',
    outSR: '4490',
    f: 'json',
  });
  expect(body.features[0].attributes['标识码']).toBe(row.guid);
  expect(body.features[0].geometry.paths[0].length).toBeGreaterThan(1);
});

test('features carry their district as 区县 and COUNTY, which a where clause selects on', async () => {
  const rows = db
    .prepare(`SELECT objectid, ${q('所在行政区')} AS district FROM diming WHERE layer = 9 ORDER BY objectid`)
    .all() as { objectid: number; district: string }[];
  const all = await json('/9/query', { where: '1=1', outFields: '*', returnGeometry: 'false', f: 'json' });
  expect(
    all.features.map((f: { attributes: Record<string, unknown> }) => [
      f.attributes.OBJECTID,
      f.attributes['区县'],
      f.attributes.COUNTY,
    ]),
  ).toEqual(rows.map((r) => [r.objectid, r.district, r.district]));
  const district = rows[0]!.district;
  // The clause selects on COUNTY while outFields names 区县: a field can be filtered on without
  // being returned.
  const one = await json('/9/query', {
    where: `COUNTY like '%${district}%'`,
    outFields: '区县',
    returnGeometry: 'false',
    f: 'json',
  });
  expect(one.features.length).toBe(rows.filter((r) => r.district === district).length);
  // Fewer than all rows shows that the clause really filtered; layer 9 must therefore span at
  // least two districts.
  expect(one.features.length).toBeLessThan(rows.length);
});
