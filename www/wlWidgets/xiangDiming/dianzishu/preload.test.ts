/*
 * Checks what preload reports, and in what order, as images load or fail.
 */
import { describe, expect, test } from 'vitest';
import { preload, type LoadImage } from './preload';

function run(outcomes: boolean[]) {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const load: LoadImage = (url, ok, err) => {
    const i = pending.length;
    // Held back until the loop below, so no image settles while preload is still running.
    pending.push(() => (outcomes[i] ? ok() : err()));
  };
  preload(
    outcomes.map((_, i) => `./image/${i}.jpg`),
    (t) => log.push(t),
    () => log.push('done'),
    load,
  );
  pending.forEach((p) => p());
  return log;
}

describe('preload', () => {
  // A failure reports no percentage but still counts: after one, the next success says 100%.
  test.each([
    [
      [true, true],
      ['50%', '100%', 'done'],
    ],
    [
      [false, true],
      ['100%', 'done'],
    ],
    [
      [true, false],
      ['50%', 'done'],
    ],
    [[false, false], ['done']],
  ])('outcomes %j', (outcomes, log) => {
    expect(run(outcomes)).toEqual(log);
  });
});
