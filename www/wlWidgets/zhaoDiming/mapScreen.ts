/**
 * What the map screens share: the map over the provincial vector map and imagery, switched by
 * opacity (or over the vector map alone), the caption with the basemaps' approval numbers, and
 * a line record's line, found by its name on its layer and drawn dashed red.
 */
import {
  Map,
  Query,
  QueryTask,
  SimpleLineSymbol,
  SpatialReference,
  type MapOptions,
  type Polyline,
} from '@platform/map';
import { ui } from '@platform/uikit';
import { layerUrl } from '@www/scripts/categories';
import TDTXRLayer from '@www/gis/customLayer/TDTXRLayer';
import { mapServicesConfig } from '@www/wlWidgets/config/publicConfig';

/** Approval numbers of the two provincial basemaps (content). */
export const SHENTUHAO = '审图号:澄S(2025)018号 澄S(2025)019号';

export const MAP_BACKGROUND = '#656f6c';

export interface BaseMap {
  map: Map;
  dzlayer: TDTXRLayer;
  yxlayer: TDTXRLayer;
}

/** A map in `container` over the provincial vector map, in CGCS2000 (wkid 4490). */
export function createVectorMap(
  container: string | HTMLElement,
  options: MapOptions,
): Pick<BaseMap, 'map' | 'dzlayer'> {
  const map = new Map(container, { logo: false, minZoom: 8, maxZoom: 18, zoom: 13, ...options });
  map.container.style.background = MAP_BACKGROUND;
  const dzlayer = new TDTXRLayer(mapServicesConfig.XRSL.url);
  dzlayer.id = mapServicesConfig.XRSL.id;
  map.addLayer(dzlayer, 0);
  return { map, dzlayer };
}

/** A map in `container` with the vector map and the imagery (transparent at first) at the bottom. */
export function createBaseMap(container: string | HTMLElement, options: MapOptions): BaseMap {
  const { map, dzlayer } = createVectorMap(container, options);
  const yxlayer = new TDTXRLayer(mapServicesConfig.XRYX.url);
  yxlayer.id = mapServicesConfig.XRYX.id;
  yxlayer.setOpacity(0);
  map.addLayer(yxlayer, 1);
  return { map, dzlayer, yxlayer };
}

/** `layerDZ` shows the vector map, `layerYX` the imagery; pressing either again changes nothing. */
export function wireBasemapButtons(base: BaseMap, dz: HTMLElement, yx: HTMLElement): void {
  ui.asControl(dz).addEventListener('click', () => {
    base.yxlayer.setOpacity(0);
    base.dzlayer.setOpacity(1);
  });
  ui.asControl(yx).addEventListener('click', () => {
    base.yxlayer.setOpacity(1);
    base.dzlayer.setOpacity(0);
  });
}

/** The where clause that finds a feature by its name; quotes in the name are doubled. */
export function nameWhere(name: string): string {
  return "图上名称 = '" + name.replace(/'/g, "''") + "'";
}

/**
 * The first feature's line of that name on a line layer, in CGCS2000 (wkid 4490). No feature, or
 * a failed query, gives undefined.
 */
export function findLine(layer: number, name: string): Promise<Polyline | undefined> {
  const query = new Query();
  query.where = nameWhere(name);
  query.outFields = ['*'];
  query.returnGeometry = true;
  query.outSpatialReference = new SpatialReference({ wkid: 4490 });
  return new QueryTask(layerUrl(layer)).execute(query).then(
    (set) => set.features[0]?.geometry as Polyline | undefined,
    () => undefined,
  );
}

/** How a map screen draws a place's line: dashed red (255, 0, 0), 3 px wide. */
export function placeLineSymbol(): SimpleLineSymbol {
  return new SimpleLineSymbol(SimpleLineSymbol.STYLE_DASH, [255, 0, 0], 3);
}
