import { expect } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './device.js';
import { atCentre } from './harness.js';

/**
 * Taps a control of a window's page where the user sees it: at its centre it must be the control
 * itself in its page, and that page's window must be what the phone shows there (no splash,
 * dialog or other window over it).
 */
export async function tapWhereSeen(app: App, frame: Frame, selector: string): Promise<void> {
  const box = await frame.locator(selector).boundingBox();
  expect(box, selector + ' has a box').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  expect((await atCentre(frame, selector)).seen, selector + ' is on top in its page').toBe(true);
  const frameElement = await frame.frameElement();
  const windowOnTop = await frameElement.evaluate(
    (f, [px, py]) => f.ownerDocument!.elementFromPoint(px!, py!) === f,
    [x, y],
  );
  expect(windowOnTop, selector + "'s window is in front").toBe(true);
  await app.page.touchscreen.tap(x, y);
}
