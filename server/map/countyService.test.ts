/*
 * Sends county queries through Fastify's in-process `inject`, so no port is opened, and reads the
 * JSON replies. The plugin gets three unit squares side by side as its districts, each closed and
 * drawn counter-clockwise. One app serves all the tests and is closed after them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { countyServicePlugin, COUNTY_SERVICE_PATH } from './countyService.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(countyServicePlugin, {
    districts: () => [
      // counter-clockwise as drawn; the service answers clockwise outer rings
      {
        name: '沃城区',
        ring: [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
          [0, 0],
        ],
      },
      {
        name: '东沃城区',
        ring: [
          [1, 0],
          [2, 0],
          [2, 1],
          [1, 1],
          [1, 0],
        ],
      },
      {
        name: "O'Hare区",
        ring: [
          [2, 0],
          [3, 0],
          [3, 1],
          [2, 1],
          [2, 0],
        ],
      },
    ],
  });
});
afterAll(() => app.close());

const query = async (where: string) =>
  (
    await app.inject({
      url: `${COUNTY_SERVICE_PATH}/1/query?f=json&outFields=*&returnGeometry=true&where=${encodeURIComponent(where)}`,
    })
  ).json();

// The first pattern finds two districts because 东沃城区 also contains 沃城区. A doubled quote stands for
// one quote inside the literal, and `%%` matches every name.
test.each([
  ["COUNTY like '%沃城区%'", ['沃城区', '东沃城区']],
  ["COUNTY like '%O''Hare区%'", ["O'Hare区"]],
  ["COUNTY like '%%'", ['沃城区', '东沃城区', "O'Hare区"]],
  ["COUNTY = '东沃城区'", ['东沃城区']],
])('where %s finds %j', async (where, names) => {
  const r = await query(where);
  expect(r.features.map((f: any) => f.attributes.COUNTY)).toEqual(names);
});

test('boundaries come as clockwise polygons in CGCS2000; other where clauses are refused', async () => {
  const r = await query("COUNTY = '沃城区'");
  expect(r.spatialReference.wkid).toBe(4490);
  expect(r.features[0].geometry.rings[0]).toEqual([
    [0, 0],
    [0, 1],
    [1, 1],
    [1, 0],
    [0, 0],
  ]);
  // The refusal is read from `error.code` in the body. An empty clause is refused too, not taken
  // as a wish for all districts.
  for (const where of ["COUNTY = '' OR 1=1 --", "NAME like '%a%'", ''])
    expect((await query(where)).error?.code).toBe(400);
});
