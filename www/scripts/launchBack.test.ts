/*
 * Drives createLaunchBack with fakes that write what they are asked to do into one log, so the
 * order of effects is compared as well as their number. The fake confirm does not answer by
 * itself: it leaves the choice in `answer`, so a test must call back() before it answers. Fake
 * timers replace the wait before quitting.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createLaunchBack } from './launchBack';

let log: string[];
let answer: (index: number) => void;

function make() {
  log = [];
  return createLaunchBack({
    confirm: (message, title, buttons, onChoice) => {
      log.push(`confirm ${message} ${title} ${buttons.join('/')}`);
      answer = (index) => onChoice({ index });
    },
    closeLaunchWindow: () => log.push('close none'),
    quit: () => log.push('quit'),
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CONFIRM = 'confirm 确定要返回吗？ 提示 取消/确定';

test('back twice shows one confirmation', () => {
  const b = make();
  b.back();
  b.back();
  expect(log).toEqual([CONFIRM]);
  expect(b.isBackBusy).toBe('1');
});

test.each([
  ['取消', 0],
  ['a dismissal', -1],
])('after %s back asks again', (_name, index) => {
  const b = make();
  b.back();
  answer(index);
  expect(b.isBackBusy).toBe('0');
  b.back();
  expect(log).toEqual([CONFIRM, CONFIRM]);
});

test('确定 closes the launch window at once and quits 500 ms later', () => {
  const b = make();
  b.back();
  answer(1);
  expect(log).toEqual([CONFIRM, 'close none']);
  vi.advanceTimersByTime(499);
  expect(log).not.toContain('quit');
  vi.advanceTimersByTime(1);
  expect(log).toEqual([CONFIRM, 'close none', 'quit']);
  // The guard is still set after quitting, so this press adds no second question.
  b.back();
  expect(log.filter((l) => l === CONFIRM)).toHaveLength(1);
});
