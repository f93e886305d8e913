/*
 * Gives the same symbol whatever the graphic, so `getSymbol` takes no argument.
 */
import type { MapSymbol } from '../symbols/Symbol';
import type { Renderer } from './Renderer';

export class SimpleRenderer implements Renderer {
  constructor(public symbol: MapSymbol | null) {}

  getSymbol(): MapSymbol | null {
    return this.symbol;
  }
}
