import type { Extent } from './geometry/Extent';
import { extentOf } from './geometry/Geometry';
import type { Graphic } from './Graphic';

/**
 * The extent that holds every graphic's geometry; null without any geometry. A single point
 * gives an extent without area, which `Map.setExtent` takes as a move of the centre.
 */
export function graphicsExtent(graphics: readonly Graphic[]): Extent | null {
  let all: Extent | null = null;
  for (const g of graphics) {
    const e = g.geometry && extentOf(g.geometry);
    if (e) all = all ? all.union(e) : e;
  }
  return all;
}
