/**
 * What the find area's map screens share: the map over the provincial vector map and imagery,
 * switched by opacity (or over the vector map alone), and the caption with the basemaps'
 * approval numbers.
 */
import { Map, type MapOptions } from '@platform/map';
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
  dz.addEventListener('click', () => {
    base.yxlayer.setOpacity(0);
    base.dzlayer.setOpacity(1);
  });
  yx.addEventListener('click', () => {
    base.yxlayer.setOpacity(1);
    base.dzlayer.setOpacity(0);
  });
}

/** The where clause that finds a feature by its name; quotes in the name are doubled. */
export function nameWhere(name: string): string {
  return "图上名称 = '" + name.replace(/'/g, "''") + "'";
}
