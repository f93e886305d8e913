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
    startPage?: number;
  }
  export interface FlipEvent {
    data: unknown;
  }
  export interface FlipCalculation {
    getDirection(): number;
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
    getFlipController(): { getCalculation(): FlipCalculation | null };
    getPageCollection(): { getCurrentSpreadIndex(): number };
    destroy(): void;
  }
}
