/** Service addresses of the map screens, the map service table and the basemap set. */
import type { ExtentJson, TileInfo } from '@platform/map';
import { settings } from '@www/scripts/settings';
import { baseServerUrl } from '@www/scripts/serviceUrl';

/** Same address as baseServerUrl; which of the two a screen reads carries no meaning. */
export const ServiceUrl: string = baseServerUrl;
/** The place-name web site root (the hosted location page). */
export const baseIpUrl: string = settings.webSite;
/** The map server root; callers append "/arcgis/rest/services/mzjys/MapServer". */
export const baseIpGISQueryUrl: string = settings.mapServer;
export const photoUrl: string = settings.webHost + '/wolanDimingPhoto/';
export const uploadImgUrl: string = settings.webHost + '/wolanDimingService/Services/UploadImg.ashx';
export const filePath: string = settings.webHost + '/wolanDimingService/';
export const downloadFileUrl: string = settings.webHost + '/wolanDimingService/Services/DownloadFile.ashx';

/**
 * The table's own types, plus those only a basemap set may hold: a token-guarded tiled service
 * ("tarvinTile") for the basemap switcher, a tiled service ("tiled") for the drop-down one.
 */
export type MapServiceType = 'tile' | 'tdt' | 'tdtTiled' | 'wmts' | 'dynamic' | 'tarvinTile' | 'tiled';

export interface MapServiceEntry {
  /** Id of the map layer built from the entry. */
  id: string;
  name: string;
  url: string;
  type: MapServiceType;
  /** Zoomed-out limit, as a scale denominator (the larger number). */
  minScale?: number;
  /** Zoomed-in limit, as a scale denominator. */
  maxScale?: number;
  wkid?: number;
  maxZoom?: number;
  /** Layers of a dynamic service to show. */
  layerIndex?: number[];
  /** A "wmts" entry of a basemap set describes its layer itself: tiling scheme, extent, layer name. */
  tileInfo?: TileInfo;
  extentJSON?: ExtentJson;
  identifier?: string;
}

const cityTile = { minScale: 590995186.1176, maxScale: 563.6169301200866, wkid: 4490 };
const imagery = { minScale: 1154287.4728859374, maxScale: 563.6169301200866, wkid: 4490 };
const streetOnline = { maxZoom: 16, minScale: 591657527.591555, maxScale: 4513.988705, wkid: 3857 };
const mzjys = baseIpGISQueryUrl + '/arcgis/rest/services/mzjys/MapServer';

function dynamic(id: string, name: string, url: string, layerIndex: number[]): MapServiceEntry {
  return { id, name, url, type: 'dynamic', layerIndex };
}

export const mapServicesConfig = {
  WLSL: {
    id: 'WLSL',
    name: '沃岚矢量地图',
    url: settings.cityTileServer + '/arcgis/rest/services/WLSL/MapServer',
    type: 'tile',
    ...cityTile,
  },
  WLYX: {
    id: 'WLYX',
    name: '沃岚影像地图',
    url: settings.cityTileServer + '/arcgis/rest/services/WLYX/MapServer',
    type: 'tile',
    ...imagery,
  },
  XRSL: {
    id: 'XRSL',
    name: '澄川矢量地图',
    url: settings.provincialTiles + '/tileservice/XRPubMap',
    type: 'tdt',
  },
  XRYX: {
    id: 'XRYX',
    name: '澄川影像地图',
    url: settings.provincialTiles + '/tileservice/XRRasterPubMap',
    type: 'tdtTiled',
  },
  Community: {
    id: 'Community',
    name: '彩色基础地图',
    url: settings.onlineBasemaps + '/arcgis/rest/services/ChinaOnlineCommunity/MapServer/WMTS',
    type: 'wmts',
    maxZoom: 18,
    minScale: 591657527.591555,
    maxScale: 2256.994353,
    wkid: 3857,
  },
  StreetGray: {
    id: 'StreetGray',
    name: '灰色基础地图',
    url: settings.onlineBasemaps + '/arcgis/rest/services/ChinaOnlineStreetGray/MapServer/WMTS',
    type: 'wmts',
    ...streetOnline,
  },
  StreetPurplishBlue: {
    id: 'StreetPurplishBlue',
    name: '蓝黑色基础地图',
    url: settings.onlineBasemaps + '/arcgis/rest/services/ChinaOnlineStreetPurplishBlue/MapServer/WMTS',
    type: 'wmts',
    ...streetOnline,
  },
  StreetWarm: {
    id: 'StreetWarm',
    name: '暖色基础地图',
    url: settings.onlineBasemaps + '/arcgis/rest/services/ChinaOnlineStreetWarm/MapServer/WMTS',
    type: 'wmts',
    ...streetOnline,
  },
  wlyx2012: {
    id: 'wlyx2012',
    name: '沃岚影像2012年',
    url: settings.regionServer + '/arcgis/rest/services/vantaro/wlyx2012/MapServer',
    type: 'tile',
    ...imagery,
  },
  wlyx2019: {
    id: 'wlyx2019',
    name: '沃岚影像2019年',
    url: settings.regionServer + '/arcgis/rest/services/vantaro/wlyx2019/MapServer',
    type: 'tile',
    ...imagery,
  },
  quXian: dynamic(
    'quXian',
    '区县',
    settings.regionServer + '/arcgis/rest/services/vantaro/adminRegionService/MapServer',
    [1],
  ),
  XZQH: dynamic('XZQH', '行政区划', mzjys, [0]),
  // The layer's id differs from its key here, on purpose: map code looks it up as "juminqu".
  jumindian: dynamic('juminqu', '居民区', mzjys, [1]),
  daolujiexiang: dynamic('daolujiexiang', '道路街巷', mzjys, [2]),
  shan: dynamic('shan', '山', mzjys, [3]),
  heliu: dynamic('heliu', '河流', mzjys, [4]),
  hupo: dynamic('hupo', '湖泊', mzjys, [7]),
  quan: dynamic('quan', '泉', mzjys, [9]),
  daxingjianzhu: dynamic('daxingjianzhu', '大型建筑', mzjys, [10]),
  jiniandi: dynamic('jiniandi', '纪念地', mzjys, [11]),
  suidao: dynamic('suidao', '隧道', mzjys, [12]),
  shuiku: dynamic('shuiku', '水库', mzjys, [13]),
  tingtaibeiguan: dynamic('tingtaibeiguan', '亭台碑馆', mzjys, [14]),
  jizhan5G: dynamic(
    'jizhan5G',
    '5G基站分布',
    settings.internalServer + '/arcgis/rest/services/pelmoServer/MapServer',
    [0, 1],
  ),
} satisfies Record<string, MapServiceEntry>;

export type MapServiceKey = keyof typeof mapServicesConfig;

export interface Basemap {
  id: string;
  name: string;
  iconUrl: string;
  visible?: boolean;
  /** The table's entries themselves, not copies. */
  maps: MapServiceEntry[];
}

export interface BasemapSet {
  config: {
    iconUrl: string;
    label: string;
    top?: number;
    left?: number;
    bottom?: number;
    right?: number;
    /** The drop-down switcher's base address, put in front of every entry's `url`. */
    mapbaseurl?: string;
  };
  basemaps: Record<string, Basemap>;
}

export const baseMapSwitcherIndex: BasemapSet = {
  config: { iconUrl: '../../images/basemap/basemap.png', label: '底图切换', bottom: 10, right: 210 },
  basemaps: {
    sl_dzdt: {
      id: 'sl_dzdt',
      name: '电子地图',
      iconUrl: '../../images/basemap/sl2.png',
      visible: true,
      maps: [mapServicesConfig.XRSL],
    },
    yx_yxdt: {
      id: 'yx_yxdt',
      name: '影像地图',
      iconUrl: '../../images/basemap/yx2.png',
      maps: [mapServicesConfig.WLYX],
    },
  },
};
