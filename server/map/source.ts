// What the map service serves: one layer per place-name category, features in CGCS2000.
import type { Bbox, FeatureGeometry } from './geometry.js';

export type AttributeValue = string | number | null;

export interface FieldInfo {
  name: string;
  type: 'esriFieldTypeOID' | 'esriFieldTypeString' | 'esriFieldTypeInteger' | 'esriFieldTypeDouble';
  alias: string;
  length?: number;
}

export interface MapFeature {
  /** Always holds OBJECTID, 图上名称 and 标识码, then the layer's other fields. */
  readonly attributes: Readonly<Record<string, AttributeValue>>;
  readonly geometry: FeatureGeometry;
  readonly bbox: Bbox;
}

export interface MapLayer {
  readonly id: number;
  readonly name: string;
  readonly geometryType: 'esriGeometryPoint' | 'esriGeometryPolyline';
  /** Every field but the shape, OBJECTID first. */
  readonly fields: readonly FieldInfo[];
  /** In OBJECTID order. */
  readonly features: readonly MapFeature[];
  readonly extent: Bbox;
}

export interface FeatureSource {
  readonly layers: readonly MapLayer[];
}

export const OBJECTID = 'OBJECTID';
export const NAME_FIELD = '图上名称';
export const ID_FIELD = '标识码';

export function extentOf(features: readonly { bbox: Bbox }[]): Bbox {
  const e: Bbox = [Infinity, Infinity, -Infinity, -Infinity];
  for (const f of features) {
    e[0] = Math.min(e[0], f.bbox[0]);
    e[1] = Math.min(e[1], f.bbox[1]);
    e[2] = Math.max(e[2], f.bbox[2]);
    e[3] = Math.max(e[3], f.bbox[3]);
  }
  return Number.isFinite(e[0]) ? e : [0, 0, 0, 0];
}
