// The fuzzy identify tool: a tapped place against the services the host lists, one tab per
// listed service in the list's order, found something or not.
import type { Geometry, Graphic } from '@platform/map';
import {
  IdentifyTool,
  type DynamicEntry,
  type IdentifyResultSet,
  type IdentifyToolOptions,
} from './identify/IdentifyTool';

export class PointQuery extends IdentifyTool {
  static override defaultConfigs: Partial<IdentifyToolOptions> = { continuous: false, queryMaps: {} };
  protected readonly layerOption = 'visible';
  protected readonly title = '模糊查询';

  constructor(options: IdentifyToolOptions) {
    super(options, 'point', false);
  }

  protected override withBeforeShow(): boolean {
    return true;
  }

  beginTool(): void {
    this.startDrawing('点击进行模糊查询', !!this._configs.continuous);
  }

  private get listed(): DynamicEntry[] {
    return this._configs.queryMaps?.dynamic ?? [];
  }

  runQuery(point: Geometry): void {
    const listed = this.listed;
    // A service without an address is listed, not asked.
    const dynamic = listed.filter((e) => e.url !== '');
    this.chain(
      dynamic.length ? { dynamic } : {},
      point,
      (results) => {
        for (const e of listed) results[e.belong] ??= [];
        if (!Object.keys(results).length) {
          window.alert('无查询结果');
          return;
        }
        const total = Object.values(results).reduce((n, list: Graphic[]) => n + list.length, 0);
        if (!total) window.alert('无查询结果！');
        else this.showInfoWindow(results);
      },
      this.newStart(),
    );
  }

  override showInfoWindow(results: IdentifyResultSet): void {
    this.infoWnd.setTabFeaturesContent(
      results,
      this.listed.map((e) => e.belong),
    );
    this.infoWnd.setTitle(this.title);
  }

  protected identifyTarget(entry: DynamicEntry) {
    return { url: entry.url, layerIds: entry.subLayerIds };
  }
}

export default PointQuery;
