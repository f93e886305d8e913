/**
 * The category distribution map, framed by its host: one category of the place-name map service
 * over the provincial tiles, points as clusters and lines as an exported layer. A tap on a
 * single place, or next to a line, fetches its record, marks the place and shows the card.
 */
import { createApp, h } from 'vue';
import {
  ArcGISDynamicMapServiceLayer,
  Extent,
  Graphic,
  GraphicsLayer,
  IdentifyParameters,
  IdentifyTask,
  MapOverlay,
  Point,
  SpatialReference,
  type Geometry,
  type GraphicClickEvent,
  type MapMouseEvent,
} from '@platform/map';
import { ui } from '@platform/uikit';
import '@www/css/app.css';
import './mapScreen.css';
import { Panel } from '@www/libs/uiPlugins/panel/panel';
import { GetRequest } from '@www/scripts/getRequest';
import { settings } from '@www/scripts/settings';
import {
  MZJYS_SERVICE_URL,
  categoryForKey,
  correctionType,
  icons,
  isLineKey,
  layerUrlForKey,
  serviceKeyOf,
} from '@www/scripts/categories';
import { callService, parseStartPoint, rowsOf, type PlaceNameRecord } from '@www/scripts/webService';
import { ServiceUrl } from '@www/wlWidgets/config/publicConfig';
import ClusterLayer from '@www/gis/extras/ClusterLayer';
import { RecordCard, toCardText, type CardState } from './recordCard';
import { createBaseMap, placeLineSymbol, SHENTUHAO, wireBasemapButtons, type BaseMap } from './mapScreen';
import { clusterRenderer, isMapKey, mapKeyOrFallback } from './categoryMap';
import { watchCover } from './pageCover';

const CGCS2000 = new SpatialReference({ wkid: 4490 });
const LOAD_FAILED = '加载数据失败';

let Global: NonNullable<Window['Global']>;
/** Map key of the category shown (the river is `he`). */
let curType = '';
let curMapLayer = '';
let graphicLayerHigh: GraphicsLayer;
/** The animated highlight of a point: a page element, as the map's canvas would not animate it. */
let highlightGif: MapOverlay;
let clusterLayer: ClusterLayer | null = null;
let dmFeturelayer: ArcGISDynamicMapServiceLayer | '' = '';
let curlayerIndex: number[] = [];
let curLineGeo: Geometry | '' = '';
/** Service key of the category whose record is being shown: the one its request asked. */
let recordKey = '';
/** Bumped by every category change: an identify sent before one is no longer wanted. */
let generation = 0;
/** From the first cluster layer on, every tap on the map brings up the card. */
let cardOnTap = false;
const state: CardState = { curType: '', curBiaoshima: '', yuandizhiSpan: '', curX: '', curY: '' };
let base: BaseMap;
let card: RecordCard;

function init(): void {
  curMapLayer = layerUrlForKey(curType)!;
  const [xmin, ymin, xmax, ymax] = settings.categoryMapExtent;
  base = createBaseMap('map1', { slider: true, extent: new Extent(xmin, ymin, xmax, ymax, CGCS2000) });
  Global.map = base.map;
  graphicLayerHigh = new GraphicsLayer({ id: 'graphicLayerHigh' });
  Global.graphicsLayer = graphicLayerHigh;
  base.map.addLayer(graphicLayerHigh);
  const gif = document.createElement('img');
  gif.className = 'category-highlight';
  gif.src = '../../' + icons.highlight;
  gif.alt = '';
  highlightGif = new MapOverlay(gif, { offsetY: 15 });
  card = new RecordCard({
    host: document.getElementById('cardHost')!,
    state,
    formerAddressPlaceholder: false,
    noMapApp: 'toast',
    correctionType: () => correctionType(recordKey || serviceKeyOf(curType)),
    beforeShow: highlight,
  });
  if (isLineKey(curType)) addLineLayer();
  else addCluster();
}

/** The category's places as clusters, drawn by count, with the page's own tap handling. */
function addCluster(): void {
  const layer = new ClusterLayer({
    url: curMapLayer,
    id: 'clusters',
    distance: 50,
    labelColor: '#fff',
    labelOffset: -4,
  });
  layer.setRenderer(clusterRenderer(curType));
  // No zoom and no single places: one place fetches its record, a group of places nothing.
  layer.onClick = (e: GraphicClickEvent) => {
    const id: unknown = e.graphic.attributes?.clusterId;
    const members = layer._clusterData.filter((f) => f.attributes?.clusterId === id);
    if (members.length !== 1) return;
    const a = members[0]!.attributes ?? {};
    requestRecord(a.图上名称, a.标识码, curType, '');
  };
  clusterLayer = layer;
  base.map.addLayer(layer);
  cardOnTap = true;
}

/** A line category: the service draws the layer, and taps are identified on it. */
function addLineLayer(): void {
  curlayerIndex = [categoryForKey(curType)!.layer];
  dmFeturelayer = new ArcGISDynamicMapServiceLayer(MZJYS_SERVICE_URL, {
    opacity: 0.8,
    visibleLayers: curlayerIndex,
  });
  base.map.addLayer(dmFeturelayer);
}

/** The first line within 2 pixels of the tap, and its record. */
function identifyLine(e: MapMouseEvent): void {
  const map = base.map;
  const p = new IdentifyParameters();
  p.geometry = e.mapPoint;
  p.layerIds = curlayerIndex.slice();
  p.layerOption = IdentifyParameters.LAYER_OPTION_VISIBLE;
  p.tolerance = 2;
  p.mapExtent = map.extent ?? undefined;
  p.spatialReference = map.spatialReference;
  p.width = map.width;
  p.height = map.height;
  p.returnGeometry = true;
  const asked = generation;
  const type = serviceKeyOf(curType);
  new IdentifyTask(MZJYS_SERVICE_URL).execute(p).then(
    (results) => {
      if (asked !== generation) return;
      const feature = results[0]?.feature;
      if (!feature?.geometry) return;
      curLineGeo = feature.geometry;
      const a = feature.attributes ?? {};
      requestRecord(a.图上名称, a.标识码, type, feature.geometry);
    },
    () => {},
  );
}

/**
 * Fetches one record and shows it. The line and the category go with the request, so a reply
 * that comes in after a later tap or category change is shown with its own line, and its
 * correction names its own category.
 */
function requestRecord(name: unknown, biaoshima: unknown, type: string, line: Geometry | ''): void {
  callService(
    ServiceUrl,
    'GetDataListMX2',
    {
      params: [
        ['dmdm', text(name)],
        ['name', text(biaoshima)],
        ['type', type],
      ],
    },
    (reply) => {
      const row = rowsOf(reply)[0];
      if (!row) return loadFailed();
      curLineGeo = line;
      recordKey = serviceKeyOf(type);
      showResultData(toCardText(row));
    },
    loadFailed,
  );
}

function loadFailed(): void {
  Global.PANEL.hideLoading();
  Global.PANEL.alert(LOAD_FAILED);
}

/** Before the card: the navigation target and the highlight; the view stays where it is. */
function highlight(record: PlaceNameRecord | null): void {
  state.yuandizhiSpan = '';
  const point = parseStartPoint(record?.startPoint);
  state.curX = point ? String(point.lon) : '';
  state.curY = point ? String(point.lat) : '';
  clearHighlight();
  if (curLineGeo !== '') {
    graphicLayerHigh.add(new Graphic(curLineGeo, placeLineSymbol()));
  } else if (point) {
    highlightGif.show(base.map, new Point(point.lon, point.lat, CGCS2000));
  }
}

function clearHighlight(): void {
  graphicLayerHigh.clear();
  highlightGif.hide();
}

function showResultData(cardText: string): void {
  card.showResultData(cardText);
}

function initEvent(): void {
  card.initEvent();
  wireBasemapButtons(base, document.getElementById('layerDZ')!, document.getElementById('layerYX')!);
  // One handler for the page's life, whatever the category: a change never adds another.
  base.map.on('click', (e: MapMouseEvent) => {
    if (cardOnTap) card.card.hidden = false;
    if (isLineKey(curType)) identifyLine(e);
  });
}

/** Shows another category (by map key); the same key rebuilds its layer. */
function changeLayer(key: string): void {
  if (!isMapKey(key)) return;
  generation++;
  curType = key;
  state.curType = key;
  curMapLayer = layerUrlForKey(key)!;
  if (clusterLayer) base.map.removeLayer(clusterLayer);
  clusterLayer = null;
  if (dmFeturelayer) base.map.removeLayer(dmFeturelayer);
  clearHighlight();
  curLineGeo = '';
  card.hide();
  if (isLineKey(key)) addLineLayer();
  else addCluster();
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

ui.init();
ui.ready(() => {
  Global = { PANEL: new Panel(), map: null, state };
  window.Global = Global;
  curType = mapKeyOrFallback(GetRequest().type);
  state.curType = curType;

  const view = createApp({
    render: () =>
      h('div', { class: 'map-root' }, [
        h('div', { id: 'map1', class: 'map-view' }),
        h('div', { class: 'map-basemaps' }, [
          h('img', { id: 'layerDZ', src: '../../images/dzdt.png', alt: '矢量地图' }),
          h('img', { id: 'layerYX', src: '../../images/yxdt.png', alt: '影像地图' }),
        ]),
        h('div', { id: 'shentuhao', class: 'map-caption category-caption' }, SHENTUHAO),
        h('div', { id: 'cardHost' }),
      ]),
    methods: { init, addCluster, addLineLayer, initEvent, showResultData, changeLayer },
    mounted() {
      init();
      initEvent();
      // The host's category buttons stand over this page: they step aside for its dialogs.
      watchCover(document, (top) => {
        try {
          window.parent.mapPageCovers?.(top);
        } catch {
          // Framed by a page of another origin: it has no buttons of ours over the map.
        }
      });
    },
  });
  window.V = view.mount('#root') as unknown as NonNullable<Window['V']>;
});
