import { PictureFillSymbol } from './PictureFillSymbol';
import { PictureMarkerSymbol } from './PictureMarkerSymbol';
import { SimpleFillSymbol } from './SimpleFillSymbol';
import { SimpleLineSymbol } from './SimpleLineSymbol';
import { SimpleMarkerSymbol } from './SimpleMarkerSymbol';
import type { MapSymbol } from './Symbol';
import { TextSymbol } from './TextSymbol';

export interface SymbolJsonOptions {
  /** Layer address that relative picture names resolve against (`<baseUrl>/images/<url>`). */
  baseUrl?: string;
}

/** A symbol from its REST JSON form; null for a missing or unknown type. */
export function symbolFromJson(json: unknown, options: SymbolJsonOptions = {}): MapSymbol | null {
  if (!json || typeof json !== 'object') return null;
  const j = json as Record<string, any>;
  switch (j.type) {
    case 'esriSMS':
      return new SimpleMarkerSymbol(j);
    case 'esriSLS':
      return new SimpleLineSymbol(j);
    case 'esriSFS':
      return new SimpleFillSymbol(j);
    case 'esriPMS':
      return new PictureMarkerSymbol(j, undefined, undefined, options.baseUrl);
    case 'esriPFS':
      return new PictureFillSymbol(j);
    case 'esriTS':
      return new TextSymbol(j);
    default:
      return null;
  }
}
