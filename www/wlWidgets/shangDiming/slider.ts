/**
 * A looping photo slider: a copy of the last photo, the photos, a copy of the first. It moves on
 * by itself every `interval` ms and follows a swipe; landing on a copy it jumps, unseen, to the
 * photo the copy stands for.
 */
import { loopSlides } from './appreciate';

export interface SliderOptions {
  /** Milliseconds between two moves (default 5000). */
  interval?: number;
  /** Called for each picture, e.g. to hide one that fails to load. */
  onPicture?: (img: HTMLImageElement) => void;
}

const DEFAULTS: Required<SliderOptions> = { interval: 5000, onPicture: () => {} };

export class PhotoSlider {
  readonly element: HTMLElement;
  private readonly options: Required<SliderOptions>;
  private readonly track: HTMLElement;
  private readonly dots: HTMLElement[];
  private readonly count: number;
  /** Position on the track, 1 to count on a photo, 0 and count + 1 on the copies. */
  private position = 1;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(urls: readonly string[], options: SliderOptions = {}) {
    this.options = { ...DEFAULTS, ...options };
    this.count = urls.length;
    this.element = document.createElement('div');
    this.element.className = 'slider';
    this.track = document.createElement('div');
    this.track.className = 'slider-track';
    for (const url of loopSlides(urls)) {
      const slide = document.createElement('div');
      slide.className = 'slider-slide';
      const img = document.createElement('img');
      img.src = url;
      img.alt = '';
      img.draggable = false;
      this.options.onPicture(img);
      slide.append(img);
      this.track.append(slide);
    }
    const indicator = document.createElement('div');
    indicator.className = 'slider-dots';
    this.dots = urls.map((_u, i) => {
      const dot = document.createElement('span');
      if (i === 0) dot.className = 'active';
      indicator.append(dot);
      return dot;
    });
    this.element.append(this.track, indicator);
    this.track.addEventListener('transitionend', () => this.settle());
    this.armSwipe();
    this.place(false);
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.go(this.position + 1), this.options.interval);
  }

  /** Stops the timer; the slider is dropped with its record's block. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private go(position: number): void {
    this.position = Math.max(0, Math.min(this.count + 1, position));
    this.place(true);
    const photo = (this.position + this.count - 1) % this.count;
    this.dots.forEach((d, i) => d.classList.toggle('active', i === photo));
  }

  /** After a move onto a copy, stand on the photo it copies. */
  private settle(): void {
    if (this.position === 0) this.position = this.count;
    else if (this.position === this.count + 1) this.position = 1;
    else return;
    this.place(false);
  }

  private place(animated: boolean, offsetPx = 0): void {
    this.track.style.transition = animated ? 'transform 0.4s ease' : 'none';
    this.track.style.transform = `translateX(calc(${-this.position * 100}% + ${offsetPx}px))`;
    // A tab in the background runs no transitions: settle without waiting for the event.
    if (animated && document.hidden) this.settle();
  }

  private armSwipe(): void {
    let startX: number | null = null;
    let dx = 0;
    this.element.addEventListener(
      'touchstart',
      (e) => {
        if (e.touches.length !== 1) return;
        this.settle();
        startX = e.touches[0]!.clientX;
        dx = 0;
        this.stop();
      },
      { passive: true },
    );
    this.element.addEventListener(
      'touchmove',
      (e) => {
        if (startX === null) return;
        dx = e.touches[0]!.clientX - startX;
        this.place(false, dx);
      },
      { passive: true },
    );
    const end = () => {
      if (startX === null) return;
      startX = null;
      const width = this.element.clientWidth || 1;
      if (Math.abs(dx) > width / 5) this.go(this.position + (dx < 0 ? 1 : -1));
      else this.place(true);
      this.start();
    };
    this.element.addEventListener('touchend', end);
    this.element.addEventListener('touchcancel', end);
  }
}
