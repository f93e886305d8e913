/**
 * The book on top of the page-turning library, in the book's own terms: pages are numbered
 * from 1, and every turn reports "begins towards p" before it moves and "ended on p" after.
 *
 * The book takes the finger and the mouse itself; the library only draws. Its own handling is
 * made for two pages side by side: with one page it turns a dragged page only once the corner
 * is past the left edge of the screen, and it keeps a finger from scrolling the description.
 * Here a page dragged sideways follows the pointer and turns once its corner has crossed the
 * middle of the page, or on a quick flick; a move up or down is left to the description box.
 */
import type { FlipController, PageFlip, Point } from 'page-flip/dist/js/page-flip.module.js';

export interface FlipBookOptions {
  width: number;
  height: number;
  flippingTime?: number;
  onTurnBegin(page: number): void;
  onTurnEnded(page: number): void;
}

// The library's direction constants: FORWARD 0, BACK 1.
const FORWARD = 0;
/** Sideways travel, in px, before a drag takes the page (less is a tap or a shaky scroll). */
const DRAG_START = 10;
/** A drag let go this soon after it began, this far sideways, is a flick: the page turns. */
const FLICK_MS = 300;
const FLICK_PX = 30;

interface Drag {
  pointer: number;
  from: Point;
  time: number;
  /** The page taken by the drag, once it moved far enough sideways. */
  folding: boolean;
}

export class FlipBook {
  private begun = false;
  private ended = false;
  private drag: Drag | null = null;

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
      useMouseEvents: false,
      showPageCorners: false,
    });
    const book = new FlipBook(flip, opts);
    flip.loadFromHTML(pages);
    book.listen(root);
    return book;
  }

  /** The library's turn in the making; it exists once the pages are loaded. */
  private get turner(): FlipController {
    return this.flip.getFlipController();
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
    if (state !== 'read') return;
    // A drag let go before the page went over still "ends", on the page still shown.
    if (this.begun && !this.ended) this.opts.onTurnEnded(this.current);
    this.begun = false;
  }

  private listen(root: HTMLElement): void {
    // The library's points are taken from the box that holds the pages.
    const block = root.querySelector<HTMLElement>('.stf__block') ?? root;
    const at = (e: PointerEvent): Point => {
      const r = block.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    root.addEventListener('pointerdown', (e) => {
      if (!e.isPrimary || e.button !== 0 || this.flip.getState() !== 'read') return;
      this.drag = { pointer: e.pointerId, from: at(e), time: e.timeStamp, folding: false };
    });
    root.addEventListener('pointermove', (e) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.pointer) return;
      const p = at(e);
      if (!drag.folding) {
        if (!this.take(drag, p)) return;
        drag.folding = true;
        root.setPointerCapture(e.pointerId);
      }
      this.turner.fold(p);
    });
    const end = (e: PointerEvent, cancelled: boolean) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.pointer) return;
      this.drag = null;
      if (!drag.folding) return;
      const dx = at(e).x - drag.from.x;
      const forward = this.turner.getCalculation()?.getDirection() === FORWARD;
      const flick = !cancelled && e.timeStamp - drag.time < FLICK_MS && (forward ? -dx : dx) > FLICK_PX;
      this.release(cancelled ? false : flick ? true : null);
    };
    root.addEventListener('pointerup', (e) => end(e, false));
    root.addEventListener('pointercancel', (e) => end(e, true));
  }

  /** Whether a drag now takes the page: far enough sideways, towards a page the book has. */
  private take(drag: Drag, p: Point): boolean {
    const dx = p.x - drag.from.x;
    if (Math.abs(dx) < DRAG_START || Math.abs(dx) < Math.abs(p.y - drag.from.y)) return false;
    const target = this.current + (dx < 0 ? 1 : -1);
    if (target < 1 || target > this.count || this.flip.getState() !== 'read') {
      this.drag = null;
      return false;
    }
    // The direction goes by where the finger moves, not where it happens to be: set the turn
    // up from the edge the page comes from (where the library's own next and previous turns
    // start), at the height the drag began.
    const rect = this.flip.getBoundsRect();
    const edge = dx < 0 ? rect.left + rect.pageWidth * 2 - 10 : 10;
    if (!this.turner.start({ x: edge, y: drag.from.y })) {
      this.drag = null;
      return false;
    }
    this.begin(target);
    return true;
  }

  /** Lets a dragged page go: over when `turn` says so, else by how far its corner came. */
  private release(turn: boolean | null): void {
    const calc = this.turner.getCalculation();
    if (!calc) return;
    const pos = calc.getPosition();
    const rect = this.flip.getBoundsRect();
    const forward = calc.getDirection() === FORWARD;
    // Positions are the turning page's own, mirrored for a page turned back: the page is over at
    // -pageWidth and back where it came from at +pageWidth. With two pages the spine (0) is
    // half way; with one, the middle of the page on screen.
    const middle = this.flip.getOrientation() === 'portrait' ? ((forward ? 1 : -1) * rect.pageWidth) / 2 : 0;
    const turned = turn ?? pos.x <= middle;
    const y = calc.getCorner() === 'bottom' ? rect.height : 0;
    this.turner.animateFlippingTo(pos, { x: turned ? -rect.pageWidth : rect.pageWidth, y }, turned);
  }
}
