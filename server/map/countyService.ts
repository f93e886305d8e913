// The region server's county boundaries (`adminRegionService`, layer 1 "区县"), as far as the
// identify tools' district test asks for them: a `where` on COUNTY, the polygons in CGCS2000.
import type { FastifyPluginAsync } from 'fastify';
import type { DistrictArea } from '../tiles/scene.js';
import {
  acceptForms,
  formatOf,
  INVALID_PARAMS,
  RestError,
  restRoute,
  sendJson,
  type Params,
} from './rest.js';
import { compileWhere, parseWhere, WhereError } from './where.js';

export const COUNTY_SERVICE_PATH = '/arcgis/rest/services/vantaro/adminRegionService/MapServer';
/**
 * Used both in the service description and in the query path, so the advertised id and the route
 * cannot drift apart.
 */
const COUNTY_LAYER = 1;
const SR = { wkid: 4490, latestWkid: 4490 };
/**
 * Besides describing the reply, these names are the ones handed to parseWhere as the fields a
 * clause may use.
 */
const FIELDS = [
  { name: 'OBJECTID', type: 'esriFieldTypeOID', alias: 'OBJECTID' },
  { name: 'COUNTY', type: 'esriFieldTypeString', alias: '区县', length: 50 },
];

/** Outer rings go clockwise in the REST form. */
function clockwise(ring: [number, number][]): [number, number][] {
  // Shoelace sum, twice the signed area, with j trailing i so the closing edge is included. It is
  // positive for a counterclockwise ring: (0,0), (1,0), (1,1) gives 0 + 0 + 1 = 1 and is reversed.
  let s = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    s += ring[j]![0] * ring[i]![1] - ring[i]![0] * ring[j]![1];
  // reverse works in place, so it runs on a copy: the ring belongs to the district list, which
  // later requests read again.
  return s > 0 ? [...ring].reverse() : ring;
}

function countyQuery(districts: readonly DistrictArea[], params: Params) {
  const where = params.text('where');
  // A missing clause is refused instead of being taken as a request for all districts.
  if (where === undefined) throw new RestError(INVALID_PARAMS, [`'where' is required`]);
  let test: ReturnType<typeof compileWhere>;
  try {
    test = compileWhere(
      parseWhere(
        where,
        FIELDS.map((f) => f.name),
      ),
    );
  } catch (err) {
    // Only errors of the clause itself become a parameter error for the client; anything else is
    // passed on unchanged.
    if (err instanceof WhereError) throw new RestError(INVALID_PARAMS, [`'where': ${err.message}`]);
    throw err;
  }
  const withGeometry = params.flag('returnGeometry', true);
  // Numbers are given before the filter runs, so a district keeps its OBJECTID whatever the clause
  // selects: the third one is 3 even as the sole match.
  const features = districts
    .map((d, i) => ({ attributes: { OBJECTID: i + 1, COUNTY: d.name }, ring: d.ring }))
    .filter((f) => test(f.attributes))
    .map((f) =>
      withGeometry
        ? { attributes: f.attributes, geometry: { rings: [clockwise(f.ring)] } }
        : { attributes: f.attributes },
    );
  return {
    displayFieldName: 'COUNTY',
    geometryType: 'esriGeometryPolygon',
    spatialReference: SR,
    fields: FIELDS,
    features,
  };
}

/**
 * districts is a function called anew for each query, so the plugin keeps no list of its own and
 * answers from whatever the function returns then.
 */
export const countyServicePlugin: FastifyPluginAsync<{ districts: () => readonly DistrictArea[] }> = async (
  app,
  { districts },
) => {
  acceptForms(app);
  const base = COUNTY_SERVICE_PATH;
  restRoute(app, base, (params, _req, reply) => {
    formatOf(params, ['json', 'pjson']);
    return sendJson(reply, params, {
      mapName: '行政区划',
      layers: [
        {
          id: COUNTY_LAYER,
          name: '区县',
          parentLayerId: -1,
          defaultVisibility: true,
          subLayerIds: null,
          minScale: 0,
          maxScale: 0,
        },
      ],
      spatialReference: SR,
      capabilities: 'Query',
    });
  });
  restRoute(app, `${base}/${COUNTY_LAYER}/query`, (params, _req, reply) => {
    formatOf(params, ['json', 'pjson']);
    return sendJson(reply, params, countyQuery(districts(), params));
  });
};
