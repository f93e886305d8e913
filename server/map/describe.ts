// Service and layer descriptions (f=json) of the place-name map service, and the layer colours
// that both the descriptions' renderers and the exported images use.
import type { Bbox } from './geometry.js';
import { NAME_FIELD, OBJECTID, type FeatureSource, type MapLayer } from './source.js';

export const SERVICE_NAME = 'mzjys';
export const MAX_RECORD_COUNT = 1000;
// A phone at three device pixels to the CSS pixel asks for about 1080 × 1920; the raster holds 20 bytes a pixel.
export const MAX_IMAGE_SIZE = 2048;
const VERSION = 10.51;
const SR = { wkid: 4490, latestWkid: 4490 };

type Rgb = [number, number, number];

export interface LayerStyle {
  /**
   * Red, green and blue from 0 to 255 without alpha; `rendererOf` appends 255, fully opaque.
   */
  color: Rgb;
  /** Line width or marker diameter, in points (REST JSON measures symbols in points). */
  size: number;
  /**
   * Absent means solid. The marker symbol does not read it, so it has an effect in the renderer
   * for line layers only.
   */
  dashed?: boolean;
}

/**
 * Keyed by layer id, not by position in the source. An id without an entry falls back to the
 * colour given in `layerStyle`.
 */
const POINT_COLORS: Record<number, Rgb> = {
  0: [123, 79, 168],
  1: [217, 130, 43],
  3: [140, 109, 49],
  5: [230, 73, 128],
  6: [47, 158, 68],
  7: [51, 154, 240],
  9: [21, 170, 191],
  10: [240, 140, 0],
  11: [201, 42, 42],
  13: [25, 113, 194],
  14: [95, 61, 196],
  15: [160, 82, 45],
  16: [116, 184, 22],
};

const LINE_STYLES: Record<number, LayerStyle> = {
  2: { color: [232, 89, 12], size: 2.25 },
  4: { color: [28, 126, 214], size: 2.25 },
  8: { color: [73, 80, 87], size: 3 },
  12: { color: [92, 95, 102], size: 2.25, dashed: true },
};

/**
 * The geometry type picks the table, then the id picks the entry. A polyline layer with id 12 is
 * dashed grey at 2.25 points; one with id 0 gets the orange fallback, not the purple listed for
 * points.
 */
export function layerStyle(layer: MapLayer): LayerStyle {
  if (layer.geometryType === 'esriGeometryPolyline')
    return LINE_STYLES[layer.id] ?? { color: [232, 89, 12], size: 2.25 };
  return { color: POINT_COLORS[layer.id] ?? [214, 51, 108], size: 6 };
}

/**
 * Builds a "simple" renderer, which draws every feature of the layer with one symbol. The style's
 * `size` becomes the `width` of a line or the `size` of a circle, both in points.
 */
function rendererOf(layer: MapLayer) {
  const s = layerStyle(layer);
  const symbol =
    layer.geometryType === 'esriGeometryPolyline'
      ? {
          type: 'esriSLS',
          style: s.dashed ? 'esriSLSDash' : 'esriSLSSolid',
          color: [...s.color, 255],
          width: s.size,
        }
      : {
          type: 'esriSMS',
          style: 'esriSMSCircle',
          color: [...s.color, 255],
          size: s.size,
          angle: 0,
          xoffset: 0,
          yoffset: 0,
          outline: { type: 'esriSLS', style: 'esriSLSSolid', color: [255, 255, 255, 255], width: 0.75 },
        };
  return { type: 'simple', symbol, label: '', description: '' };
}

/**
 * Labels the numbers as 4490 without converting them, so the box must already be in the map's
 * degrees.
 */
const extentJson = (b: Bbox) => ({ xmin: b[0], ymin: b[1], xmax: b[2], ymax: b[3], spatialReference: SR });

export function serviceExtent(source: FeatureSource): Bbox {
  // Starts inverted, so the first layer that has features replaces all four values whatever their
  // sign. Layers spanning x 117.1 to 117.2 and 117.2 to 117.3 then give 117.1 to 117.3.
  const e: Bbox = [Infinity, Infinity, -Infinity, -Infinity];
  for (const l of source.layers) {
    // A layer without features is left out, so the extent it carries cannot stretch the union.
    if (l.features.length === 0) continue;
    e[0] = Math.min(e[0], l.extent[0]);
    e[1] = Math.min(e[1], l.extent[1]);
    e[2] = Math.max(e[2], l.extent[2]);
    e[3] = Math.max(e[3], l.extent[3]);
  }
  // When no layer has features the infinities are still in place. JSON would write them as null,
  // so a zero box is returned instead.
  return Number.isFinite(e[0]) ? e : [0, 0, 0, 0];
}

export function serviceDescription(source: FeatureSource) {
  // Computed from the layers on each call; the initial and the full extent share this one object.
  const extent = extentJson(serviceExtent(source));
  return {
    currentVersion: VERSION,
    serviceDescription: '沃岚市标准地名',
    mapName: '地名',
    description: '',
    copyrightText: '沃岚市民政局',
    supportsDynamicLayers: false,
    layers: source.layers.map((l) => ({
      id: l.id,
      name: l.name,
      parentLayerId: -1,
      defaultVisibility: true,
      subLayerIds: null,
      minScale: 0,
      maxScale: 0,
      type: 'Feature Layer',
      geometryType: l.geometryType,
    })),
    tables: [],
    spatialReference: SR,
    // A dynamic service: maps are drawn on request, there is no tile cache.
    singleFusedMapCache: false,
    initialExtent: extent,
    fullExtent: extent,
    minScale: 0,
    maxScale: 0,
    units: 'esriDecimalDegrees',
    supportedImageFormatTypes: 'PNG32,PNG24,PNG',
    documentInfo: { Title: '地名', Author: '', Comments: '', Subject: '', Category: '', Keywords: '' },
    capabilities: 'Map,Query,Data',
    supportedQueryFormats: 'JSON',
    exportTilesAllowed: false,
    maxRecordCount: MAX_RECORD_COUNT,
    maxImageHeight: MAX_IMAGE_SIZE,
    maxImageWidth: MAX_IMAGE_SIZE,
    supportedExtensions: '',
  };
}

/**
 * Passes on the layer's own extent, even for an empty layer. `Shape` is added to a copy of the
 * field list, so it is described to clients without becoming one of `layer.fields`.
 */
export function layerDescription(layer: MapLayer) {
  return {
    currentVersion: VERSION,
    id: layer.id,
    name: layer.name,
    type: 'Feature Layer',
    description: '',
    geometryType: layer.geometryType,
    copyrightText: '',
    parentLayer: null,
    subLayers: [],
    minScale: 0,
    maxScale: 0,
    drawingInfo: { renderer: rendererOf(layer), transparency: 0, labelingInfo: null },
    defaultVisibility: true,
    extent: extentJson(layer.extent),
    hasAttachments: false,
    htmlPopupType: 'esriServerHTMLPopupTypeNone',
    displayField: NAME_FIELD,
    typeIdField: null,
    fields: [...layer.fields, { name: 'Shape', type: 'esriFieldTypeGeometry', alias: 'Shape' }],
    relationships: [],
    canModifyLayer: false,
    canScaleSymbols: false,
    hasLabels: false,
    capabilities: 'Map,Query,Data',
    maxRecordCount: MAX_RECORD_COUNT,
    supportsStatistics: false,
    supportsAdvancedQueries: false,
    supportedQueryFormats: 'JSON',
    ownershipBasedAccessControlForFeatures: { allowOthersToQuery: true },
    useStandardizedQueries: true,
    objectIdField: OBJECTID,
  };
}
