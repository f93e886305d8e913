/**
 * What the category map draws by: the class breaks of its clusters and the key it falls back
 * to. Kept apart from the page so the break table can be checked on its own.
 */
import {
  ClassBreaksRenderer,
  PictureMarkerSymbol,
  SimpleLineSymbol,
  SimpleMarkerSymbol,
} from '@platform/map';
import { CATEGORIES, icons } from '@www/scripts/categories';

/** The map key shown when the address names no category. */
export const FALLBACK_TYPE = 'shan';

const MAP_KEYS = new Set(CATEGORIES.map((c) => c.mapKey));

/** Keys of the category map: the river is `he` here, never `heliu`. */
export function isMapKey(key: string | null | undefined): key is string {
  return typeof key === 'string' && MAP_KEYS.has(key);
}

/** A map key the page can draw; anything else (a missing or unknown `type`) gives the mountains. */
export function mapKeyOrFallback(key: string | null | undefined): string {
  return isMapKey(key) ? key : FALLBACK_TYPE;
}

function circle(size: number, rgb: [number, number, number]): SimpleMarkerSymbol {
  return new SimpleMarkerSymbol(
    SimpleMarkerSymbol.STYLE_CIRCLE,
    size,
    new SimpleLineSymbol(SimpleLineSymbol.STYLE_SOLID, rgb, 1),
    [...rgb, 0.8],
  );
}

/**
 * Clusters by `clusterCount`: a single place as the category's picture, then ever larger
 * circles. The first break holding a count wins, so 100, 500 and 1000 take the smaller circle;
 * past 3001 the plain default marker draws it.
 */
export function clusterRenderer(curType: string, appRoot = '../../'): ClassBreaksRenderer {
  const r = new ClassBreaksRenderer(
    new SimpleMarkerSymbol(SimpleMarkerSymbol.STYLE_CIRCLE, 4),
    'clusterCount',
  );
  r.addBreak(0, 1, new PictureMarkerSymbol(appRoot + icons.single(curType), 25, 25).setOffset(0, 15));
  r.addBreak(2, 100, circle(25, [255, 125, 3]));
  r.addBreak(100, 500, circle(30, [255, 23, 58]));
  r.addBreak(500, 1000, circle(35, [204, 0, 184]));
  r.addBreak(1000, 3001, circle(40, [0, 0, 255]));
  return r;
}
