// The area identify tool: one drawn polygon, and the features of the map's map-service layers
// within it or across its edge; a restricted user sees only those of the user's district.
import type { Geometry, Graphic } from '@platform/map';
import {
  IdentifyTool,
  type DynamicEntry,
  type IdentifyResultSet,
  type IdentifyToolOptions,
  type QueryableLayers,
} from './identify/IdentifyTool';

export class PolygonQuery extends IdentifyTool {
  // The tool never restarts a drawing: the option is there and does nothing.
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: true };
  protected readonly layerOption = 'visible';

  constructor(options: IdentifyToolOptions) {
    super(options, 'polygon', true);
  }

  beginTool(): void {
    this.startDrawing('点击进行范围查询', false);
  }

  runQuery(polygon: Geometry): void {
    const layers = this.GetVisibleLayersBaseMap();
    if (IdentifyTool.isEmpty(layers)) {
      this.tk.PANEL.alert('无可查询图层！');
      return;
    }
    this.gotoQuery(layers, polygon);
  }

  gotoQuery(layers: QueryableLayers, polygon: Geometry): void {
    this.loading(true);
    this.chain(layers, polygon, (results) => {
      this.loading(false);
      if (!Object.keys(results).length) this.tk.PANEL.alert('无查询结果');
      else this.showInfoWindow(results);
    });
  }

  showInfoWindow(results: IdentifyResultSet): void {
    this.infoWnd.setTabFeaturesContent(results);
    this.infoWnd.setTitle('框选查询');
  }

  protected identifyTarget(entry: DynamicEntry) {
    return this.configuredTarget(entry.label);
  }

  protected override keep(feature: Graphic): boolean {
    return this.inDistrict(feature);
  }
}

export default PolygonQuery;
