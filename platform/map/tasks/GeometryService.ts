/**
 * A client of a geometry service (`…/Geometry/GeometryServer`). It only keeps the address:
 * nothing in the app asks a geometry service anything.
 */
export class GeometryService {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }
}
