/**
 * The book on top of the page-turning library, in the book's own terms: pages are numbered
 * from 1, and every turn reports "begins towards p" before it moves and "ended on p" after.
 * The library counts from 0 and only tells when a turn has ended, so the target of a turn is
 * worked out here, for our own controls as for a page dragged by hand.
 */
import type { PageFlip } from 'page-flip/dist/js/page-flip.module.js';

export interface FlipBookOptions {
  width: number;
  height: number;
  flippingTime?: number;
  onTurnBegin(page: number): void;
  onTurnEnded(page: number): void;
}

// The library's direction constants: FORWARD 0, BACK 1.
const FORWARD = 0;

export class FlipBook {
  private begun = false;
  private ended = false;

  private constructor(
    private readonly flip: PageFlip,
    private readonly opts: FlipBookOptions,
  ) {
    flip.on('changeState', (e) => this.onState(String(e.data)));
    flip.on('flip', (e) => {
      this.ended = true;
      this.opts.onTurnEnded(Number(e.data) + 1);
    });
  }

  static async create(root: HTMLElement, pages: HTMLElement[], opts: FlipBookOptions): Promise<FlipBook> {
    const { PageFlip } = await import('page-flip/dist/js/page-flip.module.js');
    const flip = new PageFlip(root, {
      width: opts.width,
      height: opts.height,
      size: 'fixed',
      // One page at a time, shadows drawn while a page turns.
      usePortrait: true,
      showCover: false,
      drawShadow: true,
      autoSize: true,
      flippingTime: opts.flippingTime ?? 700,
      // Lets the description box scroll under a finger.
      mobileScrollSupport: false,
      showPageCorners: false,
    });
    const book = new FlipBook(flip, opts);
    flip.loadFromHTML(pages);
    return book;
  }

  get current(): number {
    return this.flip.getCurrentPageIndex() + 1;
  }

  get count(): number {
    return this.flip.getPageCount();
  }

  /** Turns to page p (1-based); a page outside the book, or the page shown, does nothing. */
  turnTo(page: number): void {
    if (!Number.isInteger(page) || page < 1 || page > this.count || page === this.current) return;
    if (this.flip.getState() !== 'read') return;
    this.begin(page);
    this.flip.flip(page - 1, 'top');
    if (this.flip.getState() === 'read') {
      // The library refused the turn: undo what its beginning showed.
      this.begun = false;
      this.opts.onTurnEnded(this.current);
    }
  }

  private begin(page: number): void {
    this.begun = true;
    this.ended = false;
    this.opts.onTurnBegin(page);
  }

  private onState(state: string): void {
    if ((state === 'user_fold' || state === 'flipping') && !this.begun) {
      // A turn the user started by hand. The library sets this state just before it works out
      // the direction, so look once that has run (still before the next frame is drawn).
      this.begun = true;
      this.ended = false;
      queueMicrotask(() => {
        const calc = this.flip.getFlipController().getCalculation();
        if (!calc) return;
        const from = this.flip.getPageCollection().getCurrentSpreadIndex() + 1;
        this.opts.onTurnBegin(calc.getDirection() === FORWARD ? from + 1 : from - 1);
      });
    } else if (state === 'read') {
      // A drag let go before the page went over still "ends", on the page still shown.
      if (this.begun && !this.ended) this.opts.onTurnEnded(this.current);
      this.begun = false;
    }
  }
}
