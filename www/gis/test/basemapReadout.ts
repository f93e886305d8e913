// The switcher test pages' readout: the map's basemap layers, bottom first, after every change.
import type { Map } from '@platform/map';

export function showBasemapLayers(map: Map): void {
  const readout = document.getElementById('readout')!;
  const show = () => {
    readout.textContent = '底图图层：' + (map.layerIds.join('，') || '无');
  };
  map.on('layer-add', show);
  map.on('layer-remove', show);
  show();
}
