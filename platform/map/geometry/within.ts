import type { Geometry } from './Geometry';
import { Point } from './Point';

/**
 * Whether `inner` lies within `outer` (a polygon or an extent), tested on the device. A point is
 * tested exactly (holes are outside); a line or an area counts as within when all its vertices are.
 */
export function within(inner: Geometry, outer: Geometry): boolean {
  if (outer.type !== 'polygon' && outer.type !== 'extent') return false;
  const coords =
    inner.type === 'point'
      ? [[inner.x, inner.y]]
      : inner.type === 'polyline'
        ? inner.paths.flat()
        : inner.type === 'polygon'
          ? inner.rings.flat()
          : [
              [inner.xmin, inner.ymin],
              [inner.xmax, inner.ymax],
            ];
  return coords.length > 0 && coords.every(([x, y]) => outer.contains(new Point(x!, y)));
}
