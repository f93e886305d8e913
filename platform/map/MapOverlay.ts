import Overlay from 'ol/Overlay';
import type { Map as MapView } from './Map';
import type { Point } from './geometry/Point';

export interface MapOverlayOptions {
  /** Pixels right of the point, as symbol offsets count. */
  offsetX?: number;
  /** Pixels above the point, as symbol offsets count (15 lifts the element 15 px). */
  offsetY?: number;
}

/**
 * A page element pinned, by its centre, to a map point: it follows pans and zooms. For what a
 * canvas cannot draw, such as an animated GIF (a canvas shows only its first frame). Taps go
 * through it to the map.
 */
export class MapOverlay {
  readonly element: HTMLElement;
  private readonly overlay: Overlay;
  private map: MapView | null = null;

  constructor(element: HTMLElement, options: MapOverlayOptions = {}) {
    this.element = element;
    element.style.pointerEvents = 'none';
    this.overlay = new Overlay({
      element,
      positioning: 'center-center',
      offset: [options.offsetX ?? 0, -(options.offsetY ?? 0)],
      stopEvent: false,
    });
  }

  /** Shows the element at `point` on `map`, moving it from wherever it was. */
  show(map: MapView, point: Point): void {
    if (this.map !== map) {
      this.remove();
      map.olMap.addOverlay(this.overlay);
      this.map = map;
    }
    this.overlay.setPosition([point.x, point.y]);
  }

  hide(): void {
    this.overlay.setPosition(undefined);
  }

  get visible(): boolean {
    return this.overlay.getPosition() !== undefined;
  }

  remove(): void {
    if (!this.map) return;
    this.map.olMap.removeOverlay(this.overlay);
    this.map = null;
  }
}
