import proj4 from 'proj4';
import { register } from 'ol/proj/proj4';
import { addEquivalentTransforms, get as getProjection, getTransform } from 'ol/proj';

// CGCS2000 is geographic on GRS80; OL knows nothing of it until proj4 tells it.
proj4.defs('EPSG:4490', '+proj=longlat +ellps=GRS80 +no_defs +type=crs');
register(proj4);
// A bounded, non-global extent: no wrap-around and no negative tile columns.
const cgcs2000 = getProjection('EPSG:4490')!;
cgcs2000.setExtent([-180, -90, 180, 90]);
// proj4 only links its own codes; the REST API's Web Mercator aliases need the same transforms.
addEquivalentTransforms(
  [cgcs2000],
  ['EPSG:102100', 'EPSG:102113', 'EPSG:900913'].map((c) => getProjection(c)!),
  getTransform('EPSG:4490', 'EPSG:3857')!,
  getTransform('EPSG:3857', 'EPSG:4490')!,
);

export interface SpatialReferenceJson {
  wkid?: number;
  latestWkid?: number;
}

const WEB_MERCATOR = new Set([3857, 102100, 102113, 900913]);

/** A coordinate system by well-known id, as the REST API writes it: `{wkid}`. */
export class SpatialReference {
  wkid: number;
  latestWkid?: number;

  constructor(json: SpatialReferenceJson | number = 4326) {
    const j = typeof json === 'number' ? { wkid: json } : json;
    this.wkid = j.wkid ?? j.latestWkid ?? 4326;
    if (j.latestWkid !== undefined) this.latestWkid = j.latestWkid;
  }

  /** Accepts a SpatialReference, a `{wkid}` object, a number or nothing. */
  static from(
    sr: SpatialReference | SpatialReferenceJson | number | null | undefined,
  ): SpatialReference | undefined {
    if (sr === null || sr === undefined) return undefined;
    return sr instanceof SpatialReference ? sr : new SpatialReference(sr);
  }

  isWebMercator(): boolean {
    return WEB_MERCATOR.has(this.wkid);
  }

  /** The projection code OpenLayers knows this reference by. */
  get olCode(): string {
    return this.isWebMercator() ? 'EPSG:3857' : `EPSG:${this.wkid}`;
  }

  equals(other: SpatialReference | SpatialReferenceJson | null | undefined): boolean {
    if (!other) return false;
    const o = SpatialReference.from(other)!;
    return o.wkid === this.wkid || (this.isWebMercator() && o.isWebMercator());
  }

  toJson(): SpatialReferenceJson {
    return this.latestWkid !== undefined
      ? { wkid: this.wkid, latestWkid: this.latestWkid }
      : { wkid: this.wkid };
  }
}

/** The wkid of an OpenLayers projection code ("EPSG:4490" → 4490). */
export function wkidOfOlCode(code: string): number {
  const n = Number(code.split(':').pop());
  return Number.isFinite(n) ? n : 4326;
}
