import { symbolFromJson, type SymbolJsonOptions } from '../symbols/symbolFromJson';
import { ClassBreaksRenderer } from './ClassBreaksRenderer';
import type { Renderer } from './Renderer';
import { SimpleRenderer } from './SimpleRenderer';
import { UniqueValueRenderer } from './UniqueValueRenderer';

/** A renderer in its REST JSON form, the members read here; a service may leave any out. */
interface RendererJson {
  type?: string;
  symbol?: unknown;
  defaultSymbol?: unknown;
  field: string;
  field1: string;
  field2?: string;
  field3?: string;
  fieldDelimiter?: string;
  uniqueValueInfos?: { value?: unknown; symbol?: unknown; label?: string }[];
  minValue?: unknown;
  classBreakInfos?: { classMinValue?: unknown; classMaxValue: number; symbol?: unknown; label?: string }[];
}

/** The renderer of a layer description's `drawingInfo.renderer`; null for an unknown type. */
export function rendererFromJson(json: unknown, options: SymbolJsonOptions = {}): Renderer | null {
  if (!json || typeof json !== 'object') return null;
  const j = json as RendererJson;
  const sym = (s: unknown) => symbolFromJson(s, options);
  switch (j.type) {
    case 'simple':
      return new SimpleRenderer(sym(j.symbol));
    case 'uniqueValue': {
      const r = new UniqueValueRenderer(
        sym(j.defaultSymbol),
        j.field1,
        j.field2 || undefined,
        j.field3 || undefined,
        j.fieldDelimiter ?? ',',
      );
      for (const info of j.uniqueValueInfos ?? [])
        r.addValue({ value: String(info.value), symbol: sym(info.symbol), label: info.label });
      return r;
    }
    case 'classBreaks': {
      const r = new ClassBreaksRenderer(sym(j.defaultSymbol), j.field);
      // Each class starts where the one before ended, unless it names its own minimum.
      let min = typeof j.minValue === 'number' ? j.minValue : -Infinity;
      for (const info of j.classBreakInfos ?? []) {
        const lo = typeof info.classMinValue === 'number' ? info.classMinValue : min;
        r.addBreak({
          minValue: lo,
          maxValue: info.classMaxValue,
          symbol: sym(info.symbol),
          label: info.label,
        });
        min = info.classMaxValue;
      }
      return r;
    }
    default:
      return null;
  }
}
