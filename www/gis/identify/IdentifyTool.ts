// What the five identify tools share: the layers to identify, the chain of identify and query
// requests one after another, the result set filed by map layer, the graphic of the drawing,
// the two district rules and what the tools read from their host page.
import {
  esriConfig,
  Graphic,
  IdentifyParameters,
  IdentifyTask,
  Query,
  QueryTask,
  within,
  type ArcGISDynamicMapServiceLayer,
  type Geometry,
  type Layer,
  type Map as MapView,
  type Point,
} from '@platform/map';
import CDraw, { type DrawResult } from '../cdraw';
import CInfoWindow from '../cinfowindow';
import { fillSymbol, lineSymbol, markerSymbol } from '../highlightSymbols';
import type { TKGlobalObject } from '../hostObjects';
import { topHostWindow } from '../hostWindow';
import { rpconfigData } from '@www/rpconfig/data';

/** One map-service layer to identify: its features are filed under `belong`. */
export interface DynamicEntry {
  belong: string;
  label: string;
  url: string;
  subLayerIds: number[];
}

/** One marked feature layer to query at its own address. */
export interface FeatureEntry {
  belong: string;
  label: string;
  url: string;
}

/** The layers to identify; a list is there only when it has entries. */
export interface QueryableLayers {
  dynamic?: DynamicEntry[];
  feature?: FeatureEntry[];
}

/** Features found, by map layer id, in the order first filed (whole-number ids first). */
export type IdentifyResultSet = Record<string, Graphic[]>;

export interface IdentifyToolOptions {
  map: MapView;
  /** Starts a new drawing as soon as one is complete. */
  continuous?: boolean;
  /** Map-service layers the layer choice passes over. */
  excludeMapIDs?: string[];
  /** The info window's `onShow`. */
  onInfoWindowShow?: (this: CInfoWindow) => void;
  /** The info window's `beforeShow`. */
  beforeInfoWindowShow?: (this: CInfoWindow) => void;
  /** The services to identify (the fuzzy tool). */
  queryMaps?: QueryableLayers;
  /** The point to identify at (the tools that do not draw). */
  clickPoint?: Point;
}

/** Where one `dynamic` entry is identified: a service address and the sub-layers to ask. */
export interface IdentifyTarget {
  url: string;
  layerIds?: number[];
}

export const LOADING_TEXT = '正在查询...';
const noop = () => {};

/** A map layer as the layer choice reads it. */
type ChoosableLayer = Layer &
  Partial<Pick<ArcGISDynamicMapServiceLayer, 'visibleLayers' | 'layerInfos'>> & {
    type?: string;
    userType?: string;
    userMapUrl?: string;
  };

export abstract class IdentifyTool {
  static defaultConfigs: Partial<IdentifyToolOptions> = {};
  static lineSymbol = lineSymbol;
  static markerSymbol = markerSymbol;
  static fillSymbol = fillSymbol;

  declare map: MapView;
  declare excludeMapIDs?: string[];
  declare drawTool: CDraw;
  declare infoWnd: CInfoWindow;
  declare _configs: IdentifyToolOptions;
  /** Counts the starts (a tap, a `beginQuery`): only the latest may show what it found. */
  private startSeq = 0;
  /** Chains still running that showed the loading indicator. */
  private running = 0;

  constructor(options: IdentifyToolOptions, drawType: 'point' | 'polygon', advanceCounter: boolean) {
    // As a widget does: every option is also a field of the tool.
    Object.assign(this, options);
    this._setOptions(options);
    this.map = options.map;
    this.drawTool = new CDraw({ map: this.map, drawType });
    if (advanceCounter) this.tk.infoWindowCount += 1;
    this.infoWnd = new CInfoWindow({
      map: this.map,
      width: 420,
      geoServiceUrl: esriConfig.defaults.geometryService,
      showGraphic: true,
      onShow: this._configs.onInfoWindowShow ?? noop,
      ...(this.withBeforeShow() ? { beforeShow: this._configs.beforeInfoWindowShow ?? noop } : {}),
    });
  }

  protected withBeforeShow(): boolean {
    return false;
  }

  /** The host's `TKGlobal`; a host that uses the tools has to supply it. */
  protected get tk(): TKGlobalObject {
    const tk = topHostWindow().TKGlobal;
    if (!tk) throw new Error('identify tools need the host page object TKGlobal');
    return tk;
  }

  /** The host's loading indicator, when there is one; its failures cost only the indicator. */
  protected loading(show: boolean): void {
    try {
      const panel = topHostWindow().RPGlobal?.PANEL;
      if (show) panel?.showLoading(LOADING_TEXT);
      else panel?.hideLoading(LOADING_TEXT);
    } catch {
      // no indicator then
    }
  }

  protected get restricted(): boolean {
    return String(this.tk.USERINFO.RoleID) !== '1';
  }

  // ---- starting and ending

  /** One drawing; its geometry is drawn and queried, and a continuous tool waits for the next. */
  protected startDrawing(tooltip: string, restart: boolean): void {
    this.map.graphics.clear();
    this.drawTool.startDrawPoint({ tooltip }, (result) => {
      this.addGraphicToMap(result);
      this.runQuery(result.geometry);
      if (restart) this.startDrawing(tooltip, restart);
    });
  }

  endTool(): void {
    this.drawTool.endDraw();
    this.map.graphics.clear();
    this.infoWnd.hide();
  }

  abstract runQuery(geometry: Geometry): void;

  /** The tool's title over its results. */
  protected abstract readonly title: string;

  /** The layer choice, or null after "无可查询图层！" when it finds nothing to identify. */
  protected chooseLayers(): QueryableLayers | null {
    const layers = this.GetVisibleLayersBaseMap();
    if (!IdentifyTool.isEmpty(layers)) return layers;
    this.tk.PANEL.alert('无可查询图层！');
    return null;
  }

  /**
   * A new start, counted from the user's action: the returned test stays true only while no
   * later start has come, so an older tap is dropped whole, its district request included.
   */
  protected newStart(): () => boolean {
    const seq = ++this.startSeq;
    return () => seq === this.startSeq;
  }

  /** The chain between showing and hiding the loading indicator, then the results or "无查询结果". */
  gotoQuery(layers: QueryableLayers, geometry: Geometry, latest = this.newStart()): void {
    this.chain(
      layers,
      geometry,
      (results) => {
        if (!Object.keys(results).length) this.tk.PANEL.alert('无查询结果');
        else this.showInfoWindow(results);
      },
      latest,
    );
  }

  showInfoWindow(results: IdentifyResultSet): void {
    this.infoWnd.setTabFeaturesContent(results);
    this.infoWnd.setTitle(this.title);
  }

  /**
   * Runs the chain under the loading indicator and, if no later start has come, hides it and
   * hands the outcome to `done`. A dropped chain hides the indicator only when it is the last
   * one running, since a later start may have ended without a chain of its own.
   */
  protected chain(
    layers: QueryableLayers,
    geometry: Geometry,
    done: (results: IdentifyResultSet) => void,
    latest: () => boolean,
  ): void {
    this.loading(true);
    this.running++;
    this.QueryMaps(this.map, layers, geometry, (results) => {
      this.running--;
      if (latest()) {
        this.loading(false);
        done(results);
      } else if (!this.running) this.loading(false);
    });
  }

  addGraphicToMap(result: DrawResult): void {
    this.map.graphics.clear();
    const g = result.geometry;
    const symbol =
      g.type === 'point'
        ? markerSymbol
        : g.type === 'polyline'
          ? lineSymbol
          : g.type === 'polygon'
            ? fillSymbol
            : null;
    if (symbol) this.map.graphics.add(new Graphic(g, symbol));
  }

  // ---- the layer choice

  GetVisibleLayersBaseMap(): QueryableLayers {
    const map = this.map;
    const scale = map.getScale();
    const all = [...map.layerIds, ...map.graphicsLayerIds]
      .map((id) => map.getLayer(id))
      .filter((l): l is ChoosableLayer => !!l && l.isVisibleAtScale(scale))
      .reverse();
    const dynamic: DynamicEntry[] = [];
    for (const layer of all) {
      if (this.excludeMapIDs?.includes(layer.id)) continue;
      const url = layer.url;
      if (!url || url.slice(url.lastIndexOf('/') + 1).toLowerCase() !== 'mapserver') continue;
      const visible = layer.visibleLayers;
      if (!visible?.length) continue;
      // Leaf layers only: a group's members would come back twice.
      const leaves = visible.filter((id) => {
        const info = layer.layerInfos?.[id];
        return info && !info.subLayerIds?.length;
      });
      if (!leaves.length) continue;
      dynamic.push({ belong: layer.id, label: layer.id, url, subLayerIds: leaves });
    }
    const feature: FeatureEntry[] = [];
    for (const id of map.graphicsLayerIds) {
      const layer: ChoosableLayer | undefined = map.getLayer(id);
      if (layer && layer.type === 'Feature Layer' && layer.userType === 'feature' && layer.visible !== false)
        feature.push({ belong: id, label: id, url: layer.userMapUrl ?? '' });
    }
    const out: QueryableLayers = {};
    if (dynamic.length) out.dynamic = dynamic;
    if (feature.length) out.feature = feature;
    return out;
  }

  protected static isEmpty(layers: QueryableLayers): boolean {
    return !layers.dynamic && !layers.feature;
  }

  // ---- the identify chain

  QueryMaps(
    map: MapView,
    layers: QueryableLayers,
    geometry: Geometry,
    callback: (results: IdentifyResultSet) => void,
  ): void {
    const results: IdentifyResultSet = {};
    this.QueryDynamicsRecursion(map, layers.dynamic ?? [], geometry, 0, results, () =>
      this.QueryFeatureLayersRecursion(map, layers.feature ?? [], geometry, 0, results, callback),
    );
  }

  /** Where a `dynamic` entry is identified, or null to pass it over. */
  protected abstract identifyTarget(entry: DynamicEntry): IdentifyTarget | null;
  protected abstract readonly layerOption: 'visible' | 'all';

  /** Whether an identified feature is filed; the area tool holds restricted users to their district. */
  protected keep(_feature: Graphic): boolean {
    return true;
  }

  QueryDynamicsRecursion(
    map: MapView,
    dynamic: DynamicEntry[],
    geometry: Geometry,
    index: number,
    results: IdentifyResultSet,
    callback: (results: IdentifyResultSet) => void,
  ): void {
    const entry = dynamic[index];
    if (!entry) return callback(results);
    const next = () => this.QueryDynamicsRecursion(map, dynamic, geometry, index + 1, results, callback);
    const target = this.identifyTarget(entry);
    if (!target) {
      console.error(`identify: no service to identify for map layer "${entry.label}"`);
      return next();
    }
    const p = new IdentifyParameters();
    p.geometry = geometry;
    p.spatialReference = map.spatialReference;
    p.tolerance = 2;
    p.mapExtent = map.extent ?? undefined;
    p.returnGeometry = true;
    p.layerOption = this.layerOption;
    if (target.layerIds) p.layerIds = target.layerIds;
    new IdentifyTask(target.url).execute(p).then(
      (found) => {
        const list = (results[entry.belong] ??= []);
        for (const r of found) if (r.feature && this.keep(r.feature)) list.push(r.feature);
        if (!list.length) delete results[entry.belong];
        next();
      },
      (error) => {
        console.error(`identify of "${entry.belong}" failed`, error);
        next();
      },
    );
  }

  QueryFeatureLayersRecursion(
    map: MapView,
    feature: FeatureEntry[],
    geometry: Geometry,
    index: number,
    results: IdentifyResultSet,
    callback: (results: IdentifyResultSet) => void,
  ): void {
    const entry = feature[index];
    if (!entry) return callback(results);
    const next = () => this.QueryFeatureLayersRecursion(map, feature, geometry, index + 1, results, callback);
    const q = new Query();
    q.geometry = geometry;
    q.spatialRelationship = Query.SPATIAL_REL_INTERSECTS;
    q.outFields = ['*'];
    q.returnGeometry = true;
    q.outSpatialReference = map.spatialReference;
    new QueryTask(entry.url).execute(q).then(
      (set) => {
        if (set.features.length) results[entry.belong] = set.features;
        next();
      },
      (error) => {
        console.error(`query of "${entry.belong}" failed`, error);
        next();
      },
    );
  }

  // ---- the district rules

  /**
   * The district test of a tap: `inside` runs when the point lies in the user's county.
   * A tap outside gets `outside`; no county, or a failed request, ends it with `quiet`.
   * Nothing runs once a later start has come (`latest` false).
   */
  protected districtTest(
    point: Geometry,
    latest: () => boolean,
    inside: () => void,
    outside: () => void,
    quiet = noop,
  ): void {
    const district = this.tk.USERINFO.orgDistinct ?? '';
    // A restricted user without a district is held to none.
    if (!district) return outside();
    const { mapbaseurl, mapDic } = rpconfigData;
    const county = mapDic.quxian;
    if (!county) {
      console.error('identify: rpconfig/data has no county service "quxian"');
      return quiet();
    }
    const q = new Query();
    q.where = `COUNTY like '%${district.replace(/'/g, "''")}%'`;
    q.outFields = ['*'];
    q.returnGeometry = true;
    new QueryTask(`${mapbaseurl}${county.url}/${county.layerIndex}`).execute(q).then(
      (set) => {
        if (!latest()) return;
        const boundary = set.features[0]?.geometry;
        if (!boundary) return quiet();
        if (within(point, boundary)) inside();
        else outside();
      },
      (error) => {
        console.error('identify: the county request failed', error);
        if (latest()) quiet();
      },
    );
  }

  /** The district filter of the results: the feature's 区县 (or COUNTY) holds the user's district. */
  protected inDistrict(feature: Graphic): boolean {
    if (!this.restricted) return true;
    const district = this.tk.USERINFO.orgDistinct ?? '';
    const text: unknown = feature.attributes['区县'] || feature.attributes.COUNTY;
    return !!district && typeof text === 'string' && text.includes(district);
  }

  /** The "Dynamic" entry of a map layer in the configuration: one layer of one service. */
  protected configuredTarget(label: string): IdentifyTarget | null {
    const entry = rpconfigData.mapDic['Dynamic' + label];
    return entry ? { url: rpconfigData.mapbaseurl + entry.url, layerIds: [entry.layerIndex] } : null;
  }

  _setOptions(options: IdentifyToolOptions): void {
    const defaults = (this.constructor as typeof IdentifyTool).defaultConfigs;
    this._configs = { ...defaults, ...options };
  }
}
