// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PhotoSlider } from './slider';

const URLS = ['a.jpg', 'b.jpg', 'c.jpg'];

/**
 * Reads the slider from its DOM alone: the percentage in the track's transform, as a string,
 * whether a transition is set, and the index of the marked dot, -1 if none is.
 */
function state(s: PhotoSlider) {
  const track = s.element.querySelector<HTMLElement>('.slider-track')!;
  return {
    offset: /translateX\(calc\((-?\d+)%/.exec(track.style.transform)?.[1],
    animated: track.style.transition !== 'none',
    dot: [...s.element.querySelectorAll('.slider-dots span')].findIndex((d) =>
      d.classList.contains('active'),
    ),
  };
}
/**
 * Sends the end of the move by hand; on this event the slider jumps from a copy to the real photo.
 */
const settle = (s: PhotoSlider) =>
  s.element.querySelector('.slider-track')!.dispatchEvent(new Event('transitionend'));

describe('photo slider', () => {
  // Must come before `start()`, so that the slider's interval is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('copies of the last and first photo frame the photos; one dot each, the first marked', () => {
    const s = new PhotoSlider(URLS);
    const srcs = [...s.element.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['c.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
    expect(s.element.querySelectorAll('.slider-dots span')).toHaveLength(3);
    expect(state(s)).toEqual({ offset: '-100', animated: false, dot: 0 });
  });

  test('every 5000 ms it moves on one photo; past the last it stands on the first again', () => {
    const s = new PhotoSlider(URLS);
    s.start();
    vi.advanceTimersByTime(4999);
    expect(state(s).dot).toBe(0);
    const seen = [];
    for (let i = 0; i < 4; i++) {
      // 4999 ms have already passed, so 1 ms more completes the first interval. The state is read
      // before settling: the third move shows position 4 at -400, then `settle` puts it back on 1,
      // and the fourth move reaches 2 at -200.
      vi.advanceTimersByTime(i === 0 ? 1 : 5000);
      seen.push(state(s));
      settle(s);
    }
    expect(seen).toEqual([
      { offset: '-200', animated: true, dot: 1 },
      { offset: '-300', animated: true, dot: 2 },
      // Onto the copy of the first, then, unseen, onto the first itself.
      { offset: '-400', animated: true, dot: 0 },
      { offset: '-200', animated: true, dot: 1 },
    ]);
    s.stop();
  });

  test('a stopped slider stays where it is', () => {
    const s = new PhotoSlider(URLS);
    s.start();
    vi.advanceTimersByTime(5000);
    s.stop();
    // Twelve more intervals without a settle: a timer still running would push the position to 4,
    // the copy of the first photo, and mark dot 0 instead of 1.
    vi.advanceTimersByTime(60_000);
    expect(state(s).dot).toBe(1);
  });

  test('each picture is handed to onPicture, so one that fails to load can hide itself', () => {
    const seen: string[] = [];
    // The constructor makes these calls itself, after setting `src`, and the two copies count too:
    // five calls for three photos.
    new PhotoSlider(URLS, { onPicture: (img) => seen.push(img.getAttribute('src')!) });
    expect(seen).toEqual(['c.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
  });
});
