/*
 * Guards the map service table, the basemap set built from it, and the shared service address.
 * Addresses are mostly compared with values composed from `settings`, so the tests follow the
 * configured hosts and pin only the paths.
 */
import { expect, test } from 'vitest';
import { baseIpGISQueryUrl, baseMapSwitcherIndex, mapServicesConfig, ServiceUrl } from './publicConfig';
import { baseServerUrl } from '@www/scripts/serviceUrl';
import { settings } from '@www/scripts/settings';

test('the map service table has its 24 entries, keyed as the screens read them', () => {
  const keys = Object.keys(mapServicesConfig);
  expect(keys).toHaveLength(24);
  expect(keys.slice(0, 4)).toEqual(['WLSL', 'WLYX', 'XRSL', 'XRYX']);
  for (const [key, entry] of Object.entries(mapServicesConfig)) {
    expect(entry.id).toBe(key === 'jumindian' ? 'juminqu' : key);
    expect(entry.url).toMatch(/^https?:\/\/[^/]+\/[^/]/);
  }
  expect(mapServicesConfig.XRSL).toMatchObject({
    type: 'tdt',
    url: settings.provincialTiles + '/tileservice/XRPubMap',
  });
  expect(mapServicesConfig.XRYX).toMatchObject({
    type: 'tdtTiled',
    url: settings.provincialTiles + '/tileservice/XRRasterPubMap',
  });
  // These limits reach the entry through a spread of shared constants, so changing a constant
  // affects other entries too.
  expect(mapServicesConfig.wlyx2012).toMatchObject({
    minScale: 1154287.4728859374,
    maxScale: 563.6169301200866,
    wkid: 4490,
  });
  expect(mapServicesConfig.StreetWarm).toMatchObject({ maxZoom: 16, maxScale: 4513.988705, wkid: 3857 });
  expect(mapServicesConfig.tingtaibeiguan.url).toBe(
    baseIpGISQueryUrl + '/arcgis/rest/services/mzjys/MapServer',
  );
  expect(mapServicesConfig.jizhan5G.layerIndex).toEqual([0, 1]);
});

test('the basemap set holds the table entries themselves, visible group first', () => {
  const { basemaps, config } = baseMapSwitcherIndex;
  expect(Object.keys(basemaps)).toEqual(['sl_dzdt', 'yx_yxdt']);
  // `toBe` checks identity; an equal copy would fail.
  expect(basemaps.sl_dzdt!.maps[0]).toBe(mapServicesConfig.XRSL);
  expect(basemaps.yx_yxdt!.maps[0]).toBe(mapServicesConfig.WLYX);
  expect(basemaps.sl_dzdt!.visible).toBe(true);
  // Tests for the key itself, so even `visible: false` would fail.
  expect('visible' in basemaps.yx_yxdt!).toBe(false);
  expect(config).toEqual({
    iconUrl: '../../images/basemap/basemap.png',
    label: '底图切换',
    bottom: 10,
    right: 210,
  });
});

test('ServiceUrl and baseServerUrl are one address', () => {
  // Changing only one of the two addresses breaks this, whichever one a screen reads.
  expect(ServiceUrl).toBe(baseServerUrl);
  expect(baseServerUrl).toBe(settings.webHost + '/wolanDimingService/Services/webMapStatistic.asmx');
});
