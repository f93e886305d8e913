import type { Graphic } from '../Graphic';
import type { MapSymbol } from '../symbols/Symbol';
import { readField, type AttributeField, type Renderer } from './Renderer';

export interface ClassBreakInfo {
  minValue: number;
  maxValue: number;
  symbol: MapSymbol | null;
  label?: string;
}

/**
 * Symbols by a numeric field: a value takes the first break whose range holds it, both ends
 * included, so a value on the edge of two breaks takes the earlier one.
 */
export class ClassBreaksRenderer implements Renderer {
  infos: ClassBreakInfo[] = [];

  constructor(
    public defaultSymbol: MapSymbol | null,
    public attributeField: AttributeField,
  ) {}

  addBreak(minValue: number | ClassBreakInfo, maxValue?: number, symbol?: MapSymbol | null): this {
    this.infos.push(
      typeof minValue === 'object'
        ? { ...minValue }
        : { minValue, maxValue: maxValue ?? Infinity, symbol: symbol ?? null },
    );
    return this;
  }

  getBreakInfo(graphic: Graphic): ClassBreakInfo | undefined {
    const raw = readField(graphic, this.attributeField);
    if (raw === null || raw === undefined || raw === '') return undefined;
    const v = Number(raw);
    if (Number.isNaN(v)) return undefined;
    return this.infos.find((b) => b.minValue <= v && v <= b.maxValue);
  }

  getSymbol(graphic: Graphic): MapSymbol | null {
    const info = this.getBreakInfo(graphic);
    return info ? info.symbol : this.defaultSymbol;
  }
}
