// The area identify tool: one drawn polygon, and the features of the map's map-service layers
// within it or across its edge; a restricted user sees only those of the user's district.
import type { Geometry, Graphic } from '@platform/map';
import { IdentifyTool, type DynamicEntry, type IdentifyToolOptions } from './identify/IdentifyTool';

export class PolygonQuery extends IdentifyTool {
  // The tool never restarts a drawing: the option is there and does nothing.
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: true };
  protected readonly layerOption = 'visible';
  protected readonly title = '框选查询';

  constructor(options: IdentifyToolOptions) {
    super(options, 'polygon', true);
  }

  beginTool(): void {
    this.startDrawing('点击进行范围查询', false);
  }

  runQuery(polygon: Geometry): void {
    const layers = this.chooseLayers();
    if (layers) this.gotoQuery(layers, polygon);
  }

  protected identifyTarget(entry: DynamicEntry) {
    return this.configuredTarget(entry.label);
  }

  protected override keep(feature: Graphic): boolean {
    return this.inDistrict(feature);
  }
}

export default PolygonQuery;
