/*
 * Picks a symbol by looking up a text key made from a graphic's attributes. `addValue` files each
 * symbol under the text of its value, and `getSymbol` builds the key the same way, so the number 1
 * and the text "1" meet. A key that was not added gives `defaultSymbol`.
 */
import type { Graphic } from '../Graphic';
import type { MapSymbol } from '../symbols/Symbol';
import { readField, type AttributeField, type Renderer } from './Renderer';

export interface UniqueValueInfo {
  value: string;
  symbol: MapSymbol | null;
  label?: string;
}

/** Symbols by the text of one field, or of up to three fields joined by `fieldDelimiter`. */
export class UniqueValueRenderer implements Renderer {
  infos: UniqueValueInfo[] = [];
  private byValue: Record<string, UniqueValueInfo> = {};

  constructor(
    public defaultSymbol: MapSymbol | null,
    public attributeField: AttributeField,
    public attributeField2?: string,
    public attributeField3?: string,
    public fieldDelimiter = ',',
  ) {}

  addValue(value: string | number | UniqueValueInfo, symbol?: MapSymbol | null): this {
    const info =
      typeof value === 'object'
        ? { ...value, value: String(value.value) }
        : { value: String(value), symbol: symbol ?? null };
    this.infos.push(info);
    this.byValue[info.value] ??= info;
    return this;
  }

  getSymbol(graphic: Graphic): MapSymbol | null {
    const parts = [readField(graphic, this.attributeField)];
    if (this.attributeField2) parts.push(graphic.attributes?.[this.attributeField2]);
    if (this.attributeField3) parts.push(graphic.attributes?.[this.attributeField3]);
    // A missing field becomes empty text but keeps its place: "x" with no second value gives "x,".
    const key = parts.map((v) => String(v ?? '')).join(this.fieldDelimiter);
    // A plain object inherits names such as "toString"; without this check that key would find a
    // function instead of the default.
    return Object.prototype.hasOwnProperty.call(this.byValue, key)
      ? this.byValue[key]!.symbol
      : this.defaultSymbol;
  }
}
