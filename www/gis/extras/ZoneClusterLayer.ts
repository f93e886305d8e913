// Zone clusters: every point the caller gives joins the zone of its `proCode`, drawn at the zone's
// first point with its count. A tap shows the zone's points, zooms to them and writes the zone's
// name over them. Nothing is fetched and nothing is measured; zones are formed once, on attach.
import {
  Color,
  Font,
  Graphic,
  GraphicsLayer,
  InfoTemplate,
  Point,
  SimpleMarkerSymbol,
  SpatialReference,
  TextSymbol,
  graphicsExtent,
  type Attributes,
  type ColorInput,
  type GraphicClickEvent,
  type GraphicsLayerOptions,
  type Map as MapView,
  type MapSymbol,
  type SpatialReferenceJson,
} from '@platform/map';

export interface ZoneClusterLayerOptions extends GraphicsLayerOptions {
  /** The points, in the order they are clustered. Default none. */
  data?: ZonePoint[];
  /** Colour of the count labels, hex text or [r, g, b, a]; missing or empty: "#000". */
  labelColor?: ColorInput;
  /** Vertical shift of the count labels in pixels; default −5, and 0 stays 0. */
  labelOffset?: number;
  /** Whether a tapped zone's points are drawn; default true. */
  showSingles?: boolean;
  /** Marker of the single points; default a 6 px circle without outline in `singleColor`. */
  singleSymbol?: MapSymbol;
  /** Fill of the default single marker, drawn at 0.6 opacity; default black. */
  singleColor?: ColorInput;
  /** Reference of every graphic of the layer; must be the map's. Default wkid 102100. */
  spatialReference?: SpatialReference | SpatialReferenceJson;
  /** Popup of the single points; default an empty title and every attribute. */
  singleTemplate?: InfoTemplate;
  /** Kept and not used: zones are always formed by `proCode`. Default "". */
  field?: string;
}

/** A point of the caller, in the layer's reference; `proCode` names its zone, `proName` the zone's name. */
export interface ZonePoint {
  x: number;
  y: number;
  attributes: Attributes;
}

export interface ZoneRecord {
  /** Where the zone's first point is; a zone never moves. */
  x: number;
  y: number;
  /** The zone code. */
  field: unknown;
  /** Shared by the zone's graphic and its count label. */
  attributes: { clusterCount: number; clusterId: number };
}

const SINGLE_OPACITY = 0.6;

export default class ZoneClusterLayer extends GraphicsLayer {
  _clusterData: ZonePoint[];
  _clusters: ZoneRecord[] = [];
  _singles: Graphic[] = [];
  field: string;
  private _sr: SpatialReference;
  private _labelColor: ColorInput;
  private _labelOffset: number;
  private _showSingles: boolean;
  private _singleSym: MapSymbol;
  private _singleTemplate: InfoTemplate;

  constructor(options: ZoneClusterLayerOptions = {}) {
    super(options);
    this._clusterData = options.data ?? [];
    this._labelColor = options.labelColor || '#000';
    this._labelOffset = options.labelOffset ?? -5;
    this._showSingles = options.showSingles ?? true;
    this._sr = SpatialReference.from(options.spatialReference) ?? new SpatialReference({ wkid: 102100 });
    const fill = new Color(options.singleColor ?? [0, 0, 0]);
    fill.a = SINGLE_OPACITY;
    this._singleSym = options.singleSymbol ?? new SimpleMarkerSymbol('circle', 6, null, fill);
    this._singleTemplate = options.singleTemplate ?? new InfoTemplate('', '{*}');
    this.field = options.field ?? '';
  }

  /** Zones are formed before the layer joins the map, afresh at every attach. */
  override _setMap(map: MapView): void {
    this._clusterGraphics();
    super._setMap(map);
  }

  /** Detached, the layer keeps its zones and graphics. */
  override _unsetMap(map: MapView): void {
    super._unsetMap(map);
  }

  /** A graphic goes in as it is; a data point joins its zone. */
  override add(p: Graphic | ZonePoint): Graphic {
    if (p instanceof Graphic) return super.add(p);
    this._clusterData.push(p);
    if (!this._clusterable(p)) return new Graphic(this._point(p.x, p.y), null, p.attributes);
    const zone = this._zoneOf(p.attributes.proCode);
    if (zone) {
      this._join(zone, p);
      this._updateZone(zone);
      return (
        this._plainGraphicsOf(zone)[0] ?? new Graphic(this._point(zone.x, zone.y), null, zone.attributes)
      );
    }
    this._newZone(p);
    p.attributes.clusterCount = 1;
    return super.add(new Graphic(this._point(p.x, p.y), null, p.attributes));
  }

  /** Removes every graphic and forgets the zones; the data points stay. */
  override clear(): void {
    super.clear();
    this._clusters = [];
  }

  /** A tap on a zone, its label or one of its points shows that zone's points. */
  override onClick(e: GraphicClickEvent): void {
    this.clearSingles();
    const id: unknown = e.graphic.attributes?.clusterId;
    const points = this._clusterData.filter((p) => p.attributes?.clusterId === id);
    e.stopPropagation();
    const at = e.graphic.geometry;
    if (at?.type === 'point') this._map?.infoWindow.show(at);
    this._addSingles(points);
  }

  /** Takes the given singles (or the layer's own) off the layer, and the zone name off the map. */
  clearSingles(singles?: Graphic[]): void {
    for (const g of singles ?? this._singles) this.remove(g);
    this._singles = [];
    this._map?.graphics.clear();
  }

  _clusterMeta(): void {
    console.log('Total:  ', this._clusterData.length);
    console.log(
      'In clusters:  ',
      this._clusters.reduce((n, c) => n + c.attributes.clusterCount, 0),
    );
  }

  // ---- zones

  private _clusterGraphics(): void {
    // A second attach starts afresh rather than counting every point twice.
    super.clear();
    this._clusters = [];
    this._singles = [];
    for (const p of this._clusterData) {
      if (!this._clusterable(p)) continue;
      const zone = this._zoneOf(p.attributes.proCode);
      if (zone) this._join(zone, p);
      else this._newZone(p);
    }
    for (const zone of this._clusters) this._showZone(zone);
  }

  /** A point without attributes has no zone code: it is passed over rather than breaking the rest. */
  private _clusterable(p: ZonePoint): boolean {
    if (p.attributes) return true;
    console.warn('a point without attributes is not clustered: ', p);
    return false;
  }

  private _zoneOf(code: unknown): ZoneRecord | undefined {
    return this._clusters.find((c) => c.field === code);
  }

  private _join(zone: ZoneRecord, p: ZonePoint): void {
    zone.attributes.clusterCount++;
    p.attributes.clusterId = zone.attributes.clusterId;
  }

  private _newZone(p: ZonePoint): ZoneRecord {
    const zone: ZoneRecord = {
      x: p.x,
      y: p.y,
      field: p.attributes.proCode,
      attributes: { clusterCount: 1, clusterId: this._clusters.length + 1 },
    };
    this._clusters.push(zone);
    p.attributes.clusterId = zone.attributes.clusterId;
    return zone;
  }

  /** The zone's graphic for the renderer, and a count label from two points on. */
  private _showZone(zone: ZoneRecord): void {
    const at = this._point(zone.x, zone.y);
    super.add(new Graphic(at, null, zone.attributes));
    if (zone.attributes.clusterCount > 1) super.add(new Graphic(at, this._label(zone), zone.attributes));
  }

  private _label(zone: ZoneRecord): TextSymbol {
    const font = new Font('10pt', Font.STYLE_NORMAL, Font.VARIANT_NORMAL, Font.WEIGHT_BOLD);
    return new TextSymbol(String(zone.attributes.clusterCount), font, this._labelColor).setOffset(
      0,
      this._labelOffset,
    );
  }

  private _plainGraphicsOf(zone: ZoneRecord): Graphic[] {
    return this.graphics.filter((g) => !g.symbol && g.attributes?.clusterId === zone.attributes.clusterId);
  }

  /** After a point joined: the zone's graphic stays at its place, its label shows the new count. */
  private _updateZone(zone: ZoneRecord): void {
    const at = this._point(zone.x, zone.y);
    const drawn = this._plainGraphicsOf(zone);
    if (drawn.length === 1) drawn[0]!.setGeometry(at);
    else console.log("didn't find exactly one cluster geometry to update: ", drawn);
    const labels = this.graphics.filter(
      (g) => g.symbol instanceof TextSymbol && g.attributes?.clusterId === zone.attributes.clusterId,
    );
    if (labels.length === 1) {
      this.remove(labels[0]!);
      super.add(new Graphic(at, this._label(zone), zone.attributes));
    } else console.log("didn't find exactly one label: ", labels);
  }

  // ---- a tapped zone

  private _addSingles(points: ZonePoint[]): void {
    for (const p of points) {
      const g = new Graphic(this._point(p.x, p.y), this._singleSym, p.attributes, this._singleTemplate);
      this._singles.push(g);
      if (this._showSingles) super.add(g);
    }
    const map = this._map;
    const extent = graphicsExtent(this._singles)?.expand(2.5);
    if (map && extent) {
      // One point has an extent without area: the map centres on it and keeps its level.
      void map.setExtent(extent);
      const name = new TextSymbol(
        String(points[0]!.attributes.proName ?? ''),
        new Font('15pt', Font.STYLE_NORMAL, Font.VARIANT_NORMAL, Font.WEIGHT_BOLD, '微软雅黑'),
        [0, 0, 0, 1],
      );
      map.graphics.add(new Graphic(extent.getCenter(), name));
    }
    map?.infoWindow.setFeatures(this._singles);
  }

  private _point(x: number, y: number): Point {
    return new Point(x, y, this._sr);
  }
}
