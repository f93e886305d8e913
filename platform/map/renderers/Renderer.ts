import type { Graphic } from '../Graphic';
import type { MapSymbol } from '../symbols/Symbol';

/** Picks the symbol of a graphic that has none of its own. */
export interface Renderer {
  getSymbol(graphic: Graphic): MapSymbol | null;
}

export type AttributeField = string | ((graphic: Graphic) => unknown);

export function readField(graphic: Graphic, field: AttributeField): unknown {
  return typeof field === 'function' ? field(graphic) : graphic.attributes?.[field];
}
