// The toolkit's highlight look, one set for the drawing helper, the info window and the
// identify tools: a dark red line and dot, and a pale yellow fill with a dark red edge.
import { SimpleFillSymbol, SimpleLineSymbol, SimpleMarkerSymbol } from '@platform/map';

const DARK_RED = 'rgb(202,0,19)';

export const lineSymbol = new SimpleLineSymbol('solid', DARK_RED, 2);
export const markerSymbol = new SimpleMarkerSymbol(
  'circle',
  9,
  new SimpleLineSymbol('solid', DARK_RED, 2),
  DARK_RED,
);
export const fillSymbol = new SimpleFillSymbol(
  'solid',
  new SimpleLineSymbol('solid', DARK_RED, 2),
  [255, 255, 0, 0.25],
);
