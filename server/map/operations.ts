// The operations of the place-name map service over a feature source: query, identify, export.
// Each takes the request's parameters and answers REST JSON (or an image), or throws RestError.
import { compileWhere, parseWhere, WhereError } from './where.js';
import {
  bboxesMeet,
  bboxOf,
  distanceTo,
  GeometryError,
  intersects,
  parseBbox,
  parseGeometry,
  parseSpatialReference,
  projectGeometry,
  projectXY,
  type Bbox,
  type Crs,
  type FeatureGeometry,
  type QueryGeometry,
} from './geometry.js';
import { INVALID_PARAMS, RestError, type Params } from './rest.js';
import { NAME_FIELD, OBJECTID, type FeatureSource, type MapFeature, type MapLayer } from './source.js';
import { layerStyle, MAX_IMAGE_SIZE, MAX_RECORD_COUNT } from './describe.js';
import { Raster } from './raster.js';

/**
 * The reply names its system with a pair of ids. For Web Mercator these differ: 102100 is the
 * older Esri id and 3857 the EPSG code, so clients that know either one can read it.
 */
const srJson = (crs: Crs) =>
  crs === 'geo' ? { wkid: 4490, latestWkid: 4490 } : { wkid: 102100, latestWkid: 3857 };

/** Runs a parser, turning its own error into the service's error reply. */
function checked<T>(what: string, fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    // Only the two parser errors become a parameter error that names the field. Everything else, a
    // RestError included, is rethrown unchanged so that an internal failure is not reported as bad
    // input.
    if (err instanceof WhereError || err instanceof GeometryError)
      throw new RestError(INVALID_PARAMS, [`'${what}': ${err.message}`]);
    throw err;
  }
}

export function layerById(source: FeatureSource, raw: string): MapLayer {
  // The pattern runs before Number, which would turn an empty string into 0 and so pick layer 0.
  // Leading zeros pass: '02' finds layer 2.
  const layer = /^\d{1,4}$/.test(raw) ? source.layers.find((l) => l.id === Number(raw)) : undefined;
  if (!layer) throw new RestError('Invalid layer', [`no layer '${raw}' in this service`]);
  return layer;
}

/**
 * Source features are held in 'geo'. For that system the stored object itself is returned, not a
 * copy, so callers must not change the result.
 */
function outGeometry(g: FeatureGeometry, crs: Crs): FeatureGeometry {
  return crs === 'geo' ? g : projectGeometry<FeatureGeometry>(g, 'geo', crs);
}

/**
 * The geometry here is already in 'geo', so select can compare it with stored features and their
 * boxes directly.
 */
interface SpatialFilter {
  geometry: QueryGeometry;
  envelopeOnly: boolean;
}

function spatialFilter(params: Params): SpatialFilter | undefined {
  const text = params.text('geometry');
  if (text === undefined) return undefined;
  const parsed = checked('geometry', () => parseGeometry(text, params.text('geometryType')));
  // An explicit inSR wins over the spatialReference carried inside the geometry.
  const crs = checked('inSR', () =>
    parseSpatialReference(params.text('inSR') ?? (parsed.spatialReference as object | undefined)),
  );
  const rel = params.text('spatialRel') ?? 'esriSpatialRelIntersects';
  if (rel !== 'esriSpatialRelIntersects' && rel !== 'esriSpatialRelEnvelopeIntersects') {
    throw new RestError(INVALID_PARAMS, [`unsupported spatialRel '${rel}'`]);
  }
  // Projecting the one filter geometry here spares projecting every feature during the scan.
  return {
    geometry: projectGeometry(parsed.geometry, crs, 'geo'),
    envelopeOnly: rel === 'esriSpatialRelEnvelopeIntersects',
  };
}

/**
 * Undefined means no restriction by id. An empty part is refused, so '1,,3' fails as a whole,
 * while repeated ids collapse in the set.
 */
function objectIdsOf(params: Params): Set<number> | undefined {
  const text = params.text('objectIds');
  if (text === undefined) return undefined;
  const parts = text.split(',').map((s) => s.trim());
  if (!parts.every((s) => /^\d+$/.test(s)))
    throw new RestError(INVALID_PARAMS, [`'objectIds' must be whole numbers`]);
  return new Set(parts.map(Number));
}

function outFieldsOf(layer: MapLayer, params: Params): string[] {
  const text = params.text('outFields');
  if (text === undefined) return [OBJECTID];
  const names = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // A '*' anywhere in the list selects every field, and the names beside it are then not checked.
  if (names.includes('*')) return layer.fields.map((f) => f.name);
  // Names match without regard to case, but the layer's own spelling is returned, because query
  // uses it as the key into attributes and fields. The order of the request is kept.
  return names.map((n) => {
    const f = layer.fields.find((x) => x.name.toUpperCase() === n.toUpperCase());
    if (!f) throw new RestError(INVALID_PARAMS, [`'outFields': unknown field '${n}'`]);
    return f.name;
  });
}

/** Features of the layer that pass the where clause, the object ids and the geometry, in OBJECTID order. */
function select(layer: MapLayer, params: Params): MapFeature[] {
  const where = params.text('where');
  const ids = objectIdsOf(params);
  const spatial = spatialFilter(params);
  if (where === undefined && !ids && !spatial) {
    throw new RestError(INVALID_PARAMS, [`one of 'where', 'objectIds' or 'geometry' is required`]);
  }
  // The clause is parsed and compiled once, before the scan, so a bad clause fails even on a layer
  // without features. With no clause every feature passes this test.
  const test =
    where === undefined
      ? () => true
      : compileWhere(
          checked('where', () =>
            parseWhere(
              where,
              layer.fields.map((f) => f.name),
            ),
          ),
        );
  const box = spatial && bboxOf(spatial.geometry);
  // All given filters must hold. Filtering keeps the order of layer.features, so the result is in
  // OBJECTID order as long as the source lists its features that way.
  return layer.features.filter((f) => {
    if (ids && !ids.has(f.attributes[OBJECTID] as number)) return false;
    if (spatial) {
      // The box test alone decides for envelopeOnly; otherwise it is a cheap screen before the
      // exact intersects. `box` is set whenever `spatial` is, which is why the assertion holds.
      if (!bboxesMeet(f.bbox, box!)) return false;
      if (!spatial.envelopeOnly && !intersects(f.geometry, spatial.geometry)) return false;
    }
    return test(f.attributes);
  });
}

/**
 * The count and id forms return early: they cover all hits, without the MAX_RECORD_COUNT cap, and
 * never look at outFields or outSR. If both flags are set, the count wins.
 */
export function query(layer: MapLayer, params: Params) {
  const hits = select(layer, params);
  if (params.flag('returnCountOnly', false)) return { count: hits.length };
  if (params.flag('returnIdsOnly', false)) {
    // The city's server answers null, not an empty list, when nothing matches.
    return {
      objectIdFieldName: OBJECTID,
      objectIds: hits.length ? hits.map((f) => f.attributes[OBJECTID]) : null,
    };
  }
  const fields = outFieldsOf(layer, params);
  const withGeometry = params.flag('returnGeometry', true);
  const outCrs = checked('outSR', () => parseSpatialReference(params.text('outSR')));
  const shown = hits.slice(0, MAX_RECORD_COUNT);
  const reply: Record<string, unknown> = {
    displayFieldName: NAME_FIELD,
    fieldAliases: Object.fromEntries(fields.map((n) => [n, n])),
    geometryType: layer.geometryType,
    spatialReference: srJson(outCrs),
    fields: fields.map((n) => layer.fields.find((f) => f.name === n)),
    features: shown.map((f) => {
      // An attribute the feature lacks becomes null, so each requested field appears in every
      // feature.
      const attributes = Object.fromEntries(fields.map((n) => [n, f.attributes[n] ?? null]));
      return withGeometry ? { attributes, geometry: outGeometry(f.geometry, outCrs) } : { attributes };
    }),
  };
  // Exactly MAX_RECORD_COUNT hits leave the flag out; one more drops the last feature and sets it.
  if (hits.length > shown.length) reply.exceededTransferLimit = true;
  return reply;
}

/** "all", "visible:2,4", "top:3" and the like. Every layer of this service is visible by default. */
function layerOption(
  source: FeatureSource,
  text: string | undefined,
): { mode: 'top' | 'visible' | 'all'; layers: MapLayer[] } {
  const m = /^(top|visible|all)(?::(.*))?$/i.exec(text ?? 'top');
  if (!m) throw new RestError(INVALID_PARAMS, [`'layers' must be top, visible or all, with optional ids`]);
  const mode = m[1]!.toLowerCase() as 'top' | 'visible' | 'all';
  if (m[2] === undefined || m[2].trim() === '') return { mode, layers: [...source.layers] };
  const ids = m[2].split(',').map((s) => s.trim());
  const layers = ids.map((id) => layerById(source, id));
  // Filtering the service's list, rather than using `ids` as given, restores the service's order
  // and removes repeats. The 'top' mode of identify depends on that order.
  return { mode, layers: source.layers.filter((l) => layers.includes(l)) };
}

function numberList(params: Params, name: string, count: number): number[] {
  const text = params.text(name);
  // Number turns an empty part into 0, so '400,,96' passes here as 400, 0, 96. Callers therefore
  // have to check the range of the values themselves.
  const parts = text?.split(',').map((s) => Number(s.trim()));
  if (!parts || parts.length !== count || parts.some((n) => !Number.isFinite(n))) {
    throw new RestError(INVALID_PARAMS, [`'${name}' needs ${count} numbers`]);
  }
  return parts;
}

/**
 * Identify answers every attribute as text, with a missing value as the word 'Null', whereas query
 * keeps the raw values and null.
 */
const identifyValue = (v: unknown) => (v === null || v === undefined ? 'Null' : String(v));

export function identify(source: FeatureSource, params: Params) {
  const text = params.text('geometry');
  if (text === undefined) throw new RestError(INVALID_PARAMS, [`'geometry' is required`]);
  // Without a geometryType, text that does not open with '{' is read as a point, so a bare 'x,y'
  // works.
  const parsed = checked('geometry', () =>
    parseGeometry(
      text,
      params.text('geometryType') ?? (text.startsWith('{') ? undefined : 'esriGeometryPoint'),
    ),
  );
  const crs = checked('sr', () =>
    parseSpatialReference(params.text('sr') ?? (parsed.spatialReference as object | undefined)),
  );
  // An absent tolerance becomes NaN and is refused. Zero is allowed and then accepts only features
  // at distance 0.
  const tolerance = Number(params.text('tolerance'));
  if (!Number.isFinite(tolerance) || tolerance < 0)
    throw new RestError(INVALID_PARAMS, [`'tolerance' must be a number of pixels`]);
  const extent = checked('mapExtent', () => parseBbox(params.text('mapExtent')));
  // The width turns the tolerance into map units below: an extent 1000 units wide shown on 500
  // pixels gives 2 units per pixel, so a tolerance of 5 reaches 10 units.
  const [imageWidth, imageHeight] = numberList(params, 'imageDisplay', 3);
  if (!(imageWidth! > 0 && imageHeight! > 0))
    throw new RestError(INVALID_PARAMS, [`'imageDisplay' needs a positive size`]);
  const { mode, layers } = layerOption(source, params.text('layers'));
  const withGeometry = params.flag('returnGeometry', true);

  // Pixels to map units, in the request's own system: that is where the user tapped.
  const reach = tolerance * ((extent[2] - extent[0]) / imageWidth!);
  const g = parsed.geometry;
  const results: unknown[] = [];
  for (const layer of layers) {
    const hits: { f: MapFeature; d: number }[] = [];
    for (const f of layer.features) {
      // Features are brought into the request's system so that distances and `reach` share one
      // unit.
      const geom = crs === 'geo' ? f.geometry : outGeometry(f.geometry, crs);
      let d: number;
      // The query shape is told by its properties. A point yields a real distance; other shapes
      // yield 0 for a hit and Infinity for a miss, which fails the comparison with `reach`. An
      // envelope is grown by `reach` first.
      if ('x' in g) d = distanceTo(geom, g.x, g.y);
      else if ('xmin' in g) {
        const grown = {
          xmin: g.xmin - reach,
          ymin: g.ymin - reach,
          xmax: g.xmax + reach,
          ymax: g.ymax + reach,
        };
        d = intersects(geom, grown) ? 0 : Infinity;
      } else d = intersects(geom, g) ? 0 : Infinity;
      if (d <= reach) hits.push({ f, d });
    }
    // Nearest first within the layer. The sort is stable, so hits at equal distance, such as all
    // those of an envelope, keep the layer's order.
    hits.sort((a, b) => a.d - b.d);
    for (const { f } of hits) {
      const attributes = Object.fromEntries(
        layer.fields.map((fd) => [fd.name, identifyValue(f.attributes[fd.name])]),
      );
      const result: Record<string, unknown> = {
        layerId: layer.id,
        layerName: layer.name,
        value: identifyValue(f.attributes[NAME_FIELD]),
        displayFieldName: NAME_FIELD,
        attributes,
        geometryType: layer.geometryType,
      };
      // The spread makes a new object. Without it, spatialReference would be written onto the
      // stored feature, since outGeometry returns that very object for 'geo'.
      if (withGeometry) result.geometry = { ...outGeometry(f.geometry, crs), spatialReference: srJson(crs) };
      results.push(result);
    }
    // A layer without hits does not end the search: 'top' means the first layer that has any.
    if (mode === 'top' && hits.length > 0) break;
  }
  return { results };
}

/** "show:2,4", "hide:1", "include:…", "exclude:…"; without it every layer is drawn. */
function exportLayers(source: FeatureSource, text: string | undefined): MapLayer[] {
  if (text === undefined) return [...source.layers];
  const m = /^(show|hide|include|exclude):(.*)$/i.exec(text);
  if (!m) throw new RestError(INVALID_PARAMS, [`'layers' must be show, hide, include or exclude with ids`]);
  // "-1" names no layer: "show:-1" is how a client asks for an empty image.
  const listed = m[2]!
    .split(',')
    .map((s) => s.trim())
    .filter((id) => id !== '' && id !== '-1')
    .map((id) => layerById(source, id));
  // 'include' acts as 'show' and 'exclude' as 'hide'. With nothing listed, showing therefore
  // yields no layers and hiding yields all of them.
  const keep = /^(show|include)$/i.test(m[1]!);
  return source.layers.filter((l) => listed.includes(l) === keep);
}

/** What an export draws: checked and worked out from the request, cheap; the drawing is not. */
export interface ExportFrame {
  width: number;
  height: number;
  /** In the image's system, widened to the image's aspect. */
  extent: Bbox;
  /** Map units per pixel. */
  resolution: number;
  crs: Crs;
  dpi: number;
  transparent: boolean;
  /** Ids of the layers to draw, in the service's order. */
  layerIds: number[];
  scale: number;
}

export function exportFrame(source: FeatureSource, params: Params): ExportFrame {
  const bboxCrs = checked('bboxSR', () => parseSpatialReference(params.text('bboxSR')));
  const crs = checked('imageSR', () =>
    parseSpatialReference(params.text('imageSR') ?? params.text('bboxSR')),
  );
  const raw = checked('bbox', () => parseBbox(params.text('bbox')));
  // Rounding comes before the range check, so a width of 0.4 becomes 0 and is refused.
  const [width, height] = params.text('size') ? numberList(params, 'size', 2).map(Math.round) : [400, 400];
  if (!(width! >= 1 && height! >= 1 && width! <= MAX_IMAGE_SIZE && height! <= MAX_IMAGE_SIZE)) {
    throw new RestError(INVALID_PARAMS, [`'size' must lie within 1 and ${MAX_IMAGE_SIZE} pixels`]);
  }
  const dpi = params.text('dpi') ? Number(params.text('dpi')) : 96;
  // The negated form also catches NaN from text that is not a number, since NaN fails both
  // comparisons.
  if (!(dpi >= 1 && dpi <= 1200)) throw new RestError(INVALID_PARAMS, [`'dpi' must be a number`]);
  const format = (params.text('format') ?? 'png').toLowerCase();
  if (!['png', 'png8', 'png24', 'png32'].includes(format))
    throw new RestError(INVALID_PARAMS, [`unsupported format '${format}'`]);
  const transparent = params.flag('transparent', false);
  const layers = exportLayers(source, params.text('layers'));

  // The extent in the image's system, widened to the image's aspect as the city's server does.
  const [ax, ay] = projectXY(raw[0], raw[1], bboxCrs, crs);
  const [bx, by] = projectXY(raw[2], raw[3], bboxCrs, crs);
  // The larger resolution wins, so the whole requested box fits and the other axis widens about
  // the centre. A box 0,0,400,200 on 400 by 400 pixels gives max(1, 0.5) = 1 and the extent
  // 0,-100,400,300.
  const res = Math.max((bx - ax) / width!, (by - ay) / height!);
  const cx = (ax + bx) / 2;
  const cy = (ay + by) / 2;
  const extent: Bbox = [
    cx - (res * width!) / 2,
    cy - (res * height!) / 2,
    cx + (res * width!) / 2,
    cy + (res * height!) / 2,
  ];
  // The scale needs metres, so degrees are converted by the length of one degree at the equator.
  // At 1 metre per pixel and 96 dpi, 96 / 0.0254 gives about 3780.
  const metresPerUnit = crs === 'geo' ? 111319.49079327357 : 1;
  return {
    width: width!,
    height: height!,
    extent,
    resolution: res,
    crs,
    dpi,
    transparent,
    layerIds: layers.map((l) => l.id),
    scale: (res * metresPerUnit * dpi) / 0.0254,
  };
}

/** Draws the frame's layers into a PNG: the costly part, which the export pool runs off the loop. */
export function drawExport(source: FeatureSource, frame: ExportFrame): Buffer {
  const { width, height, extent, crs, dpi, resolution: res } = frame;
  const raster = new Raster(width, height);
  if (!frame.transparent) raster.fill([255, 255, 255]);
  // Map y grows upward and pixel rows grow downward, so y is measured from the top edge,
  // extent[3].
  const toPx = (x: number, y: number): [number, number] => [(x - extent[0]) / res, (extent[3] - y) / res];
  // Style sizes are in points, 72 to the inch: at 96 dpi a size of 3 becomes 4 pixels.
  const ptScale = dpi / 72;
  // Stored feature boxes are in 'geo', so the image's corners are taken back to it for the
  // comparison.
  const geoBox: Bbox =
    crs === 'geo'
      ? extent
      : [...projectXY(extent[0], extent[1], crs, 'geo'), ...projectXY(extent[2], extent[3], crs, 'geo')];
  const layers = source.layers.filter((l) => frame.layerIds.includes(l.id));
  // Layer 0 lies on top on the city's server: draw from the last layer up.
  for (const layer of [...layers].reverse()) {
    const style = layerStyle(layer);
    const margin = res * 10;
    const box: Bbox = [geoBox[0] - margin, geoBox[1] - margin, geoBox[2] + margin, geoBox[3] + margin];
    for (const f of layer.features) {
      // Testing the stored box first avoids projecting features that are then skipped.
      if (!bboxesMeet(f.bbox, box)) continue;
      const g = outGeometry(f.geometry, crs);
      if ('x' in g) {
        const [px, py] = toPx(g.x, g.y);
        // The style's size is a diameter, hence the half. The white rim is 1 pixel wide at 96 dpi.
        raster.dot(px, py, (style.size * ptScale) / 2, style.color, {
          color: [255, 255, 255],
          width: 0.75 * ptScale,
        });
      } else {
        const paths = g.paths.map((p) => p.map(([x, y]) => toPx(x, y)));
        const w = style.size * ptScale;
        // Dash lengths follow the line width: a 2 pixel line gets the pattern 6, 4.
        raster.strokePaths(paths, w, style.color, style.dashed ? [w * 3, w * 2] : undefined);
      }
    }
  }
  return raster.toPng();
}

/**
 * This reports the widened extent, not the requested bbox, so a client can place the image
 * exactly.
 */
export const exportExtentJson = (frame: ExportFrame) => ({
  xmin: frame.extent[0],
  ymin: frame.extent[1],
  xmax: frame.extent[2],
  ymax: frame.extent[3],
  spatialReference: srJson(frame.crs),
});
