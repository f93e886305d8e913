import ImageLayer from 'ol/layer/Image';
import ImageArcGISRest from 'ol/source/ImageArcGISRest';
import { Extent } from '../geometry/Extent';
import { SpatialReference } from '../SpatialReference';
import { esriRequest } from '../tasks/request';
import { Layer, type LayerOptions } from './Layer';
import type { MapServiceDescription } from './serviceDescription';

export interface LayerInfo {
  id: number;
  name: string;
  parentLayerId: number;
  defaultVisibility: boolean;
  subLayerIds: number[] | null;
  minScale: number;
  maxScale: number;
}

export interface DynamicLayerOptions extends LayerOptions {
  /** Image format of the export, "png32" by default. */
  format?: string;
  visibleLayers?: number[];
}

/** A map service drawn as one exported image per view (`…/MapServer/export`). */
export class ArcGISDynamicMapServiceLayer extends Layer {
  layerInfos: LayerInfo[] = [];
  /** The sub-layers drawn; unset until chosen or until the description gives the defaults. */
  visibleLayers?: number[];
  private format: string;

  constructor(url: string, options: DynamicLayerOptions = {}) {
    super(options);
    this.url = url;
    this.format = options.format ?? 'png32';
    if (options.visibleLayers) this.visibleLayers = options.visibleLayers.slice();
    void this.loadDescription();
  }

  protected createOlLayer(): ImageLayer<ImageArcGISRest> {
    return new ImageLayer({
      source: new ImageArcGISRest({ url: this.url!, ratio: 1, params: this.exportParams() }),
    });
  }

  private exportParams(): Record<string, unknown> {
    // Lower case, as OL writes its own export parameters, so ours replace them.
    const p: Record<string, unknown> = { format: this.format, transparent: true };
    // "show:-1" is how the service is told to draw no sub-layer at all.
    if (this.visibleLayers)
      p.layers = 'show:' + (this.visibleLayers.length ? this.visibleLayers.join(',') : '-1');
    return p;
  }

  private async loadDescription(): Promise<void> {
    try {
      const d = await esriRequest<MapServiceDescription>(this.url!);
      this.layerInfos = d.layers ?? [];
      if (d.spatialReference) this.spatialReference = new SpatialReference(d.spatialReference);
      if (d.initialExtent) this.initialExtent = new Extent(d.initialExtent);
      if (d.fullExtent) this.fullExtent = new Extent(d.fullExtent);
      if (!this.visibleLayers)
        this.setVisibleLayers(
          this.layerInfos.filter((l) => l.defaultVisibility && !l.subLayerIds?.length).map((l) => l.id),
        );
      this.setLoaded();
    } catch (error) {
      this.emit('error', { error });
    }
  }

  setVisibleLayers(ids: number[]): this {
    this.visibleLayers = ids.slice();
    (this.olLayer as ImageLayer<ImageArcGISRest>).getSource()?.updateParams(this.exportParams());
    return this;
  }

  setImageFormat(format: string): this {
    this.format = format;
    (this.olLayer as ImageLayer<ImageArcGISRest>).getSource()?.updateParams(this.exportParams());
    return this;
  }

  refresh(): void {
    (this.olLayer as ImageLayer<ImageArcGISRest>).getSource()?.refresh();
  }
}
