// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { Evented } from '../Evented';
import type { Map } from '../Map';
import { LayerSwipe, type SwipeType } from './LayerSwipe';

/**
 * The fake map is already loaded and there are no layers to wait for, so `startup` finishes at
 * once and the rectangle can be read straight away.
 */
function swipe(type: SwipeType, invertPlacement = false): LayerSwipe {
  const map = Object.assign(new Evented(), {
    loaded: true,
    width: 400,
    height: 600,
    container: document.createElement('div'),
    olMap: { render() {} },
  });
  const w = new LayerSwipe(
    { map: map as unknown as Map, layers: [], type, invertPlacement },
    document.createElement('div'),
  );
  w.startup();
  return w;
}

// The divider starts at a quarter, 100 of 400 or 150 of 600, and inverted at three quarters, 300
// or 450. The lens is centred on 200, 300, so its corner is 130.5 less each way: 69.5, 169.5.
test.each([
  ['vertical', false, { x: 0, y: 0, w: 100, h: 600 }],
  ['vertical', true, { x: 300, y: 0, w: 100, h: 600 }],
  ['horizontal', false, { x: 0, y: 0, w: 400, h: 150 }],
  ['horizontal', true, { x: 0, y: 450, w: 400, h: 150 }],
  ['scope', false, { x: 69.5, y: 169.5, w: 261, h: 261, outside: false }],
  ['scope', true, { x: 69.5, y: 169.5, w: 261, h: 261, outside: true }],
] as const)('%s, inverted %s, first shows %j', (type, invert, rect) => {
  expect(swipe(type, invert).visibleRect()).toEqual(rect);
});

test('inverting keeps the divider where it is; a new mode starts from its first place; disabled, no handle', () => {
  const w = swipe('vertical');
  w.invertPlacement = true;
  // The divider stays at 100; only the side shown changes, to the 300 pixels right of it.
  expect(w.visibleRect()).toEqual({ x: 100, y: 0, w: 300, h: 600 });
  w.type = 'horizontal';
  // Inversion is still on, so the new mode starts at 600 * 0.75 = 450.
  expect(w.visibleRect()).toEqual({ x: 0, y: 450, w: 400, h: 150 });
  expect(w.domNode.querySelectorAll('.handle.horizontal .grip')).toHaveLength(1);
  w.disable();
  expect([w.enabled, w.domNode.querySelectorAll('.handle').length]).toEqual([false, 0]);
});
