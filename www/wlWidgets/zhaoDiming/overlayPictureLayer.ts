/**
 * A graphics layer whose picture markers stand as page elements over the map instead of on its
 * canvas, so an animated picture keeps moving (a canvas shows a GIF's first frame only). It
 * draws picture markers at points and nothing else.
 */
import {
  GraphicsLayer,
  MapOverlay,
  PictureMarkerSymbol,
  Point,
  type Graphic,
  type Map as MapView,
} from '@platform/map';

export class OverlayPictureLayer extends GraphicsLayer {
  private readonly pictures = new Map<Graphic, MapOverlay>();

  protected override createOlLayer(): ReturnType<GraphicsLayer['createOlLayer']> {
    const layer = super.createOlLayer();
    // The canvas draws none of the graphics: their pictures are the overlays.
    layer.setStyle(null);
    return layer;
  }

  override add(graphic: Graphic): Graphic {
    if (this.pictures.has(graphic) || this.graphics.includes(graphic)) return graphic;
    super.add(graphic);
    const { geometry, symbol } = graphic;
    if (geometry instanceof Point && symbol instanceof PictureMarkerSymbol) {
      const img = document.createElement('img');
      img.src = symbol.url;
      img.alt = '';
      img.width = symbol.width;
      img.height = symbol.height;
      img.style.display = 'block';
      const overlay = new MapOverlay(img, { offsetX: symbol.xoffset, offsetY: symbol.yoffset });
      this.pictures.set(graphic, overlay);
      this.place(graphic, overlay);
    }
    return graphic;
  }

  override remove(graphic: Graphic): Graphic | undefined {
    this.pictures.get(graphic)?.remove();
    this.pictures.delete(graphic);
    return super.remove(graphic);
  }

  override clear(): void {
    for (const overlay of this.pictures.values()) overlay.remove();
    this.pictures.clear();
    super.clear();
  }

  override setVisibility(visible: boolean): this {
    super.setVisibility(visible);
    for (const [g, overlay] of this.pictures) this.place(g, overlay);
    return this;
  }

  override setOpacity(opacity: number): this {
    super.setOpacity(opacity);
    for (const overlay of this.pictures.values()) overlay.element.style.opacity = String(opacity);
    return this;
  }

  /** @internal */
  override _setMap(map: MapView): void {
    super._setMap(map);
    for (const [g, overlay] of this.pictures) this.place(g, overlay);
  }

  /** @internal */
  override _unsetMap(map: MapView): void {
    for (const overlay of this.pictures.values()) overlay.remove();
    super._unsetMap(map);
  }

  private place(graphic: Graphic, overlay: MapOverlay): void {
    const map = this.getMap();
    overlay.element.style.opacity = String(this.opacity);
    if (map && this.visible) overlay.show(map, graphic.geometry as Point);
    else overlay.hide();
  }
}
