// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type Icon from 'ol/style/Icon';
import type CircleStyle from 'ol/style/Circle';
import {
  PictureFillSymbol,
  PictureMarkerSymbol,
  SimpleFillSymbol,
  SimpleLineSymbol,
  SimpleMarkerSymbol,
  TextSymbol,
} from '@platform/map';
import { SymbolManager } from './SymbolManager';
import { LABEL_SYMBOL as LABEL } from './PolylineTool';

// The creators are called directly here, without `setConfig`. Expected sizes carry a factor of
// 4/3, because descriptions count in points and the map draws in pixels (96 / 72).
describe('symbols from descriptions', () => {
  test('two text symbols from one description are two: the text of one leaves the other', () => {
    const f = new SymbolManager();
    // A deep copy, because the test later changes the nested `font` as well as `color`, and
    // `LABEL` is shared with the test below.
    const description = structuredClone(LABEL);
    const a = f.createTextSymbol(description);
    const b = f.createTextSymbol(description);
    expect(a).not.toBe(b);
    a.setText('总长度: 1.000米');
    // Changed only after both symbols exist: a symbol that kept a reference to the description
    // would now turn black and 30 points high.
    description.color = [0, 0, 0, 255];
    description.font.size = 30;
    expect(a.toOlStyle().getText()!.getText()).toBe('总长度: 1.000米');
    const t = b.toOlStyle().getText()!;
    expect(t.getText()).toBe('');
    // Alpha goes from the description's 0 to 255 scale to the 0 to 1 scale of a CSS colour, so an
    // opaque 255 reads as 1.
    expect(t.getFill()!.getColor()).toEqual([211, 48, 91, 1]);
    expect(t.getFont()).toBe('normal normal bold 12pt Arial');
  });

  test('a label draws its colour, font and halo where it is placed, not its background or border', () => {
    const t = new SymbolManager().createTextSymbol(LABEL).toOlStyle().getText()!;
    expect(t.getStroke()!.getColor()).toEqual([0, 255, 0, 1]);
    // A stroke is centred on the glyph's edge and only its outer half shows as halo, so a halo of
    // 2 points takes a stroke of 4 points, about 5.33 pixels.
    expect(t.getStroke()!.getWidth()).toBeCloseTo(2 * 2 * (4 / 3));
    expect(t.getBackgroundFill()).toBeNull();
    expect(t.getBackgroundStroke()).toBeNull();
    expect([t.getTextAlign(), t.getTextBaseline()]).toEqual(['left', 'bottom']);
    expect(t.getOffsetX()).toBeCloseTo(20 * (4 / 3)); // right
    // A text offset in OpenLayers grows downwards, so 10 points up becomes about -13.33 pixels.
    expect(t.getOffsetY()).toBeCloseTo(-10 * (4 / 3)); // up
  });

  test('a picture of 16 × 16 points centred 11 points right of and 22 points above its point', () => {
    const s = new SymbolManager().createPictureMarkerSymbol({
      type: 'esriPMS',
      url: '../../gis/measure/images/delete.png',
      width: 16,
      height: 16,
      angle: 0,
      xoffset: 11,
      yoffset: 22,
    });
    const icon = s.toOlStyle().getImage() as Icon;
    expect(icon.getSrc()).toBe('../../gis/measure/images/delete.png');
    // 16 points become about 21.33 pixels, and the symbol itself already holds the converted size.
    expect([s.width, s.height]).toEqual([16 * (4 / 3), 16 * (4 / 3)]);
    expect(icon.getDisplacement()[0]).toBeCloseTo(11 * (4 / 3));
    // An icon's displacement grows upwards, unlike a text offset, so 22 points up stays positive:
    // about 29.33 pixels.
    expect(icon.getDisplacement()[1]).toBeCloseTo(22 * (4 / 3));
  });

  // The name with a trailing space is the one `LINE_SYMBOL` in measuring.ts carries. It must draw
  // like the exact name, and so must a style nobody knows.
  test.each(['esriSLSSolid ', 'esriSLSSolid', 'noSuchStyle'])('a line of style %j is solid', (style) => {
    const stroke = new SymbolManager()
      .createSimpleLineSymbol({ type: 'esriSLS', style, color: [255, 0, 0, 255], width: 2 })
      .toOlStyle()
      .getStroke()!;
    // OpenLayers draws an unbroken line when the dash is null.
    expect(stroke.getLineDash()).toBeNull();
    expect(stroke.getColor()).toEqual([255, 0, 0, 1]);
  });

  test('a vertex marker and a grey fill with its red outline', () => {
    const f = new SymbolManager();
    const marker = f
      .createSimpleMarkerSymbol({
        type: 'esriSMS',
        style: 'esriSMSCircle',
        color: [255, 255, 255, 140],
        size: 8,
        outline: { color: [255, 0, 0, 255], width: 1 },
      })
      .toOlStyle()
      .getImage() as CircleStyle;
    // `size` is the marker's diameter: 8 points are about 10.67 pixels, which gives a radius of
    // about 5.33.
    expect(marker.getRadius()).toBeCloseTo((8 * (4 / 3)) / 2);
    expect(marker.getStroke()!.getColor()).toEqual([255, 0, 0, 1]);
    const fill = f
      .createSimpleFillSymbol({
        type: 'esriSFS',
        style: 'esriSFSSolid',
        color: [136, 136, 136, 90],
        outline: { type: 'esriSLS', style: 'esriSLSSolid', color: [255, 0, 0, 180], width: 2 },
      })
      .toOlStyle();
    // Compared exactly, so the alpha must be the unrounded quotient 90 / 255, about 0.353.
    expect(fill.getFill()!.getColor()).toEqual([136, 136, 136, 90 / 255]);
    expect(fill.getStroke()!.getColor()).toEqual([255, 0, 0, 180 / 255]);
  });

  test('a description without members takes the map defaults', () => {
    const f = new SymbolManager();
    expect(f.createSimpleLineSymbol({ type: 'esriSLS' }).toOlStyle().getStroke()!.getColor()).toEqual([
      0, 0, 0, 1,
    ]);
    expect(f.createTextSymbol({ type: 'esriTS' }).font.toCss()).toBe('normal normal normal 10pt serif');
  });
});

describe('symbols from the stored configuration', () => {
  // `as const` keeps the names as literal types, so `f[k]()` below type-checks as a method call.
  // The order must match `classes` in the last test.
  const kinds = [
    'simpleMarkerSymbol',
    'simpleLineSymbol',
    'simpleFillSymbol',
    'pictureMarkerSymbol',
    'pictureFillSymbol',
    'textSymbol',
  ] as const;

  test('before a configuration, or for an entry it lacks, there is no symbol', () => {
    const f = new SymbolManager();
    // `symConfig` is still null here, so the optional chaining hands `from` undefined and nothing
    // is built.
    for (const k of kinds) expect(f[k]()).toBeNull();
    f.setConfig({ textSymbol: { type: 'esriTS' } });
    expect(f.simpleLineSymbol()).toBeNull();
  });

  test('each entry gives a new symbol of its kind every time', () => {
    const f = new SymbolManager();
    f.setConfig({
      simpleMarkerSymbol: { type: 'esriSMS', size: 8 },
      simpleLineSymbol: { type: 'esriSLS', width: 2 },
      simpleFillSymbol: { type: 'esriSFS' },
      pictureMarkerSymbol: { type: 'esriPMS', url: 'a.png' },
      pictureFillSymbol: { type: 'esriPFS', url: 'b.png' },
      textSymbol: { type: 'esriTS' },
    });
    const classes = [
      SimpleMarkerSymbol,
      SimpleLineSymbol,
      SimpleFillSymbol,
      PictureMarkerSymbol,
      PictureFillSymbol,
      TextSymbol,
    ];
    kinds.forEach((k, i) => {
      const s = f[k]();
      // Matched by position: entry `i` of `kinds` must build an instance of entry `i` of
      // `classes`.
      expect(s).toBeInstanceOf(classes[i]);
      expect(f[k]()).not.toBe(s);
    });
  });
});
