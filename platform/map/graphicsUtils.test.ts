/*
 * Checks that extents of mixed graphics are joined and that graphics without geometry are skipped.
 */
import { expect, test } from 'vitest';
import { Graphic } from './Graphic';
import { Point } from './geometry/Point';
import { Polyline } from './geometry/Polyline';
import { graphicsExtent } from './graphicsUtils';

test('graphicsExtent holds every geometry; one point has no area; no geometry gives null', () => {
  const line = new Polyline({
    paths: [
      [
        [0, 5],
        [2, -1],
      ],
    ],
  });
  const e = graphicsExtent([new Graphic(new Point(3, 1)), new Graphic(null), new Graphic(line)])!;
  // The line spans 0 to 2 by -1 to 5; the point at (3, 1) widens just the right edge, to 3.
  expect(e.toArray()).toEqual([0, -1, 3, 5]);
  expect(graphicsExtent([new Graphic(new Point(3, 1))])!.toArray()).toEqual([3, 1, 3, 1]);
  expect(graphicsExtent([])).toBeNull();
  expect(graphicsExtent([new Graphic(null)])).toBeNull();
});
