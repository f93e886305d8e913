/*
 * Checks that the configured geometry service starts out null and that a client exposes the
 * address it was given.
 */
import { expect, it } from 'vitest';
import { esriConfig, GeometryService } from '@platform/map';

it('the default geometry service is unset until a page sets it, and a client keeps its address', () => {
  expect(esriConfig.defaults.geometryService).toBeNull();
  expect(
    new GeometryService('http://gis.test/arcgis/rest/services/Utilities/Geometry/GeometryServer').url,
  ).toMatch(/GeometryServer$/);
});
