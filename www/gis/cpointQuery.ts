// The point identify tool: tap after tap, the features of the map's map-service layers at the
// tapped place, in the tabbed info window; a restricted user only inside the user's district.
import type { Geometry } from '@platform/map';
import { IdentifyTool, type DynamicEntry, type IdentifyToolOptions } from './identify/IdentifyTool';

export class PointQuery extends IdentifyTool {
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: true };
  protected readonly layerOption = 'visible';
  protected readonly title = '点选查询';

  constructor(options: IdentifyToolOptions) {
    super(options, 'point', true);
  }

  beginTool(): void {
    this.startDrawing('点击进行点选查询', !!this._configs.continuous);
  }

  runQuery(point: Geometry): void {
    const layers = this.chooseLayers();
    if (!layers) return;
    const latest = this.newStart();
    if (!this.restricted) return this.gotoQuery(layers, point, latest);
    this.districtTest(
      point,
      latest,
      () => this.gotoQuery(layers, point, latest),
      () => this.tk.PANEL.alert('未查询到数据'),
    );
  }

  protected identifyTarget(entry: DynamicEntry) {
    return this.configuredTarget(entry.label);
  }
}

export default PointQuery;
