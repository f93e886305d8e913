// A stand-in for the map in the switchers' unit tests: a base stack that inserts as the map's
// does, and a record of every add and remove with the index asked for.
import type { Layer } from '@platform/map';
import type { SwitcherMap } from '@www/gis/basemapSwitcherBase';

export interface LayerCall {
  op: 'add' | 'remove';
  id: string;
  index?: number;
  kind: string;
}

export class FakeMap {
  container = document.createElement('div');
  layers: Layer[] = [];
  calls: LayerCall[] = [];

  constructor() {
    document.body.appendChild(this.container);
  }

  addLayer<L extends Layer>(layer: L, index?: number): L {
    if (this.layers.includes(layer)) return layer;
    const at = Math.max(0, Math.min(index ?? this.layers.length, this.layers.length));
    this.layers.splice(at, 0, layer);
    this.calls.push({ op: 'add', id: layer.id, index, kind: layer.constructor.name });
    return layer;
  }

  removeLayer(layer: Layer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    this.calls.push({ op: 'remove', id: layer.id, kind: layer.constructor.name });
  }

  getLayer(id: string): Layer | undefined {
    return this.layers.find((l) => l.id === id);
  }

  get ids(): string[] {
    return this.layers.map((l) => l.id);
  }

  /** The adds since the last call, as [id, index asked for, layer class]. */
  takeAdds(): [string, number | undefined, string][] {
    const adds = this.calls
      .filter((c) => c.op === 'add')
      .map((c) => [c.id, c.index, c.kind] as [string, number | undefined, string]);
    this.calls = [];
    return adds;
  }

  get asMap(): SwitcherMap {
    return this;
  }
}
