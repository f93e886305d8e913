// Identify at a point the host chose ("属性详情"): the map's map-service layers there, every
// visible leaf sub-layer whatever the service shows; "CSLD" and "LHFG" from their configured
// service. A restricted user only inside the user's district.
import type { Geometry, Point } from '@platform/map';
import {
  IdentifyTool,
  type DynamicEntry,
  type IdentifyResultSet,
  type IdentifyTarget,
  type IdentifyToolOptions,
  type QueryableLayers,
} from './identify/IdentifyTool';

const CONFIGURED = new Set(['CSLD', 'LHFG']);

export class PointQuery extends IdentifyTool {
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: true };
  protected readonly layerOption = 'all';
  protected readonly title = '属性详情';
  declare clickPoint: Point;

  constructor(options: IdentifyToolOptions) {
    super(options, 'point', true);
  }

  beginQuery(): void {
    this.runQuery(this.clickPoint);
  }

  /** The host may have shown the panel's loading indicator before it asked. */
  protected hidePanelLoading(): void {
    try {
      this.tk.PANEL.hideLoading();
    } catch {
      // nothing shown
    }
  }

  protected override chooseLayers(): QueryableLayers | null {
    const layers = this.GetVisibleLayersBaseMap();
    if (!IdentifyTool.isEmpty(layers)) return layers;
    this.hidePanelLoading();
    this.tk.PANEL.alert('无可查询图层！');
    return null;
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
      () => {
        this.hidePanelLoading();
        this.tk.PANEL.alert('未查询到数据');
      },
      () => this.hidePanelLoading(),
    );
  }

  override gotoQuery(layers: QueryableLayers, point: Geometry, latest = this.newStart()): void {
    this.chain(
      layers,
      point,
      (results) => {
        this.hidePanelLoading();
        if (Object.keys(results).length) return this.showInfoWindow(results);
        this.tk.PANEL.alert('无查询结果');
        this.hidePanelLoading();
      },
      latest,
    );
  }

  override showInfoWindow(results: IdentifyResultSet): void {
    super.showInfoWindow(results);
    this.hidePanelLoading();
  }

  protected identifyTarget(entry: DynamicEntry): IdentifyTarget | null {
    if (CONFIGURED.has(entry.label)) return this.configuredTarget(entry.label);
    return { url: entry.url, layerIds: entry.subLayerIds };
  }
}

export default PointQuery;
