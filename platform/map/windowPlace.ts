/**
 * Where a window over the map (the map's popup, the toolkit's info window) may stand: wholly
 * inside the map, a margin from its edges, and below a header laid over the map's top.
 */
import type { Map as MapView } from './Map';

/** Space kept between such a window and the map's edges. */
export const WINDOW_MARGIN = 10;

type MapRoom = Pick<MapView, 'width' | 'height' | 'coveredTop'>;

/** The width a window asks for where the map leaves room for it, else the map's less the margins. */
export function windowWidthOn(map: MapRoom, width: number): number {
  return Math.max(0, Math.min(width, map.width - 2 * WINDOW_MARGIN));
}

/**
 * The place nearest `want` (px from the map's top left corner) where a window of `size` stands
 * inside the map; where it cannot, its left and top edges are the ones kept in view.
 */
export function windowPlaceOn(
  map: MapRoom,
  want: { left: number; top: number },
  size: { width: number; height: number },
): { left: number; top: number } {
  const top = map.coveredTop() + WINDOW_MARGIN;
  return {
    left: Math.max(WINDOW_MARGIN, Math.min(want.left, map.width - size.width - WINDOW_MARGIN)),
    top: Math.max(top, Math.min(want.top, map.height - size.height - WINDOW_MARGIN)),
  };
}
