// The city's underground pipelines, for the pipeline identify tool: water, gas and power lines
// laid under the streets of the place-name map service, a few metres apart.
import { bboxOf, type Path } from './geometry.js';
import {
  extentOf,
  OBJECTID,
  type FeatureSource,
  type FieldInfo,
  type MapFeature,
  type MapLayer,
} from './source.js';

export const PIPELINE_SERVICE_PATH = '/arcgis/rest/services/guanwang/dixiaguanxian/MapServer';
const STREET_LAYER = 2;

const FIELDS: FieldInfo[] = [
  { name: OBJECTID, type: 'esriFieldTypeOID', alias: OBJECTID },
  { name: '管线类型', type: 'esriFieldTypeString', alias: '管线类型', length: 20 },
  { name: '管径', type: 'esriFieldTypeDouble', alias: '管径(mm)' },
  { name: '材质', type: 'esriFieldTypeString', alias: '材质', length: 20 },
  { name: '埋深', type: 'esriFieldTypeDouble', alias: '埋深(m)' },
  { name: '所在道路', type: 'esriFieldTypeString', alias: '所在道路', length: 100 },
];

/** Kind, material, the sizes laid, depth, and how far north of the street's line (degrees). */
const KINDS = [
  { name: '给水管线', material: '球墨铸铁', sizes: [200, 300, 600], depth: 1.6, shift: 0 },
  { name: '燃气管线', material: '聚乙烯', sizes: [110, 160], depth: 1.2, shift: 0.00003 },
  { name: '电力管线', material: '混凝土排管', sizes: [150, 200], depth: 0.8, shift: -0.00003 },
] as const;

export function pipelineSource(streets: FeatureSource): FeatureSource {
  const lines = streets.layers.find((l) => l.id === STREET_LAYER)?.features ?? [];
  const layers: MapLayer[] = KINDS.map((kind, id) => {
    const features: MapFeature[] = lines.map((street, i) => {
      const paths: Path[] =
        'paths' in street.geometry
          ? street.geometry.paths.map((p) => p.map(([x, y]) => [x, y + kind.shift]))
          : [];
      const geometry = { paths };
      return {
        attributes: {
          [OBJECTID]: i + 1,
          管线类型: kind.name,
          管径: kind.sizes[i % kind.sizes.length]!,
          材质: kind.material,
          埋深: kind.depth + (i % 3) * 0.2,
          所在道路: street.attributes['图上名称'] ?? null,
        },
        geometry,
        bbox: bboxOf(geometry),
      };
    });
    return {
      id,
      name: kind.name,
      geometryType: 'esriGeometryPolyline' as const,
      fields: FIELDS,
      features,
      extent: extentOf(features),
    };
  });
  return { layers };
}
