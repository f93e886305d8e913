/*
 * Turns a query object into a request to a layer's query operation and reads the reply as
 * features, ids or a count. The three run methods share one endpoint and one parameter builder,
 * and differ in the flags they add and the reply member they read. The execute methods wrap them
 * for callers that pass callbacks and hand back the same promise, which still rejects after an
 * errback was told. The task keeps only the layer address, so calls share no state here.
 */
import { esriGeometryType, geometryFromJson } from '../geometry/Geometry';
import { Graphic, type Attributes } from '../Graphic';
import { SpatialReference, type SpatialReferenceJson } from '../SpatialReference';
import type { Query } from './Query';
import { esriRequest, operationUrl, settle, taskInit, type Params } from './request';

export interface FeatureSet {
  features: Graphic[];
  geometryType?: string;
  spatialReference?: SpatialReference;
  fields?: { name: string; type: string; alias?: string }[];
  objectIdFieldName?: string;
  exceededTransferLimit?: boolean;
}

/** A query reply, the members the task reads. */
interface QueryReply extends Omit<FeatureSet, 'features' | 'spatialReference'> {
  features?: { geometry?: unknown; attributes?: Attributes | null }[];
  spatialReference?: SpatialReferenceJson;
  objectIds?: number[] | null;
  count?: number;
}

type Callback<T> = ((result: T) => void) | undefined;
type Errback = ((error: Error) => void) | undefined;

/** Queries one layer of a map or feature service (`<layer url>/query`). */
export class QueryTask {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  private endpoint(): string {
    return operationUrl(this.url, 'query');
  }

  private params(q: Query): Params {
    // Members left undefined or null are dropped when the request is encoded, so an unset option
    // sends nothing. An empty list is different: it joins to an empty string, and the parameter
    // goes out with no value.
    const p: Params = {
      where: q.where,
      text: q.text,
      outFields: q.outFields?.join(','),
      returnGeometry: q.returnGeometry,
      outSR: q.outSpatialReference?.wkid,
      objectIds: q.objectIds?.join(','),
      orderByFields: q.orderByFields?.join(','),
    };
    if (q.geometry) {
      p.geometry = JSON.stringify(q.geometry.toJson());
      p.geometryType = esriGeometryType(q.geometry);
      p.inSR = q.geometry.spatialReference?.wkid;
      p.spatialRel = q.spatialRelationship;
    }
    return p;
  }

  async run(q: Query): Promise<FeatureSet> {
    const json = await esriRequest<QueryReply>(this.endpoint(), this.params(q), taskInit());
    // The reply's own reference wins; the one asked for is the fallback, and with neither the
    // geometries are read without a reference.
    const sr = json.spatialReference ? new SpatialReference(json.spatialReference) : q.outSpatialReference;
    return {
      features: (json.features ?? []).map(
        (f) => new Graphic(geometryFromJson(f.geometry, sr), null, f.attributes ?? {}),
      ),
      geometryType: json.geometryType,
      spatialReference: sr,
      fields: json.fields,
      objectIdFieldName: json.objectIdFieldName,
      exceededTransferLimit: json.exceededTransferLimit,
    };
  }

  async runForIds(q: Query): Promise<number[]> {
    // The flags come after the spread so that they override the query's own returnGeometry.
    const json = await esriRequest<QueryReply>(
      this.endpoint(),
      { ...this.params(q), returnIdsOnly: true, returnGeometry: false },
      taskInit(),
    );
    // The service writes null when nothing matches.
    return Array.isArray(json.objectIds) ? json.objectIds : [];
  }

  async runForCount(q: Query): Promise<number> {
    const json = await esriRequest<QueryReply>(
      this.endpoint(),
      { ...this.params(q), returnCountOnly: true, returnGeometry: false },
      taskInit(),
    );
    // A reply without a numeric count reads as 0, the same result as no match.
    return typeof json.count === 'number' ? json.count : 0;
  }

  execute(q: Query, callback?: Callback<FeatureSet>, errback?: Errback): Promise<FeatureSet> {
    return settle(q.returnIdsOnly ? this.runForIds(q).then(idsAsFeatureSet) : this.run(q), callback, errback);
  }

  executeForIds(q: Query, callback?: Callback<number[]>, errback?: Errback): Promise<number[]> {
    return settle(this.runForIds(q), callback, errback);
  }

  executeForCount(q: Query, callback?: Callback<number>, errback?: Errback): Promise<number> {
    return settle(this.runForCount(q), callback, errback);
  }
}

/**
 * Ids [7, 9] become two graphics without geometry, with attributes {OBJECTID: 7} and {OBJECTID:
 * 9}; the other members stay unset.
 */
function idsAsFeatureSet(ids: number[]): FeatureSet {
  return { features: ids.map((id) => new Graphic(null, null, { OBJECTID: id })) };
}
