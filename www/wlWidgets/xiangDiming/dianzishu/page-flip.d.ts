// The page-turning library ships no declarations; this is the part of it the book uses.
declare module 'page-flip/dist/js/page-flip.module.js' {
  export interface FlipSetting {
    width: number;
    height: number;
    size?: 'fixed' | 'stretch';
    drawShadow?: boolean;
    flippingTime?: number;
    usePortrait?: boolean;
    showCover?: boolean;
    autoSize?: boolean;
    maxShadowOpacity?: number;
    mobileScrollSupport?: boolean;
    swipeDistance?: number;
    disableFlipByClick?: boolean;
    showPageCorners?: boolean;
    useMouseEvents?: boolean;
    startPage?: number;
  }
  export interface FlipEvent {
    data: unknown;
  }
  export interface Point {
    x: number;
    y: number;
  }
  export interface PageRect {
    left: number;
    top: number;
    width: number;
    height: number;
    pageWidth: number;
  }
  export interface FlipCalculation {
    getDirection(): number;
    getCorner(): 'top' | 'bottom';
    /** Where the turning corner is, in the turning page's own coordinates. */
    getPosition(): Point;
  }
  export interface FlipController {
    /** Sets up a turn from a point of the book (the side it is on gives the direction). */
    start(globalPos: Point): boolean;
    /** Brings the turning corner to a point of the book. */
    fold(globalPos: Point): void;
    getCalculation(): FlipCalculation | null;
    /**
     * Not declared public by the library, but the only way to let a dragged page go from where
     * the finger left it: the corner moves from `start` to `dest`, and the page counts as
     * turned at the end when `isTurned`.
     */
    animateFlippingTo(start: Point, dest: Point, isTurned: boolean): void;
  }
  export class PageFlip {
    constructor(root: HTMLElement, settings: FlipSetting);
    loadFromHTML(items: HTMLElement[] | NodeListOf<HTMLElement>): void;
    on(event: 'flip' | 'changeState' | 'init', cb: (e: FlipEvent) => void): this;
    getCurrentPageIndex(): number;
    getPageCount(): number;
    flip(page: number, corner?: 'top' | 'bottom'): void;
    flipNext(corner?: 'top' | 'bottom'): void;
    flipPrev(corner?: 'top' | 'bottom'): void;
    turnToPage(page: number): void;
    getState(): string;
    getOrientation(): 'portrait' | 'landscape';
    getBoundsRect(): PageRect;
    getFlipController(): FlipController;
    getPageCollection(): { getCurrentSpreadIndex(): number };
    destroy(): void;
  }
}
