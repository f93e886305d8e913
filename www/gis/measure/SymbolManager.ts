// Map symbols from their REST JSON descriptions, for the measuring tools. Every call builds a
// new symbol, so a caller may set one label's text or font without touching any other.
import {
  PictureFillSymbol,
  PictureMarkerSymbol,
  SimpleFillSymbol,
  SimpleLineSymbol,
  SimpleMarkerSymbol,
  TextSymbol,
} from '@platform/map';

/** A symbol in the REST JSON form: `type` ("esriSMS", "esriSLS", …) and the members of its kind. */
export type SymbolDescription = Record<string, any>;

/** A stored set of descriptions, one per kind of symbol. */
export interface SymbolConfig {
  simpleMarkerSymbol?: SymbolDescription;
  simpleLineSymbol?: SymbolDescription;
  simpleFillSymbol?: SymbolDescription;
  pictureMarkerSymbol?: SymbolDescription;
  pictureFillSymbol?: SymbolDescription;
  textSymbol?: SymbolDescription;
}

// The map's symbols copy what they read, so a description changed later changes no symbol.
const from = <S>(build: (d: SymbolDescription) => S, d: SymbolDescription | undefined): S | null =>
  d ? build(d) : null;

export class SymbolManager {
  symConfig: SymbolConfig | null = null;

  setConfig(symbolConfig: SymbolConfig): void {
    this.symConfig = symbolConfig;
  }

  // Built from the stored configuration; null before `setConfig` or for an entry it lacks.

  simpleMarkerSymbol(): SimpleMarkerSymbol | null {
    return from((d) => this.createSimpleMarkerSymbol(d), this.symConfig?.simpleMarkerSymbol);
  }

  simpleLineSymbol(): SimpleLineSymbol | null {
    return from((d) => this.createSimpleLineSymbol(d), this.symConfig?.simpleLineSymbol);
  }

  simpleFillSymbol(): SimpleFillSymbol | null {
    return from((d) => this.createSimpleFillSymbol(d), this.symConfig?.simpleFillSymbol);
  }

  pictureMarkerSymbol(): PictureMarkerSymbol | null {
    return from((d) => this.createPictureMarkerSymbol(d), this.symConfig?.pictureMarkerSymbol);
  }

  pictureFillSymbol(): PictureFillSymbol | null {
    return from((d) => new PictureFillSymbol(d), this.symConfig?.pictureFillSymbol);
  }

  textSymbol(): TextSymbol | null {
    return from((d) => this.createTextSymbol(d), this.symConfig?.textSymbol);
  }

  // Built from the description given; a member it lacks takes the map's default.

  createSimpleMarkerSymbol(symInfo: SymbolDescription): SimpleMarkerSymbol {
    return new SimpleMarkerSymbol(symInfo);
  }

  createPictureMarkerSymbol(symInfo: SymbolDescription): PictureMarkerSymbol {
    return new PictureMarkerSymbol(symInfo);
  }

  createSimpleLineSymbol(symInfo: SymbolDescription): SimpleLineSymbol {
    return new SimpleLineSymbol(symInfo);
  }

  createSimpleFillSymbol(symInfo: SymbolDescription): SimpleFillSymbol {
    return new SimpleFillSymbol(symInfo);
  }

  createTextSymbol(textInfo: SymbolDescription): TextSymbol {
    return new TextSymbol(textInfo);
  }
}

export default SymbolManager;
