/*
 * Asks a map service which features lie at a geometry and turns the reply into results that each
 * carry a Graphic. `run` writes the parameters in the form the operation takes, waits for the
 * reply and maps its entries in order. `execute` starts the same request and passes its promise to
 * `settle` along with the callbacks.
 */
import { esriGeometryType, geometryFromJson } from '../geometry/Geometry';
import { Graphic, type Attributes } from '../Graphic';
import { SpatialReference } from '../SpatialReference';
import type { IdentifyParameters } from './IdentifyParameters';
import { esriRequest, operationUrl, settle, taskInit, type Params } from './request';

export interface IdentifyResult {
  layerId: number;
  layerName: string;
  displayFieldName?: string;
  value?: string;
  feature: Graphic;
}

/** An identify reply, the members the task reads. */
interface IdentifyReply {
  /**
   * Geometry and attributes arrive beside the layer's members; `run` folds them into `feature`.
   */
  results?: (Omit<IdentifyResult, 'feature'> & {
    geometry?: { spatialReference?: unknown } | null;
    attributes?: Attributes | null;
  })[];
}

/** Finds the features of a map service (`…/MapServer/identify`) at a point or in an area. */
export class IdentifyTask {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  async run(p: IdentifyParameters): Promise<IdentifyResult[]> {
    // An explicit reference wins over the geometry's own. It is sent with the request and also
    // serves results that name none.
    const sr = p.spatialReference ?? p.geometry?.spatialReference;
    // `layers` is "top" alone or, with ids, "top:0,2"; an empty id list adds nothing.
    // `imageDisplay` is "400,400,96" by default.
    const params: Params = {
      geometry: p.geometry ? JSON.stringify(p.geometry.toJson()) : undefined,
      geometryType: p.geometry ? esriGeometryType(p.geometry) : undefined,
      sr: sr?.wkid,
      layers: p.layerOption + (p.layerIds?.length ? ':' + p.layerIds.join(',') : ''),
      tolerance: p.tolerance,
      mapExtent: p.mapExtent ? p.mapExtent.toArray().join(',') : undefined,
      imageDisplay: `${p.width},${p.height},${p.dpi}`,
      returnGeometry: p.returnGeometry,
    };
    const json = await esriRequest<IdentifyReply>(operationUrl(this.url, 'identify'), params, taskInit());
    // A reply without `results` gives an empty list. Where the fallback reference is needed, each
    // result gets its own new object.
    return (json.results ?? []).map((r) => ({
      layerId: r.layerId,
      layerName: r.layerName,
      displayFieldName: r.displayFieldName,
      value: r.value,
      feature: new Graphic(
        geometryFromJson(
          r.geometry,
          r.geometry?.spatialReference ? undefined : sr ? new SpatialReference(sr.toJson()) : undefined,
        ),
        null,
        r.attributes ?? {},
      ),
    }));
  }

  execute(
    p: IdentifyParameters,
    callback?: (r: IdentifyResult[]) => void,
    errback?: (e: Error) => void,
  ): Promise<IdentifyResult[]> {
    return settle(this.run(p), callback, errback);
  }
}
