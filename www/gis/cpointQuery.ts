// The point identify tool: tap after tap, the features of the map's map-service layers at the
// tapped place, in the tabbed info window; a restricted user only inside the user's district.
import type { Geometry } from '@platform/map';
import {
  IdentifyTool,
  type DynamicEntry,
  type IdentifyResultSet,
  type IdentifyToolOptions,
  type QueryableLayers,
} from './identify/IdentifyTool';

export class PointQuery extends IdentifyTool {
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: true };
  protected readonly layerOption = 'visible';

  constructor(options: IdentifyToolOptions) {
    super(options, 'point', true);
  }

  beginTool(): void {
    this.startDrawing('点击进行点选查询', !!this._configs.continuous);
  }

  runQuery(point: Geometry): void {
    const layers = this.GetVisibleLayersBaseMap();
    if (IdentifyTool.isEmpty(layers)) {
      this.tk.PANEL.alert('无可查询图层！');
      return;
    }
    if (!this.restricted) return this.gotoQuery(layers, point);
    this.districtTest(
      point,
      () => this.gotoQuery(layers, point),
      () => this.tk.PANEL.alert('未查询到数据'),
    );
  }

  gotoQuery(layers: QueryableLayers, point: Geometry): void {
    this.loading(true);
    this.chain(layers, point, (results) => {
      this.loading(false);
      if (!Object.keys(results).length) this.tk.PANEL.alert('无查询结果');
      else this.showInfoWindow(results);
    });
  }

  showInfoWindow(results: IdentifyResultSet): void {
    this.infoWnd.setTabFeaturesContent(results);
    this.infoWnd.setTitle('点选查询');
  }

  protected identifyTarget(entry: DynamicEntry) {
    return this.configuredTarget(entry.label);
  }
}

export default PointQuery;
