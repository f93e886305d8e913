// The pipeline identify tool ("属性详情"): at a point the host chose, every layer of the
// pipeline service, asked once for each map-service layer the map offers, filed under it.
// It asks as identify at a given point does, for every user and of the pipeline service only.
import type { Geometry } from '@platform/map';
import { settings } from '@www/scripts/settings';
import {
  IdentifyTool,
  type IdentifyResultSet,
  type IdentifyTarget,
  type QueryableLayers,
} from './identify/IdentifyTool';
import { PointQuery as MenuPointQuery } from './menuPointQuery';

export class PointQuery extends MenuPointQuery {
  override runQuery(point: Geometry): void {
    const layers = this.chooseLayers();
    if (layers) this.gotoQuery(layers, point);
  }

  override gotoQuery(layers: QueryableLayers, point: Geometry, latest = this.newStart()): void {
    this.chain(
      layers,
      point,
      (results) => {
        if (Object.keys(results).length) return this.showInfoWindow(results);
        this.hidePanelLoading();
        this.tk.PANEL.alert('无查询结果');
      },
      latest,
    );
  }

  /** As the frame shows results: this tool leaves the host's loading indicator alone here. */
  override showInfoWindow(results: IdentifyResultSet): void {
    IdentifyTool.prototype.showInfoWindow.call(this, results);
  }

  protected override identifyTarget(): IdentifyTarget {
    return { url: settings.pipelineService };
  }
}

export default PointQuery;
