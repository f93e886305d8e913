// A graphics layer that shows the features of one map service layer as clusters: it fetches the
// features itself (ids first, then the new features in batches), keeps them in a cache and
// regroups them at every extent change, so clusters split as the user zooms in.
import {
  ClassBreaksRenderer,
  Font,
  Graphic,
  GraphicsLayer,
  InfoTemplate,
  Point,
  Query,
  QueryTask,
  SimpleLineSymbol,
  SimpleMarkerSymbol,
  SpatialReference,
  TextSymbol,
  esriRequest,
  rendererFromJson,
  type ColorInput,
  type Extent,
  type GraphicClickEvent,
  type GraphicsLayerOptions,
  type Handle,
  type LayerDescription,
  type Map as MapView,
  type MapSymbol,
  type Renderer,
} from '@platform/map';
import { GreedyClusterer, clusterPass, pickInView } from './clusterCore';

export interface ClusterLayerOptions extends GraphicsLayerOptions {
  /** Address of one layer of a map or feature service; required. */
  url?: string;
  /** Fields the feature requests return. Default ["*"]. */
  outFields?: string[];
  /** Default "OBJECTID". */
  objectIdField?: string;
  /** Where clause of the id request; none by default. */
  where?: string;
  /** Draw one-point clusters and singles with the feature renderer. Default false. */
  useDefaultSymbol?: boolean;
  /** Most features one request may return. Default 1000; 0 means the default. */
  returnLimit?: number;
  /** Clustering distance in screen pixels. Default 50; 0 means the default. */
  distance?: number;
  /** Colour of the count labels. Default "#000"; empty means the default. */
  labelColor?: ColorInput;
  /** Vertical shift of the count labels in pixels. Default −5; 0 stays 0. */
  labelOffset?: number;
  /** Draw the single features of a clicked cluster. Default true. */
  showSingles?: boolean;
  /** Zoom in on a click on a cluster of several features. Default true. */
  zoomOnClick?: boolean;
  /** Marker of one-point clusters and singles. */
  singleSymbol?: MapSymbol;
  /** Feature renderer in place of the service's own. */
  singleRenderer?: Renderer;
  /** Popup template of singles. Default: empty title, every attribute. */
  singleTemplate?: InfoTemplate;
  /** Most singles shown for a clicked cluster. Default 1000; 0 means the default. */
  maxSingles?: number;
  /** Font of the count labels. Default 10pt Arial. */
  font?: Font;
  /** Spatial reference given to the cluster graphics. Default wkid 102100. */
  spatialReference?: SpatialReference;
  /** true: the id request covers the whole layer; false: only the current extent. Default true. */
  MODE_SNAPSHOT?: boolean;
  /** Callers pass more (`resolution`, `singleColor`); the clustering ignores them. */
  [other: string]: unknown;
}

/** One cluster of a pass; also the payload of "clusters-shown". */
export interface ClusterRecord {
  x: number;
  y: number;
  attributes: { clusterCount: number; clusterId: number; extent: [number, number, number, number] };
}

/** A plain data point for `add`: map coordinates and optional attributes. */
export interface DataPoint {
  x: number;
  y: number;
  attributes?: Record<string, any>;
}

/** What the cluster data hold: service features, or points given to `add`. */
export type ClusterItem = Graphic | DataPoint;

const attrsOf = (item: ClusterItem): Record<string, any> => (item.attributes ??= {});

export default class ClusterLayer extends GraphicsLayer {
  override url: string;
  _clusterResolution: number | undefined;
  _clusterData: ClusterItem[] = [];
  _clusters: ClusterRecord[] = [];
  _singles: Graphic[] = [];
  _objectIdCache: number[] = [];
  _objectIdHash = new Set<number>();
  _clusterCache = new globalThis.Map<number, Graphic>();
  _defaultRenderer: Renderer | null = null;
  native_geometryType: string | undefined;

  private _outFields: string[];
  private _objectIdField: string;
  private _where: string | undefined;
  private _useDefaultSymbol: boolean;
  private _returnLimit: number;
  private _distance: number;
  private _labelColor: ColorInput;
  private _labelOffset: number;
  private _showSingles: boolean;
  private _zoomOnClick: boolean;
  private _singleSymbol: MapSymbol | null;
  private _singleRenderer: Renderer | null;
  private _singleTemplate: InfoTemplate;
  private _maxSingles: number;
  private _font: Font;
  private _sr: SpatialReference;
  MODE_SNAPSHOT: boolean;

  private _task: QueryTask;
  private _featureQuery = new Query();
  private _detailsLoaded = false;
  private _handles: Handle[] = [];
  /** Bumped when the layer leaves its map: replies to requests sent before are dropped. */
  private _epoch = 0;
  private _clusterer = new GreedyClusterer();
  /** False once `clear` forgot the clusters that the clusterer still holds. */
  private _clustererLive = false;
  private _xs = new Float64Array(0);
  private _ys = new Float64Array(0);
  private _ids = new Int32Array(0);
  /** The cached features newest id first, with their positions (NaN where not a point), so an
   *  extent change picks the ones in view from typed arrays without touching a geometry. Rebuilt
   *  only when the id list or the cache changed since. */
  private _byAge: Graphic[] = [];
  private _ageX = new Float64Array(0);
  private _ageY = new Float64Array(0);
  /** Indices into `_byAge` of the features a pass found in view. */
  private _picked = new Int32Array(0);
  private _ageStale = true;
  /** Bumped whenever the age order and its positions are made anew. */
  private _ageGeneration = 0;
  private _ageIds: number[] | null = null;
  private _ageIdCount = -1;
  private _ageCache: globalThis.Map<number, Graphic> | null = null;
  private _ageCacheSize = -1;

  constructor(options: ClusterLayerOptions) {
    super(requireUrl(options));
    this.url = options.url!;
    this._outFields = options.outFields ?? ['*'];
    this._objectIdField = options.objectIdField ?? 'OBJECTID';
    this._where = options.where;
    this._useDefaultSymbol = options.useDefaultSymbol ?? false;
    this._returnLimit = options.returnLimit || 1000;
    this._distance = options.distance || 50;
    this._labelColor = options.labelColor || '#000';
    this._labelOffset = options.labelOffset ?? -5;
    this._showSingles = options.showSingles ?? true;
    this._zoomOnClick = options.zoomOnClick ?? true;
    this._singleSymbol = options.singleSymbol ?? null;
    this._singleRenderer = options.singleRenderer ?? null;
    this._singleTemplate = options.singleTemplate ?? new InfoTemplate('', '{*}');
    this._maxSingles = options.maxSingles || 1000;
    this._font =
      options.font ?? new Font('10pt', Font.STYLE_NORMAL, Font.VARIANT_NORMAL, Font.WEIGHT_NORMAL, 'Arial');
    this._sr = options.spatialReference ?? new SpatialReference({ wkid: 102100 });
    this.MODE_SNAPSHOT = options.MODE_SNAPSHOT ?? true;
    this._task = new QueryTask(this.url);
    esriRequest<LayerDescription | null>(this.url).then(
      (desc) => this._onDetails(desc),
      () => {},
    );
  }

  // ---- the layer's life on a map

  override _setMap(map: MapView): void {
    super._setMap(map);
    const q = this._featureQuery;
    q.returnGeometry = true;
    q.outFields = this._outFields;
    q.outSpatialReference = map.spatialReference;
    this._handles.push(map.on('extent-change', () => this._reCluster()));
    const added = map.on('layer-add', (e: { layer: unknown }) => {
      if (e.layer !== this) return;
      added.remove();
      // The description may already be in: then there is nothing to wait for.
      if (this._detailsLoaded) this._firstRefresh();
      else {
        const loaded = this.on('details-loaded', () => {
          loaded.remove();
          this._firstRefresh();
        });
        this._handles.push(loaded);
      }
    });
    this._handles.push(added);
  }

  override _unsetMap(map: MapView): void {
    for (const h of this._handles) h.remove();
    this._handles = [];
    this._epoch++;
    super._unsetMap(map);
  }

  private _firstRefresh(): void {
    if (!this.renderer) this._setDefaultRenderer();
    this._reCluster();
  }

  private _onDetails(desc: LayerDescription | null): void {
    const fromService = desc?.drawingInfo?.renderer;
    if (!this._singleRenderer && !fromService) return;
    this._defaultRenderer = this._singleRenderer ?? rendererFromJson(fromService, { baseUrl: this.url });
    this.native_geometryType = desc?.geometryType;
    if (this.native_geometryType === 'esriGeometryPolygon') {
      this._useDefaultSymbol = false;
      console.info('polygon geometry will be converted to points');
    }
    this._detailsLoaded = true;
    this.emit('details-loaded', desc);
  }

  private _setDefaultRenderer(): void {
    this._singleSymbol ??= new SimpleMarkerSymbol(
      SimpleMarkerSymbol.STYLE_CIRCLE,
      14,
      new SimpleLineSymbol(SimpleLineSymbol.STYLE_SOLID, [255, 255, 0], 2),
      [0, 191, 255, 0.75],
    );
    const circle = (size: number, rgb: [number, number, number]) =>
      new SimpleMarkerSymbol(
        SimpleMarkerSymbol.STYLE_CIRCLE,
        size,
        new SimpleLineSymbol(SimpleLineSymbol.STYLE_SOLID, [...rgb, 0.25], 10),
        [...rgb, 0.5],
      );
    const r = new ClassBreaksRenderer(this._singleSymbol, 'clusterCount');
    r.addBreak(2, 10, circle(20, [255, 125, 0]));
    r.addBreak(10, 25, circle(30, [255, 0, 250]));
    r.addBreak(25, Infinity, circle(50, [255, 0, 0]));
    this.setRenderer(r);
  }

  // ---- public operations

  /** Forgets every fetched feature and refreshes, so that everything is fetched again. */
  updateClusters(): void {
    this.clearCache();
    this._reCluster();
  }

  clearCache(): void {
    this._objectIdCache = [];
    this._objectIdHash = new Set();
    this._clusterCache = new globalThis.Map<number, Graphic>();
  }

  /** A graphic is added as it is; a plain data point is clustered into the shown clusters. */
  override add(p: Graphic): Graphic;
  override add(p: DataPoint): DataPoint;
  override add(p: Graphic | DataPoint): Graphic | DataPoint {
    if (p instanceof Graphic) return super.add(p);
    this._addPoint(p);
    return p;
  }

  /** Removes every graphic and forgets the clusters; data, singles and caches stay. */
  override clear(): void {
    super.clear();
    this._clusters = [];
    this._clustererLive = false;
  }

  clearSingles(singles?: Graphic[]): void {
    for (const g of singles ?? this._singles) this.remove(g);
    this._singles = [];
  }

  override onClick(e: GraphicClickEvent): void {
    const g = e.graphic;
    const attrs = g.attributes ?? {};
    const id = attrs.clusterId as number;
    if (attrs.clusterCount) this.emit('cluster-click', this._membersOf(id));
    const map = this._map;
    if (!map) return;
    if (this._zoomOnClick && attrs.clusterCount > 1 && map.getLevel() < map.getMaxZoom()) {
      void map.centerAndZoom(g.geometry as Point, map.getLevel() + 1);
      return;
    }
    this.clearSingles();
    const members = this._membersOf(id);
    if (members.length > this._maxSingles) {
      alert(
        'Sorry, that cluster contains more than ' + this._maxSingles + ' points. Zoom in for more detail.',
      );
      return;
    }
    e.stopPropagation();
    map.infoWindow.show(g.geometry as Point);
    this._addSingles(members);
  }

  /** Console summary of the last pass. */
  _clusterMeta(): void {
    console.log('Total:  ', this._clusterData.length);
    console.log(
      'In clusters:  ',
      this._clusters.reduce((n, c) => n + c.attributes.clusterCount, 0),
    );
  }

  // ---- a refresh: ids, new features, clustering pass

  private _reCluster(): void {
    const map = this._map;
    const extent = map?.extent;
    if (!map || !extent || !map.width) return;
    this._clusterResolution = extent.getWidth() / map.width;
    const q = new Query();
    q.returnIdsOnly = true;
    if (!this.MODE_SNAPSHOT) q.geometry = extent;
    q.where = this._where || (q.geometry ? undefined : '1=1');
    const epoch = this._epoch;
    this._task.executeForIds(q).then(
      (ids) => {
        if (epoch === this._epoch) this._onIds(ids);
      },
      (err) => {
        if (epoch === this._epoch) console.warn('ReturnIds Error', err);
      },
    );
  }

  private _onIds(reply: number[] | null): void {
    const ids = reply ?? [];
    const hash = this._objectIdHash;
    const wasEmpty = this._objectIdCache.length === 0;
    const fresh: number[] = [];
    // The first reply keeps its order; later ones give their new ids in reverse.
    for (let k = 0; k < ids.length; k++) {
      const id = ids[wasEmpty ? k : ids.length - 1 - k]!;
      if (hash.has(id)) continue;
      hash.add(id);
      fresh.push(id);
    }
    for (const id of fresh) this._objectIdCache.push(id);
    if (fresh.length) this._fetch(fresh);
    else if (this._objectIdCache.length) this._onFeatures([]);
    else this.clear();
  }

  /** Features of new ids: one request up to `returnLimit`, else batches of `returnLimit` − 1. */
  private _fetch(ids: number[]): void {
    const epoch = this._epoch;
    const limit = this._returnLimit;
    if (ids.length <= limit) {
      this._request(ids).then(
        (features) => {
          if (epoch === this._epoch) this._onFeatures(features);
          else this._forget(ids);
        },
        (err) => {
          // Forgotten, so the next refresh asks for them again instead of losing them for good.
          this._forget(ids);
          if (epoch === this._epoch) console.warn('ReturnIds Error', err);
        },
      );
      return;
    }
    const batches: number[][] = [];
    for (let i = 0; i < ids.length; i += limit - 1) batches.push(ids.slice(i, i + limit - 1));
    Promise.all(batches.map((b) => this._request(b))).then(
      (replies) => {
        if (epoch !== this._epoch) return this._forget(ids);
        // Joined last request first, whatever order the replies came in.
        const joined: Graphic[] = [];
        for (let i = replies.length - 1; i >= 0; i--) for (const f of replies[i]!) joined.push(f);
        this._onFeatures(joined);
      },
      () => this._forget(ids),
    );
  }

  private _request(ids: number[]): Promise<Graphic[]> {
    const q = this._featureQuery;
    const query = new Query();
    query.where = this._objectIdField + ' IN (' + ids.join(',') + ')';
    query.outFields = q.outFields ?? this._outFields;
    query.returnGeometry = true;
    query.outSpatialReference = q.outSpatialReference;
    return this._task.execute(query).then((set) => set.features);
  }

  /** Ids whose features never arrived leave the id list and set again. */
  private _forget(ids: number[]): void {
    const gone = new Set(ids);
    for (const id of ids) this._objectIdHash.delete(id);
    this._objectIdCache = this._objectIdCache.filter((id) => !gone.has(id) || this._clusterCache.has(id));
    for (const id of ids) if (this._clusterCache.has(id)) this._objectIdHash.add(id);
  }

  private _onFeatures(features: Graphic[]): void {
    const map = this._map;
    const extent = map?.extent;
    if (!map || !extent) return;
    this.clear();
    const clusters = this._regroup(features, extent);
    for (const cl of clusters) this._showCluster(cl);
    this.emit('clusters-shown', clusters);
  }

  /**
   * The regrouping of a refresh, drawing aside: the new features, then the cached ones in view
   * newest id first, become the cluster data; one greedy pass over them in that order gives
   * each its `clusterId` and the cluster records.
   */
  private _regroup(features: Graphic[], extent: Extent): ClusterRecord[] {
    let fresh = features;
    if (this.native_geometryType === 'esriGeometryPolygon') {
      fresh = [];
      for (let i = features.length - 1; i >= 0; i--) {
        const f = features[i]!;
        const c = f.geometry?.type === 'polygon' ? f.geometry.getCentroid() : null;
        fresh.push(new Graphic(c, f.symbol, f.attributes, f.infoTemplate));
      }
    }
    // The cached ones are taken before the new ones join the cache.
    if (this._ageIsStale()) this._sortByAge();
    const byAge = this._byAge;
    const ax = this._ageX;
    const ay = this._ageY;
    const most = fresh.length + byAge.length;
    if (this._xs.length < most) {
      this._xs = new Float64Array(most);
      this._ys = new Float64Array(most);
      this._ids = new Int32Array(most);
    }
    const picked = this._picked;
    const f0 = fresh.length;
    const { xmin, ymin, xmax, ymax } = extent;
    const inView = pickInView(ax, ay, byAge.length, xmin, ymin, xmax, ymax, picked);
    const n = f0 + inView;
    let data: ClusterItem[];
    if (!f0 && n === byAge.length) data = byAge.slice();
    else {
      data = new Array<ClusterItem>(n);
      for (let i = 0; i < f0; i++) data[i] = fresh[i]!;
      for (let i = f0; i < n; i++) data[i] = byAge[picked[i - f0]!]!;
    }
    if (fresh.length) {
      const cache = this._clusterCache;
      for (const f of fresh) cache.set(f.attributes[this._objectIdField] as number, f);
      this._ageStale = true;
    }
    this._clusterData = data;
    const ids = this._ids;
    const resolution = this._clusterResolution ?? NaN;
    if (f0) {
      // New features go first: a pass of its own over all positions.
      const xs = this._xs;
      const ys = this._ys;
      for (let i = 0; i < f0; i++) {
        const g = fresh[i]!.geometry;
        const point = !!g && g.type === 'point';
        xs[i] = point ? g.x : NaN;
        ys[i] = point ? g.y : NaN;
      }
      for (let i = 0; i < inView; i++) {
        xs[f0 + i] = ax[picked[i]!]!;
        ys[f0 + i] = ay[picked[i]!]!;
      }
      clusterPass(xs, ys, resolution, this._distance, n, this._clusterer, ids);
    } else {
      // Only cached features, in age order: the pass can replay the one before (a pan).
      this._clusterer.regroup(
        ax,
        ay,
        byAge.length,
        picked,
        n,
        resolution,
        this._distance,
        this._ageGeneration,
        ids,
      );
    }
    this._clustererLive = true;
    for (let i = 0; i < n; i++) {
      const item = data[i]!;
      (item.attributes ??= {}).clusterId = ids[i];
    }
    const count = this._clusterer.length;
    const clusters = new Array<ClusterRecord>(count);
    for (let i = 0; i < count; i++) clusters[i] = this._record(i);
    this._clusters = clusters;
    return clusters;
  }

  private _ageIsStale(): boolean {
    return (
      this._ageStale ||
      this._ageIds !== this._objectIdCache ||
      this._ageIdCount !== this._objectIdCache.length ||
      this._ageCache !== this._clusterCache ||
      this._ageCacheSize !== this._clusterCache.size
    );
  }

  private _sortByAge(): void {
    const list = this._objectIdCache;
    const cache = this._clusterCache;
    const byAge: Graphic[] = [];
    if (this._ageX.length < list.length) {
      this._ageX = new Float64Array(list.length);
      this._ageY = new Float64Array(list.length);
      this._picked = new Int32Array(list.length);
    }
    const ax = this._ageX;
    const ay = this._ageY;
    for (let i = list.length - 1; i >= 0; i--) {
      const f = cache.get(list[i]!);
      if (!f) continue;
      const g = f.geometry;
      const point = !!g && g.type === 'point';
      ax[byAge.length] = point ? g.x : NaN;
      ay[byAge.length] = point ? g.y : NaN;
      byAge.push(f);
    }
    this._byAge = byAge;
    this._ageGeneration++;
    this._ageStale = false;
    this._ageIds = list;
    this._ageIdCount = list.length;
    this._ageCache = cache;
    this._ageCacheSize = cache.size;
  }

  private _record(i: number): ClusterRecord {
    const c = this._clusterer;
    return {
      x: c.x(i),
      y: c.y(i),
      attributes: { clusterCount: c.size(i), clusterId: i + 1, extent: c.extent(i) },
    };
  }

  private _showCluster(c: ClusterRecord): void {
    const at = new Point(c.x, c.y, this._sr);
    const g = new Graphic(at, null, c.attributes);
    if (c.attributes.clusterCount === 1) g.symbol = this._oneSymbol(g);
    super.add(g);
    if (c.attributes.clusterCount > 1)
      super.add(new Graphic(at, this._label(c.attributes.clusterCount), c.attributes));
  }

  /** A one-point cluster: the single symbol, or the feature renderer's with `useDefaultSymbol`. */
  private _oneSymbol(g: Graphic): MapSymbol | null {
    if (this._useDefaultSymbol) return this._defaultRenderer?.getSymbol(g) ?? null;
    return this._singleSymbol;
  }

  private _label(count: number): TextSymbol {
    return new TextSymbol(String(count), this._font, this._labelColor).setOffset(0, this._labelOffset);
  }

  // ---- a plain point added to the shown clusters

  private _addPoint(p: DataPoint): void {
    this._clusterData.push(p);
    if (!this._clustererLive) {
      // No clusters to join (none yet, or `clear` forgot them): start from what is shown.
      this._clusterResolution ??= this._resolutionNow();
      this._clusterer.reset(this._clusterResolution ?? NaN, this._distance);
      this._clusters = [];
      this._clustererLive = true;
    }
    const before = this._clusterer.length;
    const i = this._clusterer.add(p.x, p.y);
    attrsOf(p).clusterId = i + 1;
    if (i === before) {
      const cl = this._record(i);
      this._clusters.push(cl);
      attrsOf(p).clusterCount = 1;
      const g = new Graphic(new Point(p.x, p.y, this._sr), null, attrsOf(p));
      g.symbol = this._oneSymbol(g);
      super.add(g);
      return;
    }
    const cl = this._clusters[i]!;
    const wasSingle = cl.attributes.clusterCount === 1;
    const now = this._record(i);
    cl.x = now.x;
    cl.y = now.y;
    cl.attributes.clusterCount = now.attributes.clusterCount;
    cl.attributes.extent = now.attributes.extent;
    const id = i + 1;
    const mine = this.graphics.filter((g) => g.attributes?.clusterId === id && !this._singles.includes(g));
    if (wasSingle) {
      // A one-point cluster has neither a renderer-drawn graphic nor a label to update: redraw it.
      for (const g of mine) this.remove(g);
      this._showCluster(cl);
      return;
    }
    const at = new Point(cl.x, cl.y, this._sr);
    const drawn = mine.filter((g) => !g.symbol);
    if (drawn.length === 1) drawn[0]!.setGeometry(at);
    else console.log('didn not find exactly one cluster geometry to update: ', drawn);
    const labels = mine.filter((g) => g.symbol instanceof TextSymbol);
    if (labels.length === 1) {
      this.remove(labels[0]!);
      super.add(new Graphic(at, this._label(cl.attributes.clusterCount), cl.attributes));
    } else console.log('didn not find exactly one label: ', labels);
  }

  private _resolutionNow(): number | undefined {
    const map = this._map;
    const extent = map?.extent;
    return map && extent && map.width ? extent.getWidth() / map.width : undefined;
  }

  // ---- clicks

  private _membersOf(clusterId: unknown): ClusterItem[] {
    return this._clusterData.filter((f) => f.attributes?.clusterId === clusterId);
  }

  private _addSingles(members: ClusterItem[]): void {
    for (const m of members) {
      // Service features are graphics already; a plain point gets one to be drawn and shown.
      const g = m instanceof Graphic ? m : new Graphic(new Point(m.x, m.y, this._sr), null, attrsOf(m));
      g.setSymbol(
        this._useDefaultSymbol && this._defaultRenderer
          ? this._defaultRenderer.getSymbol(g)
          : this._singleSymbol,
      );
      g.setInfoTemplate(this._singleTemplate);
      this._singles.push(g);
      if (this._showSingles) super.add(g);
    }
    this._map?.infoWindow.setFeatures(this._singles);
  }
}

function requireUrl(options: ClusterLayerOptions): ClusterLayerOptions {
  if (!options || !options.url) throw new Error('url is a required parameter');
  return options;
}
