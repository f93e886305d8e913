// Draws one point, line or polygon on a map with the map's drawing toolbar, with a tooltip
// that follows the pointer, and hands the drawn geometry to a callback once.
import {
  Draw,
  type Handle,
  type Map as MapView,
  type SimpleLineSymbol,
  type SimpleMarkerSymbol,
} from '@platform/map';
import type { Geometry, SimpleFillSymbol } from '@platform/map';
import { fillSymbol, lineSymbol, markerSymbol } from './highlightSymbols';

export type CDrawType = 'point' | 'polyline' | 'polygon';

export interface CDrawOptions {
  /** The map to draw on. */
  map: MapView;
  /** What a drawing makes. */
  drawType: CDrawType | (string & {});
  /** Lines of the drawing; the toolkit's dark red line by default. */
  lineSymbol?: SimpleLineSymbol;
  /** Points of the drawing; the toolkit's dark red dot by default. */
  markerSymbol?: SimpleMarkerSymbol;
  /** Kept with the options only: a drawn area always shows the toolkit's own fill. */
  fillSymbol?: SimpleFillSymbol;
}

export interface DrawResult {
  geometry: Geometry;
}

export type DrawCallback = (result: DrawResult) => void;

const defaultConfigs = { lineSymbol, markerSymbol, fillSymbol };

const DEFAULT_TOOLTIPS: Record<string, string> = {
  point: '点击添加一个点',
  polyline: '点击添加一条几何线',
  polygon: '点击添加一个几何面',
};

/** The toolbar of a drawing under way, with the tooltip it shows. */
type Toolbar = Draw & { tooltip?: HTMLElement };

const TOOLTIP_STYLE =
  'position:absolute;display:block;user-select:none;-webkit-user-select:none;border-radius:5px;' +
  'border:1px solid #00CD00;background:#FFF;color:#00CD00;padding:3px 5px;';

export default class CDraw {
  _configs: Required<Omit<CDrawOptions, 'drawType'>> & { drawType: string };
  /** The toolbar of the drawing under way; null while idle. */
  draw: Toolbar | null = null;
  private handles: Handle[] = [];

  constructor(options: CDrawOptions) {
    this._configs = { ...defaultConfigs, ...options };
  }

  /**
   * Starts one drawing of the helper's type (the name serves all three types). `options.tooltip`
   * replaces the type's tooltip text; `callback` gets the toolbar's result once, when the
   * drawing is complete, by which time the helper is idle again and may be started anew.
   */
  startDrawPoint(options: { tooltip?: string } = {}, callback?: DrawCallback): void {
    const { map, drawType } = this._configs;
    const defaults = DEFAULT_TOOLTIPS[drawType];
    if (!defaults) {
      console.error(`CDraw: unknown drawType "${drawType}"`);
      return;
    }
    // One drawing at a time: a new start replaces a drawing still under way.
    if (this.draw) this.endDraw();
    const { tooltip: text } = { tooltip: defaults, ...options };

    const toolbar: Toolbar = new Draw(map, { showTooltips: false });
    toolbar.setFillSymbol(fillSymbol);
    toolbar.setLineSymbol(this._configs.lineSymbol);
    toolbar.setMarkerSymbol(this._configs.markerSymbol);
    this.draw = toolbar;
    toolbar.activate(drawType);

    // Hidden until the pointer is over the map: a finger gives no move before its tap.
    const tooltip = document.createElement('div');
    tooltip.textContent = text;
    tooltip.style.display = 'none';
    document.body.appendChild(tooltip);
    toolbar.tooltip = tooltip;

    this.handles = [
      map.on('mouse-move', (e: { clientX: number; clientY: number }) => {
        tooltip.style.cssText = TOOLTIP_STYLE;
        tooltip.style.top = `${e.clientY}px`;
        tooltip.style.left = `${e.clientX + 20}px`;
      }),
      map.on('mouse-over', () => (tooltip.style.display = 'block')),
      map.on('mouse-out', () => (tooltip.style.display = 'none')),
      toolbar.on('draw-complete', (result: DrawResult) => {
        tooltip.remove();
        this.unhook();
        toolbar.deactivate();
        this.draw = null;
        callback?.(result);
      }),
    ];
  }

  /** Ends the drawing under way without a result; nothing happens while idle. */
  endDraw(): void {
    try {
      this.draw?.tooltip?.remove();
    } catch {
      // nothing to remove
    }
    this.unhook();
    try {
      this.draw?.deactivate();
    } catch {
      // no toolbar
    }
    this.draw = null;
  }

  private unhook(): void {
    for (const h of this.handles) h.remove();
    this.handles = [];
  }
}
