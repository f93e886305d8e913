// The map service's layers from the stand-in's database: the same records, names and
// identifiers the place-name web service answers with.
import type { Db } from '../db.js';
import { q } from '../db.js';
import { CATEGORIES } from '../data/categories.js';
import type { FeatureGeometry, Path } from './geometry.js';
import {
  extentOf,
  ID_FIELD,
  NAME_FIELD,
  OBJECTID,
  type FeatureSource,
  type FieldInfo,
  type MapFeature,
  type MapLayer,
} from './source.js';
import type { DistrictArea } from '../tiles/scene.js';

/** Record columns a map feature carries besides its id, name and identifier. */
const EXTRA_COLUMNS = ['罗马字母拼', '地名类别', '所在行政区'] as const;
/** The district again under the field names the identify tools filter a restricted user's results by. */
const DISTRICT_FIELDS = [
  ['区县', '所在行政区'],
  ['COUNTY', 'county'],
] as const;

/**
 * Field description for a plain text column, with the column name doubling as its alias.
 */
const text = (name: string): FieldInfo => ({ name, type: 'esriFieldTypeString', alias: name, length: 100 });

/**
 * OBJECTID must stay first: featureSourceFromDb fills it from its own column and walks the rest
 * with slice(1). The other names must equal the column names or aliases in its SELECT, because
 * values are looked up by field name.
 */
const FIELDS: FieldInfo[] = [
  { name: OBJECTID, type: 'esriFieldTypeOID', alias: OBJECTID },
  { name: NAME_FIELD, type: 'esriFieldTypeString', alias: NAME_FIELD, length: 100 },
  { name: ID_FIELD, type: 'esriFieldTypeString', alias: ID_FIELD, length: 38 },
  ...EXTRA_COLUMNS.map(text),
  ...DISTRICT_FIELDS.map(([field]) => text(field)),
];

/**
 * The index signature lets the columns chosen at run time be read by name beside the fixed ones.
 */
interface Row {
  layer: number;
  objectid: number;
  geometry: string;
  minx: number;
  miny: number;
  maxx: number;
  maxy: number;
  [column: string]: string | number | null;
}

/**
 * Loads the whole diming table once, groups the rows by layer and wraps them as map layers. The
 * result is a snapshot held in memory: later changes to the table need a new source.
 */
export function featureSourceFromDb(db: Db): FeatureSource {
  const columns = [
    ...[NAME_FIELD, ID_FIELD, ...EXTRA_COLUMNS].map(q),
    ...DISTRICT_FIELDS.map(([field, column]) => `${q(column)} AS ${q(field)}`),
  ].join(', ');
  // Rows are pushed in this order, so the features of a layer end up in ascending objectid.
  const rows = db
    .prepare(
      `SELECT layer, objectid, ${columns}, geometry, minx, miny, maxx, maxy FROM diming ORDER BY layer, objectid`,
    )
    .all() as Row[];
  const byLayer = new Map<number, MapFeature[]>();
  for (const r of rows) {
    const attributes: Record<string, string | number | null> = { [OBJECTID]: r.objectid };
    // An absent value becomes null, since an undefined one would vanish from the JSON reply.
    for (const f of FIELDS.slice(1)) attributes[f.name] = (r[f.name] as string | null) ?? null;
    const geometry = JSON.parse(r.geometry) as FeatureGeometry;
    const feature: MapFeature = { attributes, geometry, bbox: [r.minx, r.miny, r.maxx, r.maxy] };
    let list = byLayer.get(r.layer);
    if (!list) byLayer.set(r.layer, (list = []));
    list.push(feature);
  }
  // Layers follow CATEGORIES, not the rows: a category without records still gets a layer with an
  // empty list, and rows whose layer number no category has are left out.
  const layers: MapLayer[] = CATEGORIES.map((c) => {
    const features = byLayer.get(c.layer) ?? [];
    return {
      id: c.layer,
      name: c.label,
      geometryType: c.geometry === 'line' ? 'esriGeometryPolyline' : 'esriGeometryPoint',
      fields: FIELDS,
      features,
      extent: extentOf(features),
    };
  });
  return { layers };
}

/**
 * Sorting by code keeps each district's position stable, which matters wherever a number is
 * counted from the position, as countyQuery does for OBJECTID.
 */
export function districtsFromDb(db: Db): DistrictArea[] {
  const rows = db.prepare('SELECT name, ring FROM district ORDER BY code').all() as {
    name: string;
    ring: string;
  }[];
  return rows.map((r) => ({ name: r.name, ring: JSON.parse(r.ring) as Path }));
}
