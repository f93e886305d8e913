// The pipeline identify tool ("属性详情"): at a point the host chose, every layer of the
// pipeline service, asked once for each map-service layer the map offers, filed under it.
import type { Geometry, Point } from '@platform/map';
import { settings } from '@www/scripts/settings';
import {
  IdentifyTool,
  type IdentifyResultSet,
  type IdentifyToolOptions,
  type QueryableLayers,
} from './identify/IdentifyTool';

export class PointQuery extends IdentifyTool {
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: true };
  protected readonly layerOption = 'all';
  declare clickPoint: Point;

  constructor(options: IdentifyToolOptions) {
    super(options, 'point', true);
  }

  beginQuery(): void {
    this.runQuery(this.clickPoint);
  }

  runQuery(point: Geometry): void {
    const layers = this.GetVisibleLayersBaseMap();
    if (IdentifyTool.isEmpty(layers)) {
      this.tk.PANEL.hideLoading();
      this.tk.PANEL.alert('无可查询图层！');
      return;
    }
    this.gotoQuery(layers, point);
  }

  gotoQuery(layers: QueryableLayers, point: Geometry): void {
    this.loading(true);
    this.chain(layers, point, (results) => {
      this.loading(false);
      if (Object.keys(results).length) return this.showInfoWindow(results);
      this.tk.PANEL.hideLoading();
      this.tk.PANEL.alert('无查询结果');
    });
  }

  showInfoWindow(results: IdentifyResultSet): void {
    this.infoWnd.setTabFeaturesContent(results);
    this.infoWnd.setTitle('属性详情');
  }

  protected identifyTarget() {
    return { url: settings.pipelineService };
  }
}

export default PointQuery;
