/**
 * The place location screen: one record on the map over the provincial tiles (its marker, or
 * its line found by name on its layer) and the record card.
 */
import { createApp, h } from 'vue';
import { Graphic, GraphicsLayer, PictureMarkerSymbol, Point, SpatialReference } from '@platform/map';
import { ui } from '@platform/uikit';
import { toast } from '@www/scripts/toast';
import '@www/css/app.css';
import './mapScreen.css';
import { Panel } from '@www/libs/uiPlugins/panel/panel';
import { GetRequest } from '@www/scripts/getRequest';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { correctionType, icons } from '@www/scripts/categories';
import {
  callService,
  isSuccess,
  lineLayerOf,
  parseStartPoint,
  rowsOf,
  type PlaceNameRecord,
} from '@www/scripts/webService';
import { RecordCard, toCardText, type CardState } from './recordCard';
import {
  createBaseMap,
  findLine,
  placeLineSymbol,
  SHENTUHAO,
  wireBasemapButtons,
  type BaseMap,
} from './mapScreen';
import { failureMessage } from './search';

const CGCS2000 = new SpatialReference({ wkid: 4490 });

const state: CardState = { curType: '', curBiaoshima: '', yuandizhiSpan: '', curX: '', curY: '' };
let base: BaseMap;
let card: RecordCard;
// Added to the map with the first graphic drawn.
const graphicsLayer = new GraphicsLayer({ id: 'placeGraphics' });
// The panel manager is created with the page; this screen opens nothing through it.
const Global: NonNullable<Window['Global']> = { PANEL: new Panel(), map: null, graphicsLayer, state };
window.Global = Global;

ui.init();
ui.headerBack(document.getElementById('back')!);

function init(): void {
  base = createBaseMap('map1', { slider: false });
  Global.map = base.map;
  card = new RecordCard({
    host: document.getElementById('cardHost')!,
    state,
    formerAddressPlaceholder: true,
    noMapApp: 'webviewAlert',
    correctionType: () => correctionType(state.curType),
  });

  const request = GetRequest();
  state.curType = request.type ?? '';
  const id = request.id ?? '';
  callService(
    baseServerUrl,
    'GetDataListMX2',
    {
      address: [
        ['name', id],
        ['dmdm', ''],
        ['type', state.curType],
      ],
    },
    (reply) => {
      if (!isSuccess(reply)) {
        toast('获取数据失败');
        return;
      }
      const row = rowsOf(reply)[0];
      if (row) showRecord(row);
    },
    (failure) => toast(failureMessage(failure)),
  );
}

function showRecord(row: PlaceNameRecord): void {
  const point = parseStartPoint(row.startPoint);
  const x = point ? String(point.lon) : '';
  const y = point ? String(point.lat) : '';
  const layer = lineLayerOf(row.endPoint);
  if (layer !== null) zoomLine(layer, String(row.图上名称 ?? ''));
  else if (point) AddGraphic(x, y);
  state.curX = x;
  state.curY = y;
  showResultData(toCardText(row));
}

function showGraphics(): void {
  base.map.addLayer(graphicsLayer);
}

/** The marker of a point: the category's picture, lifted 15 px, and the map centred on it. */
function AddGraphic(x: string, y: string): void {
  graphicsLayer.clear();
  const point = new Point(Number(x), Number(y), CGCS2000);
  const symbol = new PictureMarkerSymbol('../../' + icons.marker(state.curType), 60, 60).setOffset(0, 15);
  graphicsLayer.add(new Graphic(point, symbol));
  showGraphics();
  void base.map.centerAt(point);
}

/** The line of a line record, found on its layer by name; nothing found leaves the view as it is. */
function zoomLine(layer: number, name: string): void {
  void findLine(layer, name).then((geometry) => {
    const extent = geometry?.getExtent?.();
    if (!geometry || !extent) return;
    void base.map.setExtent(extent.expand(0.8));
    graphicsLayer.clear();
    graphicsLayer.add(new Graphic(geometry, placeLineSymbol()));
    showGraphics();
  });
}

function showResultData(text: string): void {
  card.showResultData(text);
}

function initEvent(): void {
  card.initEvent();
  wireBasemapButtons(base, document.getElementById('layerDZ')!, document.getElementById('layerYX')!);
}

const view = createApp({
  render: () =>
    h('div', { class: 'map-root' }, [
      h('div', { id: 'map1', class: 'map-view' }),
      h('div', { class: 'map-basemaps' }, [
        h('img', { id: 'layerDZ', src: '../../images/dzdt.png', alt: '矢量地图' }),
        h('img', { id: 'layerYX', src: '../../images/yxdt.png', alt: '影像地图' }),
      ]),
      h('div', { id: 'shentuhao', class: 'map-caption' }, SHENTUHAO),
      h('div', { id: 'cardHost' }),
    ]),
  methods: { init, showResultData, initEvent, AddGraphic, zoomLine },
  mounted() {
    init();
    initEvent();
  },
});

window.V = view.mount('#root') as unknown as NonNullable<Window['V']>;
